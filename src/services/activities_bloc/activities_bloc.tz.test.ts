/** @jest-environment node */
import { StudyDeselectedEvent, StudySelectedEvent } from '../study_service/study_service_events';
import { ActivityNotStoredException } from '@/repositories';
import { StorageException } from '@/utils/errors';
import { EventBusWrapper } from '@/utils/event_bus';
import { RecordingLogger } from '@/utils/logger';
import { ActivitiesBloc, type CalculationTraces, RECALCULATION_PERIOD_MS } from './activities_bloc';
import {
  ActivitiesServiceEvent,
  ActivityEndedEvent,
  RecalculateActivitiesEvent,
  SurveyCompletedEvent,
  SurveyEndedEvent,
  SurveyQuestionChangedEvent,
  SurveyStartedEvent,
  TaskStartedEvent,
} from './activities_events';
import { ActivitiesCalculatedState, type ActivitiesServiceState, ActivityResultNotStoredState } from './activities_states';
import { type ActivitiesStore, at, daily, ids, openActivitiesStore, study, survey, surveyResult, task } from './testing/activities_store';

// Sunday 31 March 2024 at 09:00, inside the daily windows below, on the day of the spring clock change.
const NOW = at(2024, 3, 31, 9);
/**
 * Both windows run from 8 to 10, so at 09:00 the survey and the task are open together. An
 * activity missing from today's list in a test has therefore been completed, not closed by the
 * clock.
 */
const morning = survey('morning', { period: daily(8, 10) });
const job = task('job', { period: daily(8, 10) });

/**
 * These variables are shared by every test and given new values in `beforeEach`. Helpers read them
 * when called, so a test may replace the bloc halfway and `select` or `today` will follow the new
 * one.
 */
let store: ActivitiesStore;
let bus: EventBusWrapper;
let logger: RecordingLogger;
let bloc: ActivitiesBloc;
let states: string[];
let fired: string[];

/**
 * Reads the static TAG through the instance's constructor, so a state is recorded by the tag of
 * its own class. An `instanceof` check would also accept subclasses and could not tell such states
 * apart in a sequence.
 */
const tag = (s: ActivitiesServiceState) => (s.constructor as unknown as { TAG: string }).TAG;

/** Lets every pending promise, bus delivery and store step run; timers stand still. */
async function settle(): Promise<void> {
  // Each turn of `setImmediate` lets the promise chains and callbacks that are ready run, and
  // these may queue more for the next turn. The count is fixed at 20, so a chain needing more
  // turns would still be unfinished on return. `setImmediate` has to stay real for this loop to
  // end.
  for (let i = 0; i < 20; i++) await new Promise<void>((r) => setImmediate(r));
}

async function tick(): Promise<void> {
  // Moves the fake clock by exactly one recalculation period, which fires a timer started at the
  // previous stop once. The settling afterwards is needed because the work started by the timer
  // goes on through store calls that the clock does not drive.
  await jest.advanceTimersByTimeAsync(RECALCULATION_PERIOD_MS);
  await settle();
}

/**
 * Subscribes straight after construction, so the record holds the changes from then on; the
 * starting idle state is not in it, which is why refused events in idle expect an empty list. The
 * previous bloc is not closed here: a caller replacing one must close it first.
 */
function makeBloc(traces?: CalculationTraces): void {
  bloc = new ActivitiesBloc(store.repo, bus, logger, { clock: store.clock, traces });
  bloc.stream.subscribe((s) => states.push(tag(s)));
}

beforeEach(async () => {
  // Comes before the store and the bloc are made, so the timers they start belong to the fake
  // clock. The three exceptions keep promises and `settle` running while that clock stands still
  // at NOW.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'], now: NOW });
  store = await openActivitiesStore({ now: NOW });
  await store.seed([study('st-1')], [morning, job]);
  bus = new EventBusWrapper();
  logger = new RecordingLogger();
  states = [];
  fired = [];
  // Subscribing by the base class catches every activity event fired on the bus. The bloc's own
  // events for loading, clearing and recalculating stay off the bus, so a selection followed by a
  // tick leaves this list empty.
  bus.on(ActivitiesServiceEvent).subscribe((e) => fired.push(String(e)));
  makeBloc();
});

