/*
 * Checks which sections the home tab shows for combinations of study, activities and wearables
 * states, and what its cards, close buttons and refresh do. `renderHome` sets the states on a fake
 * world before rendering, and `shown` reduces the screen to a list of section ids. Later groups
 * cover starts that overlap, the refresh on different platforms and the error view. Effects are
 * read from the world: events added to the study service and actions on the navigation stack.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import {
  ActivitiesErrorState,
  ActivitiesLoadingState,
  ActivitiesServiceIdleState,
  type ActivitiesServiceState,
} from '@/services/activities_bloc';
import {
  FetchingDataState,
  FetchingStudyConsentState,
  IdleState,
  InitErrorState,
  JoiningStudyErrorState,
  JoiningToStudyState,
  NoStudyAssignedState,
  ResetServiceEvent,
  ResyncingStudyState,
  StudyConsentPendingState,
  StudyConsentRejectedState,
  StudyEndedState,
  StudySelectedState,
  type StudyServiceState,
} from '@/services/study_service';
import { ConnectedWearablesServiceState, IdleWearablesServiceState, type WearablesServiceState } from '@/services/wearables_service';
import { defaultGlobalSettings } from '@/repositories/default_global_settings';
import { ComplianceData, ComplianceResponse, GlobalSettings, Graph, GraphSettings, StudyCompliance, Wearable } from '@/utils/api/models';
import { calculated, survey, task, today } from '@/widgets/cards/testing/activities';
import { ErrorView } from '@/widgets';
import { renderWidget } from '@/widgets/testing/test_kit';
import { DashboardTabArguments } from '../dashboard/dashboard_tab';
import { RouteNames } from '@/utils/navigation';
import { HomeScreen } from './home_screen';
import { HomeScreenController } from './home_screen_controller';
import { closeWorlds, homeWorld, studyOf } from './testing/home_world';

// Worlds are opened inside the tests and helpers, so they are closed together here, even after a
// failed assertion.
afterEach(() => closeWorlds());

const study = studyOf({ name: 'Sleep and Focus' });
/**
 * Differs from the study above only in collecting location, which isolates that condition for the
 * location header.
 */
const locating = studyOf({ name: 'Sleep and Focus', location: true });
const selected = new StudySelectedState(study);
const pending = new StudyConsentPendingState(study, undefined, 'pending');
/**
 * Fills two independent parts of the page: the `now` list feeds the activities header, and
 * `asNeeded` feeds the section at the bottom.
 */
const now = calculated(today({ now: [survey('Check-in', 'asg-s'), task('Arrows', 'asg-t')], asNeeded: [task('Reaction', 'asg-pvt')] }));
/**
 * The day is calculated but nothing can be started at the moment, which brings up the all-done
 * header.
 */
const nothingNow = calculated(today({ laterToday: [survey('Evening', 'asg-e')] }));
/**
 * Both states show the wearable header; only the unpaired wearable adds a card under it, as the
 * table below expects.
 */
const unpaired = new ConnectedWearablesServiceState([new Wearable('oura', 'unpaired', 'w1')], []);
const allPaired = new ConnectedWearablesServiceState([new Wearable('oura', 'paired', 'w1')], []);
const idleW = new IdleWearablesServiceState();
/** A dashboard opened without a redirection. */
const idleDashboard = { index: 0, focusTab: () => undefined, takeRedirection: () => undefined };

/** The sections of the home page, by the test id of the view that stands for each. */
const SECTIONS = [
  'error-view',
  'main-loader',
  'cannot-synchronize-header',
  'wearable-header',
  'wearable-card-0',
  'location-header',
  'study-ended-header',
  'unassigned-study-header',
  'rejected-study-header',
  'consent-header',
  'activities-header',
  'all-done-header',
  'activities-stats-card',
  'activities-stats-loading',
  'no-new-activities',
  'home-compliance-part',
  'as-needed-header',
] as const;

/**
 * Filters the fixed list, so the result comes in the order of `SECTIONS`, not in the order of the
 * rendered tree. Expected lists have to be written in that same order.
 */
