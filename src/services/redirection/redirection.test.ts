/*
 * Exercises the four redirection resolvers and the handler that chooses among them, with fakes in
 * place of the url launcher, the study service and the activities. The resolver tests build a
 * world() of navigator stack, scripted confirmation answers and a view that can be hidden, then
 * check what was opened, which pages are left and the exact log lines. The activity tests extend
 * it with resolverWorld(), where playReset() scripts the states that follow a reset. The handler
 * tests need no navigation and use a small recording resolver to make order, waiting and failure
 * visible.
 */
import { FakeUrlLauncher } from '@/platform/url_launcher';
import { AdditionalFunctionality, PushNotificationParams, PushNotificationRedirection, StudyDetails, type TargetType } from '@/utils/api/models';
import { FakeClock } from '@/utils/clock';
import { StateError } from '@/utils/errors';
import { RecordingLogger } from '@/utils/logger';
import {
  ResourcesRedirectionArguments,
  RouteNames,
  SurveyRedirectionArguments,
  TaskRedirectionArguments,
} from '@/utils/navigation';
import { redirectionNavigator, topPage } from '@/utils/navigation/testing/redirection_stack';
import { ActivitiesLoadingState, CalculatingActivitiesState } from '../activities_bloc/activities_states';
import { survey, task } from '../activities_bloc/testing/activities_store';
import { ResetServiceEvent } from '../study_service/study_service_events';
import { FetchingDataState, IdleState, InitErrorState, StudySelectedState } from '../study_service/study_service_states';
import {
  ActivityRedirectionResolver,
  DashboardRedirectionResolver,
  LinkRedirectionResolver,
  RedirectionHandler,
  type RedirectionContext,
  RedirectionResolver,
  ResourcesRedirectionResolver,
} from './index';
import { calculated, FakeActivities, FakeStudyService } from './testing/redirection_fakes';

const CREATED = new Date(Date.UTC(2024, 2, 28, 12));
/**
 * The clock stands still in these tests, so each redirection carries the same creation time, and
 * the activity tests place the study's last fetch before or after it.
 */
const clock = new FakeClock(CREATED);
/**
 * Left-out parameters become null, not undefined, which is why the expected log lines contain
 * "link":null and "id":null.
 */
const redirection = (targetType: TargetType, params: { link?: string; id?: string } = {}) =>
  new PushNotificationRedirection(targetType, new PushNotificationParams(params.link ?? null, params.id ?? null), clock);

function studyDetails(resources: boolean): StudyDetails {
  return new StudyDetails({
    id: 'st-1',
    name: 'Study',
    status: 'published',
    publishedTimeStatus: 'ongoing',
    surveys: [],
    cognitiveTasks: [],
    additionalFunctionalities: resources ? [new AdditionalFunctionality('resources')] : [],
  });
}
/**
 * Without lastFetch the state stands for a selected study whose data was never fetched, a case of
 * its own in the refresh tests.
 */
const selected = (lastFetch?: Date, resources = true) => new StudySelectedState(studyDetails(resources), undefined, lastFetch);

let logger: RecordingLogger;
beforeEach(() => {
  // A new logger for each test, because many assertions compare the complete list of messages and
  // would trip over lines left by an earlier test.
  logger = new RecordingLogger();
});

/**
 * By default the settings page lies on top of the dashboard, so a redirection that navigates shows
 * up as the stack shrinking from two names to one.
 */
function world(routes: string[] = [RouteNames.dashboard, RouteNames.settings]) {
  const { navigator, stack } = redirectionNavigator(routes);
  const answers: (boolean | undefined)[] = [];
  const asked: string[] = [];
  const context: RedirectionContext = {
    navigator,
    confirmLink: async (url) => {
      asked.push(url);
      // Answers are used up in the order they were pushed; with none left, shift() gives
      // undefined, the same as a dismissed dialog.
      return answers.shift();
    },
  };
  let shown = true;
  // The source is a function, so hide() also takes the view away from resolvers that were built
  // earlier.
  return { navigator, stack, answers, asked, context, source: () => (shown ? context : undefined), hide: () => (shown = false) };
}