afterEach(async () => {
  // The bloc is closed before the store it reads from, and the real timers return last, once
  // nothing that was started under the fake ones is still being shut down.
  await bloc.close();
  await store.close();
  jest.useRealTimers();
});

/**
 * Goes through the bus, not `bloc.add`, so the step from a study selection to a load is exercised
 * too. It returns after settling, not after calculating: with a read held by `holdNext`, the load
 * is still pending when this returns.
 */
async function select(): Promise<void> {
  bus.fire(new StudySelectedEvent(study('st-1')));
  await settle();
}

/** Selected and calculated, with the sequence so far forgotten. */
async function calculated(): Promise<void> {
  await select();
  expect(bloc.state).toBeInstanceOf(ActivitiesCalculatedState);
  states.length = 0;
}

/**
 * Gives the ids in the order of the list. With `[morning, job]` seeded the result is `['job',
 * 'morning']`, since tasks are collected before surveys and the two windows end together. The cast
 * is unchecked, so call it only in a state that carries today's activities.
 */
function today(): string[] {
  return ids((bloc.state as ActivitiesCalculatedState).today.now);
}

/** Holds the next call of one of the repository's reads or saves until `open` is called; later calls run at once. */
function holdNext<K extends 'getStudiesWithActivities' | 'getCompletedSurveysCount' | 'getSurveyResults' | 'saveSurveyResult'>(
  method: K,
): { open: () => void } {
  // The promise executor runs at once, so `open` is assigned before the function returns. Calling
  // it a second time does nothing, which lets a test open the hold in one branch and again at the
  // end.
  let open!: () => void;
  const wait = new Promise<void>((r) => (open = r));
  // The original is taken and bound before the spy replaces it. Looked up later, the name would
  // lead to the spy and not to the real method.
  const original = (store.repo[method] as (...a: unknown[]) => Promise<unknown>).bind(store.repo);
  jest.spyOn(store.repo, method).mockImplementationOnce((async (...args: unknown[]) => {
    // The wait stands before the real call, so a held read sees the store as it is when opened,
    // not as it was when asked. A held save likewise has written nothing until then.
    await wait;
    return original(...args);
  }) as never);
  return { open };
}

const warnings = () => logger.messages('warning');