function shown(): string[] {
  return SECTIONS.filter((id) => screen.queryByTestId(id) !== null);
}

/**
 * States are set before rendering, so the first render already sees them. Leaving out `permitted`
 * keeps the world's default location permission; only an explicit false denies it.
 */
function renderHome(s: StudyServiceState, a: ActivitiesServiceState, w: WearablesServiceState, o: { permitted?: boolean } = {}) {
  const world = homeWorld({ study: s });
  world.activities.show(a);
  world.wearables.show(w);
  if (o.permitted === false) world.location.permission = 'denied';
  const harness = renderWidget(<HomeScreen args={new DashboardTabArguments(undefined, idleDashboard)} />, { provisions: world.provisions() });
  return { world, harness };
}

describe('HomeScreen body', () => {
  // Each row gives the study, activities and wearables states, then the sections expected. Several
  // rows fix a precedence: an activities error wins over the fetching loader, and a pending
  // consent hides the wearable header even with an unpaired wearable connected. The ended row
  // keeps that header, so an ended study still counts as selected there.
  it.each<[string, StudyServiceState, ActivitiesServiceState, WearablesServiceState, string[]]>([
    ['init error', new InitErrorState(new Error('x')), now, unpaired, ['error-view']],
    ['activities error', selected, new ActivitiesErrorState(new Error('x')), unpaired, ['error-view']],
    ['fetching with an activities error: the error first', FetchingDataState.instance, new ActivitiesErrorState(new Error('x')), idleW, ['error-view']],
    ['fetching', FetchingDataState.instance, new ActivitiesServiceIdleState(), idleW, ['main-loader']],
    ['joining', JoiningToStudyState.instance, new ActivitiesServiceIdleState(), idleW, ['main-loader']],
    ['idle', IdleState.instance, new ActivitiesServiceIdleState(), idleW, ['main-loader']],
    ['no study', NoStudyAssignedState.instance, new ActivitiesServiceIdleState(), unpaired, ['unassigned-study-header']],
    ['join refused', new JoiningStudyErrorState(new Error('404')), new ActivitiesServiceIdleState(), idleW, ['unassigned-study-header']],
    ['consent rejected', new StudyConsentRejectedState(study), new ActivitiesServiceIdleState(), idleW, ['rejected-study-header']],
    ['consent pending, as-needed still calculated', pending, now, unpaired, ['consent-header', 'as-needed-header']],
    ['consent being fetched', new FetchingStudyConsentState(study, undefined, 'pending'), new ActivitiesServiceIdleState(), idleW, ['consent-header']],
    ['selected, activities loading', selected, new ActivitiesLoadingState(), idleW, ['activities-stats-loading']],
    ['selected, activities now, an unpaired wearable', selected, now, unpaired, ['wearable-header', 'wearable-card-0', 'activities-header', 'activities-stats-card', 'as-needed-header']],
    ['selected, only later today: all done', selected, nothingNow, allPaired, ['wearable-header', 'activities-header', 'all-done-header', 'activities-stats-card']],
    ['resyncing', ResyncingStudyState.fromSelected(selected), now, idleW, ['activities-header', 'activities-stats-card', 'as-needed-header']],
    ['ended', new StudyEndedState(study), now, unpaired, ['wearable-header', 'wearable-card-0', 'study-ended-header', 'no-new-activities', 'as-needed-header']],
  ])('%s', async (_name, s, a, w, want) => {
    renderHome(s, a, w);
    // An empty async act lets promises started on mount resolve, along with their updates, before
    // the sections are read.
    await act(async () => undefined);
    expect(shown()).toEqual(want);
  });

  // The header needs both conditions: a study that collects location and a permission not granted.
  // The three rows vary one condition at a time from the case that shows it.
  it.each([
    { name: 'a study collecting location, not permitted', study: locating, permitted: false, want: true },
    { name: 'permitted', study: locating, permitted: true, want: false },
    { name: 'a study without location, not permitted', study, permitted: false, want: false },
  ])('location header: $name -> $want', async ({ study: s, permitted, want }) => {
    renderHome(new StudySelectedState(s), now, idleW, { permitted });
    await act(async () => undefined);
    expect(screen.queryByTestId('location-header') !== null).toBe(want);
    if (want) {
      // Closing hides the header although the permission is still denied, so the dismissal is
      // remembered separately from the permission.
      fireEvent.press(screen.getByRole('button', { name: 'Close' }));
      expect(screen.queryByTestId('location-header')).toBeNull();
    }
  });

  it('the compliance section of this month sits between the figures and the as-needed section', async () => {
    const d = defaultGlobalSettings();
    // Compliance needs more than a selected study: the global setting has to make it visible, the
    // last stored study has to have it enabled, and the fetch has to return data. This line and
    // the next ones provide these in turn.
    const world = homeWorld({ study: selected, settings: new GlobalSettings({ ...d, studyCompliance: new StudyCompliance(true) }) });
    world.activities.show(now);
    world.cache.storedStudies = [{ id: 'study-1', compliance: { enabled: true } }];
    // The period is the current date, so the entry belongs to this month whenever the test runs.
    const month = new ComplianceData({ period: new Date(), value: 80, calculationDate: new Date(), completed: 4, missed: 1, studyId: 'study-1' });
    world.compliance = async () => new ComplianceResponse([month], new GraphSettings(true, true, new Graph('bar')));
    // The settings are loaded before rendering, so the visibility is already known when the screen
    // first asks for it.
    await world.settings.init();
    renderWidget(<HomeScreen args={new DashboardTabArguments(undefined, idleDashboard)} />, { provisions: world.provisions() });
    await act(async () => undefined);
    expect(shown()).toEqual(['activities-header', 'activities-stats-card', 'home-compliance-part', 'as-needed-header']);
  });

  it('the cannot-synchronize header shows above the rest and closes', async () => {
    const world = homeWorld({ study: selected });
    // Three elements wait to be sent and the last synchronisation lies 100 hours back, a little
    // over four days. With the network off as well, the header has its reason to appear.
    Object.assign(world.cache, { elementsToSyncCount: 3, lastSync: new Date(Date.now() - 100 * 3_600_000) });
    world.cache.networkService.isNetworkAvailable = false;
    world.activities.show(now);
    renderWidget(<HomeScreen args={new DashboardTabArguments(undefined, idleDashboard)} />, { provisions: world.provisions() });
    await act(async () => undefined);
    expect(shown()[0]).toBe('cannot-synchronize-header');
    // Other headers may have a close button of the same name; the first one in the tree belongs to
    // the topmost header.
    fireEvent.press(screen.getAllByRole('button', { name: 'Close' })[0]);
    expect(screen.queryByTestId('cannot-synchronize-header')).toBeNull();
  });

  it('headings name each header for assistive technology', async () => {
    renderHome(selected, now, idleW);
    await act(async () => undefined);
    expect(screen.getByRole('header', { name: 'Your activities for now' })).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Whenever you like' })).toBeTruthy();
  });

  it('a double tap on a task card starts the task once', async () => {
    const { world } = renderHome(selected, calculated(today({ now: [task('Arrows', 'asg-t')] })), idleW);
    // The promise's executor runs synchronously, so `release` is assigned before use; the `!` only
    // tells the type checker so.
    let release!: () => void;
    // Reading the task results waits on this gate, which holds the first start open while the
    // second tap arrives. Without it the first start might finish too early to overlap.
    world.cache.taskResultsGate = new Promise((r) => (release = r));
    const start = await screen.findByRole('button', { name: 'Start Arrows' });
    fireEvent.press(start);
    fireEvent.press(start);
    await act(async () => release());
    // A second start would show up as another instruction route on the stack.
    expect(world.stack.names).toEqual([RouteNames.dashboard, RouteNames.cognitiveNativeInstructionScreen]);
  });

  it('while a survey start runs no card of the activities open now reacts, task cards included', async () => {
    const inits: HomeScreenController[] = [];
    // The original is taken before the spy replaces it, so the mock can record the controller and
    // still run the real initialisation.
    const init = HomeScreenController.prototype.init;
    // A plain function rather than an arrow, because `this` has to be the controller the screen
    // created itself; the test has no other handle on it.
    jest.spyOn(HomeScreenController.prototype, 'init').mockImplementation(function (this: HomeScreenController) {
      inits.push(this);
      init.call(this);
    });
    const { world } = renderHome(selected, calculated(today({ now: [task('Arrows', 'asg-t')] })), idleW);
    await act(async () => {
      // Setting the flag by hand stands for a survey start in progress, and `update` makes the
      // screen render with it. The survey callback then becomes undefined, and the task card
      // beside it has to stop reacting too.
      inits[0].isStartingSurvey = true;
      inits[0].update();
    });
    fireEvent.press(screen.getByRole('button', { name: 'Start Arrows' }));
    await act(async () => undefined);
    expect(world.stack.names).toEqual([RouteNames.dashboard]);
    jest.restoreAllMocks();
  });
});