describe('LinkRedirectionResolver', () => {
  // Only an explicit true opens the link; false and undefined both leave it closed, though the
  // question was asked in all three cases.
  it.each<[string, boolean | undefined, string[]]>([
    ['open', true, ['https://example.org/a?b=c']],
    ['cancel', false, []],
    ['dismissed', undefined, []],
  ])('shows the confirmation first; the answer %s opens %p', async (_name, answer, opened) => {
    const w = world();
    const launcher = new FakeUrlLauncher();
    w.answers.push(answer);
    await new LinkRedirectionResolver(logger, w.source, launcher).redirect(redirection('link', { link: 'https://example.org/a?b=c' }));
    expect(w.asked).toEqual(['https://example.org/a?b=c']);
    expect(launcher.opened).toEqual(opened);
  });

  // The last row begins with https and is still refused, so a check of the prefix alone would not
  // pass. The expected texts stop before the redirection's JSON and are therefore matched as
  // substrings.
  it.each([
    ['no link', undefined, 'Cannot redirect, url is null. redirection={"targetType":"link","params":{"link":null,"id":null}}'],
    ['an http link', 'http://example.org', 'Cannot redirect, only https links are opened. url="http://example.org". redirection='],
    ['a script', 'javascript:alert(1)', 'Cannot redirect, only https links are opened. url="javascript:alert(1)". redirection='],
    ['another app', 'intent://scan/#Intent;scheme=zxing;end', 'Cannot redirect, only https links are opened. url='],
    ['a line break', 'https://example.org/\nx', 'Cannot redirect, only https links are opened. url='],
  ])('with %s opens nothing and asks nothing', async (_name, link, line) => {
    const w = world();
    const launcher = new FakeUrlLauncher();
    await new LinkRedirectionResolver(logger, w.source, launcher).redirect(redirection('link', { link }));
    expect(w.asked).toEqual([]);
    // The refusal comes before the launcher is consulted at all, not merely before it opens
    // something.
    expect(launcher.asked).toEqual([]);
    expect(logger.messages('error')).toEqual([expect.stringContaining(`[LinkRedirectionResolver] ${line}`)]);
  });

  it('a link no app opens, or no app view, asks nothing', async () => {
    const w = world();
    const launcher = new FakeUrlLauncher();
    launcher.openable = () => false;
    const r = redirection('link', { link: 'https://example.org' });
    await new LinkRedirectionResolver(logger, w.source, launcher).redirect(r);
    // Each call meets one obstacle only: first the view is there but no app opens the link, then
    // the link can be opened but the view is gone.
    launcher.openable = () => true;
    w.hide();
    await new LinkRedirectionResolver(logger, w.source, launcher).redirect(r);
    expect(w.asked).toEqual([]);
    expect(launcher.opened).toEqual([]);
    const json = '{"targetType":"link","params":{"link":"https://example.org","id":null}}';
    expect(logger.messages('error')).toEqual([
      `[LinkRedirectionResolver] Cannot launch. url="https://example.org".redirection=${json}`,
      `[LinkRedirectionResolver] Cannot redirect, context is not available. redirection=${json}`,
    ]);
  });
});

describe('ResourcesRedirectionResolver', () => {
  it('opens the resources as the only page when the study has them', async () => {
    const w = world();
    const study = new FakeStudyService(selected(CREATED));
    await new ResourcesRedirectionResolver(logger, w.source, study).redirect(redirection('resources'));
    expect(w.stack.names).toEqual([RouteNames.dashboard]);
    // The stack lists this page under the dashboard's name, so the names alone cannot tell it from
    // a plain dashboard. The requested name and the argument prove that the resources were asked
    // for.
    expect(topPage(w.stack)).toEqual({ requestedName: RouteNames.redirectActivity, argument: new ResourcesRedirectionArguments() });
  });

  it.each([
    ['a study without resources', selected(CREATED, false), '[ResourcesRedirectionResolver] Cannot redirect. The current study does not have a resource tab. studyId="st-1".'],
    ['no selected study', IdleState.instance, '[ResourcesRedirectionResolver] Cannot redirect in the current study state. currentState="IdleState".'],
  ])('with %s navigates nowhere and says why', async (_name, state, line) => {
    const w = world();
    await new ResourcesRedirectionResolver(logger, w.source, new FakeStudyService(state)).redirect(redirection('resources'));
    // Both default pages are still there, so the refusal happened before any navigation.
    expect(w.stack.names).toEqual([RouteNames.dashboard, RouteNames.settings]);
    expect(logger.messages('error')).toEqual([line]);
  });
});