describe('state sequences', () => {
  type Step = 'select' | 'deselect' | 'tick' | ActivitiesServiceEvent;
  const started = new SurveyStartedEvent(morning, null);
  const taskStarted = new TaskStartedEvent(job);

  // In the row with the task left early, the first tick falls while the task runs and adds no
  // state. Ending it adds one `ActivitiesCalculatedState` with the results already there, and the
  // second tick, a full period later, adds the last two states. A timer left running during the
  // task would show up as extra entries.
  it.each<{ name: string; steps: Step[]; states: string[]; fired: string[] }>([
    {
      name: 'a selection in idle loads and calculates, and 60 s later recalculates',
      steps: ['select', 'tick'],
      states: ['ActivitiesLoadingState', 'CalculatingActivitiesState', 'ActivitiesCalculatedState', 'RecalculatingActivitiesState', 'ActivitiesCalculatedState'],
      fired: [],
    },
    {
      name: 'a deselection goes idle and stops the recalculation',
      steps: ['select', 'deselect', 'tick'],
      states: ['ActivitiesLoadingState', 'CalculatingActivitiesState', 'ActivitiesCalculatedState', 'ActivitiesServiceIdleState'],
      fired: [],
    },
    {
      name: 'a task left before its end restarts the timer and asks no recalculation',
      steps: ['select', taskStarted, 'tick', new ActivityEndedEvent(job), 'tick'],
      states: [
        'ActivitiesLoadingState', 'CalculatingActivitiesState', 'ActivitiesCalculatedState',
        'TaskOngoingState', 'ActivitiesCalculatedState', 'RecalculatingActivitiesState', 'ActivitiesCalculatedState',
      ],
      fired: ['TaskStartedEvent { taskId: job }', 'ActivityEndedEvent { actvityId: job }'],
    },
    {
      name: 'a question change outside a survey is refused',
      steps: ['select', new SurveyQuestionChangedEvent(morning, null)],
      states: ['ActivitiesLoadingState', 'CalculatingActivitiesState', 'ActivitiesCalculatedState'],
      fired: [],
    },
    {
      name: 'a survey started while a task runs is accepted; its question changes give new ongoing states',
      steps: ['select', taskStarted, started, new SurveyQuestionChangedEvent(morning, null)],
      states: ['ActivitiesLoadingState', 'CalculatingActivitiesState', 'ActivitiesCalculatedState', 'TaskOngoingState', 'SurveyOngoingState', 'SurveyOngoingState'],
      fired: ['TaskStartedEvent { taskId: job }', 'SurveyStartedEvent { surveyId: morning }', 'SurveyQuestionChangedEvent { surveyId: morning, questionId: null }'],
    },
    {
      name: 'an activity event before any selection is refused',
      steps: [started, new RecalculateActivitiesEvent()],
      states: [],
      fired: [],
    },
  ])('$name', async ({ steps, states: expectedStates, fired: expectedFired }) => {
    // The steps run strictly one after another, with everything settled in between. Tests of
    // overlapping work use `holdNext` instead, as no overlap can arise here.
    for (const step of steps) {
      if (step === 'select') await select();
      else if (step === 'deselect') bus.fire(new StudyDeselectedEvent());
      else if (step === 'tick') await tick();
      else bloc.add(step);
      await settle();
    }
    expect(states).toEqual(expectedStates);
    expect(fired).toEqual(expectedFired);
  });

  it('writes the log lines of a load and a calculation', async () => {
    await select();
    // The duration is 0ms because settling never moves the fake clock. The last line follows the
    // calculation, so initializing covers both the load and the first calculation.
    expect(logger.messages('info')).toEqual([
      '[ActivitiesBloc] Initializing...',
      '[ActivitiesBloc] Loading data...',
      '[ActivitiesBloc] Data loaded.',
      '[ActivitiesBloc] invoke calculation activities',
      '[ActivitiesBloc] Calculating...',
      '[ActivitiesBloc] Activities calculated in 0ms.',
      '[ActivitiesBloc] Initialized.',
    ]);
  });

  it.each([
    {
      name: 'a question change outside a survey',
      event: new SurveyQuestionChangedEvent(morning, null),
      text: "SurveyQuestionChangedEvent can be handled only during SurveyOngoingState. Current state: Instance of 'ActivitiesServiceIdleState'.",
    },
    { name: 'a survey start in idle', event: new SurveyStartedEvent(morning, null), text: "Survey cannot be started in current state. Current state: Instance of 'ActivitiesServiceIdleState'." },
    { name: 'a task start in idle', event: new TaskStartedEvent(job), text: "Task cannot be started in current state. Current state: Instance of 'ActivitiesServiceIdleState'." },
    { name: 'an ending in idle', event: new ActivityEndedEvent(job), text: "Activity cannot be stopped in current state. Current state: Instance of 'ActivitiesServiceIdleState'." },
    {
      name: 'a recalculation in idle',
      event: new RecalculateActivitiesEvent(),
      text: "Cannot recalculate activities in current state. required: ActivitiesCalculatedState. current: Instance of 'ActivitiesServiceIdleState' state.",
    },
  ])('refuses $name with its text and changes nothing', async ({ event, text }) => {
    // No study has been selected, so the bloc is still idle. A refused event does not throw out of
    // `add`; it leaves only a warning that begins with the event's own text, for example
    // `TaskStartedEvent { taskId: job }`.
    bloc.add(event);
    await settle();
    expect(states).toEqual([]);
    expect(warnings()).toEqual([`[ActivitiesBloc] ${event} refused: ${text}`]);
  });

  it('refuses a second selection while the first load runs', async () => {
    // Holding the read keeps the bloc in its loading state while the second selection arrives.
    // That one is refused, not queued: after the hold is opened there is one load and one
    // calculation.
    const held = holdNext('getStudiesWithActivities');
    bus.fire(new StudySelectedEvent(study('st-1')));
    await settle();
    await select();
    held.open();
    await settle();
    expect(states).toEqual(['ActivitiesLoadingState', 'CalculatingActivitiesState', 'ActivitiesCalculatedState']);
    expect(warnings()).toEqual([
      "[ActivitiesBloc] InitActivityServiceEvent refused: Cannot initialize ActivitiesBloc. Service is at Instance of 'ActivitiesLoadingState' state.",
    ]);
  });

  it('drops a recalculation asked for while one runs', async () => {
    await calculated();
    const held = holdNext('getCompletedSurveysCount');
    bloc.add(new RecalculateActivitiesEvent());
    // The second request arrives while the first is held in its count. Were it queued instead of
    // dropped, another pair of states would follow the two expected below.
    bloc.add(new RecalculateActivitiesEvent());
    await settle();
    held.open();
    await settle();
    expect(states).toEqual(['RecalculatingActivitiesState', 'ActivitiesCalculatedState']);
  });
});