describe('refreshing the home tab', () => {
  it.each([
    ['web', true],
    ['ios', false],
  ] as const)('%s: a refresh button (the browser has no pull gesture) is offered: %s; it resets the study on a fresh dashboard', async (os, offered) => {
    const { Platform } = jest.requireActual<typeof import('react-native')>('react-native');
    const real = Platform.OS;
    // The screen reads `Platform.OS` while rendering, so the getter must be in place before
    // `renderHome`. It stays configurable so that the finally block can define it again.
    Object.defineProperty(Platform, 'OS', { configurable: true, get: () => os });
    try {
      const { world } = renderHome(selected, now, idleW);
      await act(async () => undefined);
      const button = screen.queryByRole('button', { name: 'Refresh' });
      expect(button !== null).toBe(offered);
      // On ios the absence of the button is the whole check; returning here still passes through
      // finally, which puts the real platform back.
      if (!button) return;
      // Clears whatever was recorded while the screen was set up, so the list below holds only
      // what the refresh did.
      world.stack.actions.length = 0;
      fireEvent.press(button);
      expect(world.study.added.map((e) => e.constructor)).toEqual([ResetServiceEvent]);
      expect(world.stack.actions.map((a) => a.type)).toEqual(['RESET']);
    } finally {
      Object.defineProperty(Platform, 'OS', { configurable: true, get: () => real });
    }
  });
});