describe('DashboardRedirectionResolver', () => {
  // The number is the count of navigator actions. In the first row the stack looks the same
  // whether or not the dashboard was replaced by itself, and only the zero shows that nothing was
  // done.
  it.each([
    ['the dashboard on top changes nothing', [RouteNames.dashboard], 0],
    ['another page on top: the dashboard alone', [RouteNames.dashboard, RouteNames.settings], 1],
    ['no dashboard at all: the dashboard alone', [RouteNames.settings], 1],
  ])('%s', async (_name, routes, actions) => {
    const w = world(routes);
    await new DashboardRedirectionResolver(logger, w.source).redirect(redirection('dashboard'));
    expect(w.stack.names).toEqual([RouteNames.dashboard]);
    expect(w.stack.actions).toHaveLength(actions);
  });

  it('without the app view logs and does nothing', async () => {
    const w = world();
    w.hide();
    await new DashboardRedirectionResolver(logger, w.source).redirect(redirection('dashboard'));
    expect(logger.messages('error')).toEqual(['[DashboardRedirectionResolver] context is null.']);
  });
});

describe('ActivityRedirectionResolver', () => {
  // One minute on either side of the message's creation: data fetched at BEFORE is older than the
  // message and calls for a refresh, data fetched at AFTER does not.
  const BEFORE = new Date(CREATED.getTime() - 60_000);
  const AFTER = new Date(CREATED.getTime() + 60_000);

  // The reset's states come on a timer of their own: the bound on waiting for them is one only a stuck
  // service reaches, however loaded the machine; the test of the bound itself sets a short one.
  function resolverWorld(studyState: ConstructorParameters<typeof FakeStudyService>[0], activities = calculated(), routes?: string[], refreshTimeoutMs = 10_000) {
    const w = world(routes);
    const study = new FakeStudyService(studyState);
    const bloc = new FakeActivities(activities);
    const steps: string[] = [];
    const delay = async (ms: number) => {
      // Records the pause instead of waiting, together with the pages shown at that moment, which
      // proves that the dashboard was already up when the pause began.
      steps.push(`wait ${ms} on ${w.stack.names.join(',')}`);
    };
    const resolver = new ActivityRedirectionResolver(logger, w.source, bloc, study, { delay, refreshTimeoutMs });
    return { ...w, study, bloc, steps, resolver };
  }

  it.each<[string, TargetType, 'now' | 'asNeeded', typeof SurveyRedirectionArguments]>([
    ['a survey available now', 'survey', 'now', SurveyRedirectionArguments],
    ['a task available as needed', 'cognitiveTask', 'asNeeded', TaskRedirectionArguments],
  ])('%s opens at once, the dashboard alone, without a refresh', async (_name, type, list, args) => {
    // The study's data is older than the message here, yet no reset follows: an activity that is
    // already available makes the age of the data irrelevant.
    const r = resolverWorld(selected(BEFORE), calculated({ [list]: [type === 'survey' ? survey('X') : task('X')] }));
    await r.resolver.redirect(redirection(type, { id: 'X' }));
    expect(r.study.events).toEqual([]);
    expect(r.stack.names).toEqual([RouteNames.dashboard]);
    expect(topPage(r.stack)).toEqual({ requestedName: RouteNames.redirectActivity, argument: new args('X') });
    expect(logger.messages('info')).toEqual([`[ActivityRedirectionResolver] Redirecting: ${args.TAG} { id: X }.`]);
  });

  /** The reset plays as the study service would: fetching, then selected; then the activities load and are calculated. */
  function playReset(r: ReturnType<typeof resolverWorld>, afterwards: ReturnType<typeof calculated>) {
    r.study.onEvent = (e) => {
      if (!(e instanceof ResetServiceEvent)) return;
      r.steps.push('reset');
      // The states come from a timer, after the event has been handed over, so the resolver has
      // returned from adding the reset and can be listening by then. Emitted on the spot, they
      // could pass before it waits.
      setTimeout(() => {
        r.study.emit(FetchingDataState.instance);
        r.study.emit(selected(AFTER));
        r.steps.push('study selected');
        // The two intermediate states are there to catch a resolver that takes the first
        // activities state it sees; only the calculated one holds the list to search.
        r.bloc.emit(new ActivitiesLoadingState());
        r.bloc.emit(new CalculatingActivitiesState());
        r.bloc.emit(afterwards);
        r.steps.push('activities calculated');
      }, 0);
    };
  }

  it('a task not yet on the phone, the message newer than the data: dashboard, 400 ms, reset, both holders, then the task', async () => {
    const r = resolverWorld(selected(BEFORE), calculated(), [RouteNames.dashboard, RouteNames.settings]);
    playReset(r, calculated({ now: [task('T')] }));
    await r.resolver.redirect(redirection('cognitiveTask', { id: 'T' }));
    // The order is the point of this test. The task is missing from the initial activities, so it
    // can only have been found by a search made after the last step.
    expect(r.steps).toEqual([`wait 400 on ${RouteNames.dashboard}`, 'reset', 'study selected', 'activities calculated']);
    expect(topPage(r.stack)).toEqual({ requestedName: RouteNames.redirectActivity, argument: new TaskRedirectionArguments('T') });
  });

  // Each row reaches the refresh for a different reason. In the third the task is known, but only
  // under laterToday, which does not count as available.
  it.each<[string, ConstructorParameters<typeof FakeStudyService>[0], ReturnType<typeof calculated>]>([
    ['a message newer than the data', selected(BEFORE), calculated()],
    ['nothing fetched yet', selected(undefined), calculated()],
    ['an activity that opens later today', selected(BEFORE), calculated({ laterToday: [task('T')] })],
  ])('%s: refreshes, and logs when the task is still not there', async (_name, state, activities) => {
    const r = resolverWorld(state, activities);
    // The reset ends with the same activities as before, so the second search has to fail as well.
    playReset(r, activities);
    await r.resolver.redirect(redirection('cognitiveTask', { id: 'T' }));
    // Exactly one reset: a task still missing afterwards does not start another round.
    expect(r.study.events).toEqual([new ResetServiceEvent()]);
    expect(r.stack.names).toEqual([RouteNames.dashboard]);
    // A plain dashboard, in contrast to the redirect route requested when the activity is found.
    expect(topPage(r.stack)?.requestedName).toBe(RouteNames.dashboard);
    expect(logger.messages('error')).toEqual([
      '[ActivityRedirectionResolver] notification type=cognitiveTask cannot find activity with id=T. Activity not exist or is not available now',
    ]);
  });

  it('data fetched after the message: no refresh, the missing task is logged', async () => {
    const r = resolverWorld(selected(AFTER));
    await r.resolver.redirect(redirection('cognitiveTask', { id: 'T' }));
    expect(r.study.events).toEqual([]);
    // Without a refresh the dashboard is not brought up either, and the user stays on the settings
    // page.
    expect(r.stack.names).toEqual([RouteNames.dashboard, RouteNames.settings]);
    expect(logger.messages('error')).toHaveLength(1);
  });

  it('no selected study: logged, refreshed; a reset that ends in its init error waits for no activities', async () => {
    const r = resolverWorld(IdleState.instance, calculated(), [RouteNames.settings]);
    // Only the study answers, and the activities stay silent. A resolver that went on waiting for
    // them would run into its time limit of 10,000 ms, and the empty list of warnings below shows
    // that it did not.
    r.study.onEvent = () => setTimeout(() => r.study.emit(new InitErrorState(new Error('offline'))), 0);
    await r.resolver.redirect(redirection('survey', { id: 'S' }));
    expect(r.steps).toEqual([`wait 400 on ${RouteNames.dashboard}`]);
    expect(logger.messages('warning')).toEqual([]);
    // The first line does not end the redirection: the wrong study state is logged, the refresh is
    // still tried, and the second line reports the search after it.
    expect(logger.messages('error')).toEqual([
      '[ActivityRedirectionResolver] Cannot redirect. Incorrect study state. state=IdleState redirection="{"targetType":"survey","params":{"link":null,"id":"S"}}".',
      '[ActivityRedirectionResolver] notification type=survey cannot find activity with id=S. Activity not exist or is not available now',
    ]);
  });

  it('the wait for the study after the reset is bounded', async () => {
    // No onEvent is set, so the reset gets no answer and only the limit of 50 ms ends the wait.
    // Passing undefined for the routes selects the default pages.
    const r = resolverWorld(selected(BEFORE), calculated(), undefined, 50);
    await r.resolver.redirect(redirection('survey', { id: 'S' }));
    expect(logger.messages('warning')).toEqual(['[ActivityRedirectionResolver] The study was not loaded again within 50 ms.']);
    // Running out of time is a warning, not a rejection: the search still takes place and logs the
    // missing survey as the single error.
    expect(logger.messages('error')).toHaveLength(1);
  });

  it.each([
    ['no activity id', () => redirection('survey'), '[ActivityRedirectionResolver] Cannot redirect. Activity Id is missing. redirection="{"targetType":"survey","params":{"link":null,"id":null}}".'],
    ['no app view', () => redirection('survey', { id: 'S' }), '[ActivityRedirectionResolver] Cannot redirect. Context is null.'],
  ])('%s: logged, nothing done', async (name, r, line) => {
    const w = resolverWorld(selected(BEFORE));
    // The set-up depends on the row's title, so rewording that title in the table would leave the
    // view visible and change what is tested.
    if (name === 'no app view') w.hide();
    await w.resolver.redirect(r());
    // The old data would otherwise call for a reset, so the empty list shows that both checks come
    // before the refresh.
    expect(w.study.events).toEqual([]);
    expect(logger.messages('error')).toEqual([line]);
  });
});