describe('ending activities', () => {
  it('stays ongoing until a completed survey is stored, then re-fires it, shows the old results and recalculates', async () => {
    await calculated();
    const held = holdNext('saveSurveyResult');
    bloc.add(new SurveyStartedEvent(morning, null));
    // The promise is kept and not awaited, because it cannot resolve until the held save is
    // opened. The start event just before it is not awaited either: the two are handled in the
    // order given, so the ending finds the survey running.
    const ended = bloc.endActivity(new SurveyCompletedEvent(morning, surveyResult('r-1', 'morning', NOW)));
    await settle();
    expect(states).toEqual(['SurveyOngoingState']);
    expect(fired).toEqual(['SurveyStartedEvent { surveyId: morning }']);
    held.open();
    const after = await ended;
    expect(after).toBeInstanceOf(ActivitiesCalculatedState);
    // The state handed to the waiting caller still lists `morning`, because it carries the results
    // from before the survey. Only the recalculation that follows takes the stored result into
    // account and leaves `['job']`.
    expect(ids((after as ActivitiesCalculatedState).today.now)).toEqual(['job', 'morning']);
    await settle();
    expect(fired).toEqual(['SurveyStartedEvent { surveyId: morning }', 'SurveyCompletedEvent { surveyId: morning, resultId: r-1 }']);
    expect(states).toEqual(['SurveyOngoingState', 'ActivitiesCalculatedState', 'RecalculatingActivitiesState', 'ActivitiesCalculatedState']);
    expect(today()).toEqual(['job']);
    // A finished result is counted for syncing as soon as it is stored, unlike the unfinished one
    // in the next test.
    expect(store.stack.cache.surveysResultsCache.elementsToSyncCount).toBe(1);
  });

  it('keeps a survey closed before its end on the phone only and asks no recalculation', async () => {
    await calculated();
    bloc.add(new SurveyStartedEvent(morning, null));
    // The null end time is what makes this result unfinished. Unfinished results do not count as
    // completions, so the lists stay valid and the sequence stops at the calculated state without
    // a recalculation.
    await bloc.endActivity(new SurveyEndedEvent(morning, surveyResult('u-1', 'morning', null)));
    await settle();
    expect(states).toEqual(['SurveyOngoingState', 'ActivitiesCalculatedState']);
    expect(fired.at(-1)).toBe('SurveyEndedEvent { surveyId: morning, resultId: u-1 }');
    const results = store.stack.storage.surveyResultStorage;
    expect((await results.getResults('unfinished', 'morning')).map((r) => r.id)).toEqual(['u-1']);
    expect(await results.readNotSyncedCells()).toEqual([]);
  });

  // The first row makes the save itself fail once. The second needs no spy: `removed` was never
  // seeded, so the repository refuses its result. Both must end in the same way.
  it.each([
    {
      name: 'a failing store',
      fail: () => jest.spyOn(store.repo, 'saveSurveyResult').mockRejectedValueOnce(new StorageException('disk full')),
      survey: morning,
      error: StorageException,
    },
    { name: 'a survey no longer stored', fail: () => undefined, survey: survey('removed'), error: ActivityNotStoredException },
  ])('ends the wait with the not-stored state after $name, tells the bus the activity ended and runs the timer again', async ({ fail, survey: s, error }) => {
    await calculated();
    fail();
    bloc.add(new SurveyStartedEvent(s, null));
    const completion = new SurveyCompletedEvent(s, surveyResult('r-1', s.id, NOW));
    // A failed save resolves the wait instead of rejecting it. The caller learns of it from the
    // state, which holds the very event object passed in, result included, together with the
    // error.
    const after = await bloc.endActivity(completion);
    expect(after).toBeInstanceOf(ActivityResultNotStoredState);
    expect((after as ActivityResultNotStoredState).event).toBe(completion);
    expect((after as ActivityResultNotStoredState).error).toBeInstanceOf(error);
    await settle();
    // The bus gets a plain ending in place of the completion, so listeners for completed
    // activities hear nothing while those waiting for the activity to end are still told. For
    // `removed` the text is `ActivityEndedEvent { actvityId: removed }`.
    expect(fired.at(-1)).toBe(`ActivityEndedEvent { actvityId: ${s.id} }`);
    expect(logger.messages('error')).toEqual([`[ActivitiesBloc] The result of ${completion} could not be stored.`]);
    expect(await store.stack.storage.surveyResultStorage.count()).toBe(0);
    states.length = 0;
    await tick();
    expect(states).toEqual(['RecalculatingActivitiesState', 'ActivitiesCalculatedState']);
  });

  describe('the running survey\'s answers so far, for a resume after a reload', () => {
    const unfinished = async () => (await store.stack.storage.surveyResultStorage.getResults('unfinished', 'morning')).map((r) => r.id);
    const finished = async () => (await store.stack.storage.surveyResultStorage.getResults('finished', 'morning')).map((r) => r.id);

    /** Started, with two question changes whose progress writes are both under way at once. */
    async function answeredTwice(): Promise<void> {
      await calculated();
      bloc.add(new SurveyStartedEvent(morning, null));
      // Set after the start and before the first change, so it catches the first save made for the
      // answers. `p-2` then comes in while that save is pending; writes that ignored their order
      // could leave `p-1`, or both copies, behind.
      const held = holdNext('saveSurveyResult');
      bloc.add(new SurveyQuestionChangedEvent(morning, null, surveyResult('p-1', 'morning', null)));
      bloc.add(new SurveyQuestionChangedEvent(morning, null, surveyResult('p-2', 'morning', null)));
      await settle();
      held.open();
      await settle();
    }

    it('keeps only the newest copy, on the phone only, while the survey runs', async () => {
      await answeredTwice();
      // A single id proves two things: the newer answers won although the first save was held up,
      // and the older copy was removed and not just joined by another.
      expect(await unfinished()).toEqual(['p-2']);
      expect(await store.stack.storage.surveyResultStorage.readNotSyncedCells()).toEqual([]);
      expect(bloc.state.constructor.name).toBe('SurveyOngoingState');
    });

    // Both endings must clear the running copy `p-2`. Closing early puts `u-1` in its place as the
    // only unfinished result; completing leaves no unfinished result and stores `r-1` among the
    // finished ones.
    it.each([
      { name: 'closed before its end', end: () => new SurveyEndedEvent(morning, surveyResult('u-1', 'morning', null)), unfinished: ['u-1'], finished: [] },
      { name: 'completed', end: () => new SurveyCompletedEvent(morning, surveyResult('r-1', 'morning', NOW)), unfinished: [], finished: ['r-1'] },
    ])('leaves no older copy behind once the survey is $name', async ({ end, unfinished: kept, finished: done }) => {
      await answeredTwice();
      await bloc.endActivity(end());
      await settle();
      expect(await unfinished()).toEqual(kept);
      expect(await finished()).toEqual(done);
    });

    it('runs on when the copy cannot be written, and says so', async () => {
      await calculated();
      bloc.add(new SurveyStartedEvent(morning, null));
      // Fails the progress copy alone, once. The failure costs a warning but neither the running
      // state nor the later completion, which is saved as usual.
      jest.spyOn(store.repo, 'keepSurveyProgress').mockRejectedValueOnce(new StorageException('disk full'));
      bloc.add(new SurveyQuestionChangedEvent(morning, null, surveyResult('p-1', 'morning', null)));
      await settle();
      expect(warnings()).toEqual(['[ActivitiesBloc] The answers so far of survey morning could not be kept.']);
      await expect(bloc.endActivity(new SurveyCompletedEvent(morning, surveyResult('r-1', 'morning', NOW)))).resolves.toBeInstanceOf(ActivitiesCalculatedState);
    });
  });

  it('rejects a wait for an ending while no activity runs', async () => {
    await calculated();
    // The same situation that gives only a warning through `add` rejects here, because a caller is
    // waiting for the outcome.
    await expect(bloc.endActivity(new ActivityEndedEvent(job))).rejects.toThrow(
      "Activity cannot be stopped in current state. Current state: Instance of 'ActivitiesCalculatedState'.",
    );
  });
});