describe('the error view of the home tab', () => {
  it('with the settings bar and no action of its own: the refresh resets the study and opens a fresh dashboard alone', async () => {
    const { world } = renderHome(new InitErrorState(new Error('offline, nothing stored')), now, idleW);
    await act(async () => undefined);
    expect(screen.getByTestId('settings-app-bar-settings')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Something went wrong' })).toBeTruthy();
    // The error itself is never shown.
    expect(screen.queryByText(/offline, nothing stored/)).toBeNull();
    // Emptied so that the single RESET expected below can only come from the press.
    world.stack.actions.length = 0;
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(world.study.added.map((e) => e.constructor)).toEqual([ResetServiceEvent]);
    expect(world.stack.actions.map((a) => a.type)).toEqual(['RESET']);
    expect(world.stack.names).toEqual([RouteNames.dashboard]);
  });

  // The error view is rendered alone here, outside the home tab. With `onRefresh` given, no reset
  // event reaches the study service and the stack stays as it was.
  it('given an action, without the bar: the refresh only runs it', () => {
    const world = homeWorld({ study: selected });
    const onRefresh = jest.fn();
    renderWidget(<ErrorView onRefresh={onRefresh} />, { provisions: world.provisions() });
    expect(screen.queryByTestId('settings-app-bar-settings')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(world.study.added).toEqual([]);
    expect(world.stack.names).toEqual([RouteNames.dashboard]);
  });
});