describe('RedirectionHandler', () => {
  class Recording extends RedirectionResolver {
    readonly log: string[] = [];
    /**
     * Already resolved by default, so redirect() passes straight through; a test that puts a
     * pending promise here can hold a redirection between its start and its end.
     */
    gate: Promise<void> = Promise.resolve();
    failWith: unknown;
    handles(t: TargetType) {
      return t === 'dashboard' || t === 'survey';
    }
    async redirect(r: PushNotificationRedirection) {
      this.log.push(`start ${r.params?.id}`);
      await this.gate;
      // Thrown after the start entry and before the end entry, so a failed redirection leaves only
      // its start in the log.
      if (this.failWith) throw this.failWith;
      this.log.push(`end ${r.params?.id}`);
    }
  }

  it('an unsupported target is logged with its JSON and navigates nowhere', async () => {
    const resolver = new Recording();
    const handler = new RedirectionHandler(logger, [resolver]);
    // The unknown target is not rejected on parsing but becomes "unsupported", a type for which
    // Recording.handles() returns false.
    const r = PushNotificationRedirection.fromJson({ targetType: 'hologram', params: { id: 'a' } }, clock);
    // Calls the inner method to see its result: a target without a resolver gives false and a log
    // entry, not a rejected promise.
    expect(await handler._redirect(r)).toBe(false);
    expect(resolver.log).toEqual([]);
    expect(logger.lines).toEqual([
      expect.objectContaining({
        level: 'error',
        message: '[RedirectionHandler] Unsupported redirection. redirection="{"targetType":"unsupported","params":{"link":null,"id":"a"}}".',
        error: expect.objectContaining({ name: 'UnsupportedRedirectionException' }),
      }),
    ]);
    expect(String(logger.lines[0].error)).toBe('UnsupportedRedirectionException: {targetType: unsupported, params: {link: null, id: a}}');
  });

  it('resolves the queue oldest first, each after the one before, and refuses a redirect meanwhile', async () => {
    const resolver = new Recording();
    const handler = new RedirectionHandler(logger, [resolver]);
    // A promise runs its executor at once, so open is set before its first use; the exclamation
    // mark tells the type checker what it cannot see.
    let open!: () => void;
    resolver.gate = new Promise((resolve) => (open = resolve));
    handler.postpone(redirection('survey', { id: '1' }));
    handler.postpone(redirection('dashboard', { id: '2' }));
    // Deliberately not awaited: the pass stops at the gate inside the first redirection, and the
    // calls below meet a handler that is busy.
    const running = handler.redirectPostponed();
    await expect(handler.redirect(redirection('survey', { id: '3' }))).rejects.toEqual(new StateError('Already redirecting.'));
    await expect(handler.redirectPostponed()).rejects.toEqual(new StateError('Already redirecting.'));
    // The second redirection has not begun although several awaits have gone by, so the queue does
    // wait for the first to end.
    expect(resolver.log).toEqual(['start 1']);
    open();
    await running;
    // Number 3 is missing: a refused redirect() does not put its redirection in the queue, so the
    // caller has to postpone it.
    expect(resolver.log).toEqual(['start 1', 'end 1', 'start 2', 'end 2']);
    expect(handler.isResolving).toBe(false);
  });

  it('a failure ends the queue, clears the flag and keeps the rest queued', async () => {
    const resolver = new Recording();
    resolver.failWith = new Error('refresh failed');
    const handler = new RedirectionHandler(logger, [resolver]);
    handler.postpone(redirection('survey', { id: '1' }));
    handler.postpone(redirection('survey', { id: '2' }));
    await expect(handler.redirectPostponed()).rejects.toThrow('refresh failed');
    expect(handler.isResolving).toBe(false);
    // The failed redirection is gone as well, so it had left the queue before it was resolved. A
    // later pass would begin with 2 and not try 1 again.
    expect(handler.postponed.map((r) => r.params?.id)).toEqual(['2']);
  });
});