describe('a running activity keeps its ongoing state', () => {
  it('applies a study selection that comes during a survey once the survey has ended, storing its result', async () => {
    await calculated();
    bloc.add(new SurveyStartedEvent(morning, null));
    await settle();
    await store.seed([study('st-1')], [morning, job, survey('new-one', { period: daily(8, 10) })]);
    // The selection arrives while the survey runs, so it changes no state yet. It is remembered
    // and not refused: after the ending, `new-one` appears in today's list, which only a fresh
    // load can bring.
    await select();
    expect(states).toEqual(['SurveyOngoingState']);
    await bloc.endActivity(new SurveyCompletedEvent(morning, surveyResult('r-1', 'morning', NOW)));
    await settle();
    expect(states).toEqual(['SurveyOngoingState', 'ActivitiesCalculatedState', 'RecalculatingActivitiesState', 'ActivitiesCalculatedState']);
    expect(today()).toEqual(['job', 'new-one']);
    expect(await store.repo.wasActivityCompleted(morning, NOW)).toBe(true);
  });

  // The two rows differ in which finishes first. If the old recalculation ends during the survey,
  // its result is thrown away and the ending starts a new one. If it is still running at the
  // ending, the new request is dropped, and the running one must calculate again, since its
  // figures predate the result; no second `RecalculatingActivitiesState` appears then.
  it.each([
    {
      name: 'finishes during the survey: it is dropped, and the ending recalculates',
      releaseBeforeEnd: true,
      states: ['RecalculatingActivitiesState', 'SurveyOngoingState', 'ActivitiesCalculatedState', 'RecalculatingActivitiesState', 'ActivitiesCalculatedState'],
    },
    {
      name: 'outlasts the survey: the recalculation the ending asked for is dropped, so it calculates again',
      releaseBeforeEnd: false,
      states: ['RecalculatingActivitiesState', 'SurveyOngoingState', 'ActivitiesCalculatedState', 'ActivitiesCalculatedState'],
    },
  ])('a recalculation that $name', async ({ releaseBeforeEnd, states: expected }) => {
    await calculated();
    // Held in the history part: today's part is already computed, from before the survey.
    const held = holdNext('getSurveyResults');
    await tick();
    bloc.add(new SurveyStartedEvent(morning, null));
    await settle();
    if (releaseBeforeEnd) held.open();
    await settle();
    expect(states).toEqual(['RecalculatingActivitiesState', 'SurveyOngoingState']);
    await bloc.endActivity(new SurveyCompletedEvent(morning, surveyResult('r-1', 'morning', NOW)));
    held.open();
    await settle();
    expect(states).toEqual(expected);
    // The held calculation had already worked out today's part with `morning` in it. Seeing only
    // `job` shows that those outdated figures did not become the last word in either order.
    expect(today()).toEqual(['job']);
  });
});

describe('the same study selected again reloads its activities behind the ones shown', () => {
  // Open from 8 to 10 like the others, whatever its id suggests, so it shows up under "now" at
  // 09:00 as soon as it has been loaded.
  const evening = survey('evening', { period: daily(8, 10) });
  const withEvening = () => store.seed([study('st-1')], [morning, job, evening]);
  const completed = () => new SurveyCompletedEvent(morning, surveyResult('r-1', 'morning', NOW));

  /** Calculated, then selected again with a new survey stored, the reload held in `method`. */
  async function reloading(method: Parameters<typeof holdNext>[0]): Promise<{ open: () => void }> {
    // The first calculation has to finish before the hold is set, or the hold would catch that one
    // instead of the reload.
    await calculated();
    await withEvening();
    const held = holdNext(method);
    await select();
    return held;
  }

  // The id decides only whether the shown activities stay up during the load. `st-2` is not in the
  // store, yet its row ends with the same three activities, so the load is not narrowed to the
  // selected id. A deselection forgets the id, and even the same study then starts from loading.
  it.each<{ name: string; before: () => Promise<void> | void; selected: string; states: string[] }>([
    {
      name: 'the same study: the old activities stay until the new ones are calculated',
      before: () => undefined,
      selected: 'st-1',
      states: ['RecalculatingActivitiesState', 'ActivitiesCalculatedState'],
    },
    {
      name: 'another study: loads from nothing',
      before: () => undefined,
      selected: 'st-2',
      states: ['ActivitiesLoadingState', 'CalculatingActivitiesState', 'ActivitiesCalculatedState'],
    },
    {
      name: 'the same study after a deselection: loads from nothing',
      before: async () => {
        bus.fire(new StudyDeselectedEvent());
        await settle();
      },
      selected: 'st-1',
      states: ['ActivitiesServiceIdleState', 'ActivitiesLoadingState', 'CalculatingActivitiesState', 'ActivitiesCalculatedState'],
    },
  ])('$name', async ({ before, selected, states: expected }) => {
    await calculated();
    // Taken before anything else happens and later compared by identity: during the reload the
    // state must carry this same object, not an equal one worked out again.
    const shown = bloc.state as ActivitiesCalculatedState;
    await before();
    await withEvening();
    const held = holdNext('getStudiesWithActivities');
    bus.fire(new StudySelectedEvent(study(selected)));
    await settle();
    if (expected[0] === 'RecalculatingActivitiesState') {
      // While the load runs the screens read the activities they showed.
      expect((bloc.state as ActivitiesCalculatedState).today).toBe(shown.today);
    }
    held.open();
    await settle();
    expect(states).toEqual(expected);
    expect(today()).toEqual(['job', 'morning', 'evening']);
  });

  it('loads again once a survey started during the reload has ended, with its result counted', async () => {
    const held = await reloading('getStudiesWithActivities');
    bloc.add(new SurveyStartedEvent(morning, null));
    await settle();
    held.open();
    await settle();
    // The reload's result came during the survey: the survey keeps its state.
    expect(states).toEqual(['RecalculatingActivitiesState', 'SurveyOngoingState']);
    // The reload that finished during the survey was not shown, so the ending has to bring its
    // content back. The final `['job', 'evening']` needs both: a new load for `evening` and the
    // stored result to remove `morning`.
    await bloc.endActivity(completed());
    await settle();
    expect(states).toEqual(['RecalculatingActivitiesState', 'SurveyOngoingState', 'ActivitiesCalculatedState', 'RecalculatingActivitiesState', 'ActivitiesCalculatedState']);
    expect(today()).toEqual(['job', 'evening']);
    expect(await store.repo.wasActivityCompleted(morning, NOW)).toBe(true);
  });

  it('calculates the reload again when a survey ran to its end during its calculation', async () => {
    // Held in the history part: today's part is already computed, from before the survey.
    const held = await reloading('getSurveyResults');
    // The survey starts and ends entirely within the held calculation. When the hold opens no
    // activity is running any more, so looking at the current state alone would not reveal that
    // the figures are outdated.
    bloc.add(new SurveyStartedEvent(morning, null));
    await bloc.endActivity(completed());
    held.open();
    await settle();
    expect(today()).toEqual(['job', 'evening']);
    expect(bloc.state.constructor).toBe(ActivitiesCalculatedState);
  });

  it('keeps the reload\'s activities over those of a recalculation of the old ones begun during it', async () => {
    const reload = await reloading('getStudiesWithActivities');
    // Held in the history part of the old data's recalculation.
    const recalculation = holdNext('getSurveyResults');
    // The tick must come before the reload is opened. The hold on the history read works once, and
    // this way the old data's recalculation uses it up, leaving the reload free to finish first.
    // The late result, which lacks `evening`, must then be discarded.
    await tick();
    reload.open();
    await settle();
    expect(today()).toEqual(['job', 'morning', 'evening']);
    recalculation.open();
    await settle();
    expect(today()).toEqual(['job', 'morning', 'evening']);
    expect(bloc.state.constructor).toBe(ActivitiesCalculatedState);
  });
});

describe('failures and clearing', () => {
  it.each([
    { name: 'the load', target: 'getStudiesWithActivities' as const, states: ['ActivitiesLoadingState', 'ActivitiesErrorState'], logged: [] },
    {
      name: 'the calculation',
      target: 'getCompletedSurveysCount' as const,
      states: ['ActivitiesLoadingState', 'CalculatingActivitiesState', 'ActivitiesErrorState'],
      logged: ['ActivitiesService calculating error.'],
    },
  ])('a failing $name ends in the error state and starts no timer', async ({ target, states: expected, logged }) => {
    jest.spyOn(store.repo, target).mockRejectedValueOnce(new StorageException('unreadable'));
    await select();
    // The failure is set for one call only, so a timer still running would now succeed and add
    // further states. The unchanged sequence therefore shows that no timer was started.
    await tick();
    expect(states).toEqual(expected);
    expect(logger.messages('error')).toEqual(logged);
  });

  it('stays recalculating when a recalculation fails, and the next tick succeeds', async () => {
    await calculated();
    // Unlike a failed first calculation, this one leaves the timer running and the state at
    // recalculating. The next tick enters `RecalculatingActivitiesState` anew, which is why it
    // appears twice before the calculated state.
    jest.spyOn(store.repo, 'getCompletedTasksCount').mockRejectedValueOnce(new StorageException('busy'));
    await tick();
    expect(states).toEqual(['RecalculatingActivitiesState']);
    await tick();
    expect(states).toEqual(['RecalculatingActivitiesState', 'RecalculatingActivitiesState', 'ActivitiesCalculatedState']);
  });

  it('delivers nothing of a load that ends after a deselection', async () => {
    const held = holdNext('getStudiesWithActivities');
    bus.fire(new StudySelectedEvent(study('st-1')));
    await settle();
    bus.fire(new StudyDeselectedEvent());
    await settle();
    held.open();
    // Opens the way for two unwanted outcomes at once: the late load being delivered, and a timer
    // it might have started firing a period later.
    await tick();
    expect(states).toEqual(['ActivitiesLoadingState', 'ActivitiesServiceIdleState']);
  });
});

it('traces each calculation with its two stopwatches and the number of past occurrences', async () => {
  // The bloc from `beforeEach` listens to the same bus, so it is closed before a traced one takes
  // its place. Otherwise both would answer the selection.
  await bloc.close();
  const calls: string[] = [];
  makeBloc((name) => ({
    start: async () => void calls.push(`start ${name}`),
    // A stopwatch is recorded when it stops, not when it is handed out, so the expected order
    // shows today's part finishing before the past part.
    measureDuration: (metric) => ({ stop: () => void calls.push(`stopwatch ${metric}`) }),
    setMetric: (metric, value) => void calls.push(`metric ${metric}=${value}`),
    stop: async () => void calls.push('stop'),
  }));
  // A result from the day before gives the history something to hold. The expected metric is then
  // read from the state itself, so the test ties the two numbers together without fixing how many
  // past occurrences there are.
  await store.addResults(surveyResult('y', 'morning', at(2024, 3, 30, 9)));
  await select();
  const past = (bloc.state as ActivitiesCalculatedState).past.occurrences.length;
  expect(past).toBeGreaterThan(0);
  expect(calls).toEqual([
    'start activitiesBlocCalculate',
    'stopwatch todayActivitiesCalcDurationInMs',
    'stopwatch pastActivitiesCalcDurationInMs',
    `metric calculatedPastActivitiesCount=${past}`,
    'stop',
  ]);
});
