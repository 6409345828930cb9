import { act, fireEvent, screen } from '@testing-library/react-native';
import {
  ActivitiesErrorState,
  ActivitiesLoadingState,
  type ActivitiesServiceState,
  ActivitiesServiceIdleState,
  CalculatingActivitiesState,
  RecalculatingActivitiesState,
} from '@/services/activities_bloc';
import { survey, task } from '@/services/activities_bloc/testing/activities_store';
import {
  FetchingDataState,
  FetchingStudyConsentState,
  IdleState,
  InitErrorState,
  JoiningStudyErrorState,
  JoiningToStudyState,
  NoStudyAssignedState,
  ResyncingStudyState,
  StudyConsentErrorState,
  StudyConsentPendingState,
  StudyConsentRejectedState,
  StudyEndedState,
  StudySelectedState,
  type StudyServiceState,
} from '@/services/study_service';
import type { Activity } from '@/utils/api/models/activity';
import { ArgumentError } from '@/utils/errors';
import { ResourcesRedirectionArguments, TaskRedirectionArguments, type RedirectionArguments } from '@/utils/navigation/redirection_arguments';
import { RouteNames } from '@/utils/navigation/route_names';
import { renderWidget } from '@/widgets/testing/test_kit';
import { ActivitiesScreen } from './activities_screen';
import { ActivitiesScreenController } from './activities_screen_controller';
import type { ActivitiesTabArguments } from './activities_tab_arguments';
import { activitiesTabKit, calculated, study } from './testing/activities_tab_kit';
import { video } from './testing/resources_kit';

beforeEach(() => jest.useFakeTimers());
// The order matters: pending timers are run while the fake clock is still installed, and inside
// act because they may update mounted components. Restoring the mocks takes the spies off the
// controller's prototype, which all tests share; a spy left there would carry over into the next
// test.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const plain = study(false);
const withResources = study(true);

/**
 * Each call of the focus callback adds an entry to `focused`, so a test can tell one call from
 * none or from several.
 */
function tabArgs(redirectionArguments: RedirectionArguments | null = null) {
  const focused: string[] = [];
  const args: ActivitiesTabArguments = { redirectionArguments, focusActivitiesTab: () => focused.push('activities') };
  return { args, focused };
}

/**
 * Both states are set before rendering, so the first frame already has them. This matters for a
 * redirection, which the tabs' view handles once, after that first frame.
 */
async function show(studyState: StudyServiceState, activitiesState: ActivitiesServiceState = calculated(), args = tabArgs().args) {
  const kit = activitiesTabKit();
  kit.studyService.show(studyState);
  kit.activities.show(activitiesState);
  const made: ActivitiesScreenController[] = [];
  // Taken before the spy is installed, so the replacement below can still run the real `init`.
  // Read from the prototype inside the replacement, it would be the spy itself and recurse without
  // end.
  const init = ActivitiesScreenController.prototype.init;
  // The screen creates its controller internally, so the spy catches the instance as it is
  // initialised. It has to be a `function`, since an arrow function would not receive the
  // controller as `this`.
  jest.spyOn(ActivitiesScreenController.prototype, 'init').mockImplementation(function (this: ActivitiesScreenController) {
    made.push(this);
    init.call(this);
  });
  renderWidget(<ActivitiesScreen args={args} />, { provisions: kit.provisions });
  // Advancing by zero milliseconds lets promises and zero-delay timers queued by the mount finish,
  // without moving on any longer timer.
  await act(() => jest.advanceTimersByTimeAsync(0));
  return { ...kit, controller: made[0] };
}

const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
/**
 * Without a tab bar this gives an empty list, whereas `selectedTab` throws, because `getAllByRole`
 * demands at least one match.
 */
const tabNames = () => screen.queryAllByRole('tab').map((t) => t.props.accessibilityLabel as string);
const selectedTab = () => screen.getAllByRole('tab').find((t) => t.props.accessibilityState.selected)?.props.accessibilityLabel;
const tap = async (name: string) => {
  fireEvent.press(screen.getByRole('tab', { name }));
  await settle();
};

/** Which of the bodies is shown. */
function body(): string {
  // The first id found wins, so the order of the list decides if two of them are ever on screen
  // together. A body that renders null, as for a rejected consent, matches none and gives
  // 'nothing'.
  for (const id of ['activities-tab-bar', 'unassigned-study-header', 'unassigned-consent-view', 'error-view', 'main-loader']) {
    if (screen.queryByTestId(id)) return id;
  }
  return 'nothing';
}

describe('ActivitiesScreen, the body', () => {
  // Several states have no branch of their own in the screen and arrive through a parent class:
  // reading or failing to read the consent counts as pending, and a resync or an ended study
  // counts as selected. Fetching and joining match no branch and fall through to the error view at
  // the end, not to the loader.
  it.each<[string, StudyServiceState, string]>([
    ['no study', NoStudyAssignedState.instance, 'unassigned-study-header'],
    ['a failed join', new JoiningStudyErrorState(new Error('bad code')), 'unassigned-study-header'],
    ['consent pending', new StudyConsentPendingState(plain, undefined, 'pending'), 'unassigned-consent-view'],
    ['the consent being read', new FetchingStudyConsentState(plain, undefined, 'pending'), 'unassigned-consent-view'],
    ['the consent unreadable', new StudyConsentErrorState(plain, undefined, null, new Error('offline')), 'unassigned-consent-view'],
    ['consent rejected', new StudyConsentRejectedState(plain), 'nothing'],
    ['a selected study', new StudySelectedState(plain), 'activities-tab-bar'],
    ['a resync', ResyncingStudyState.fromSelected(new StudySelectedState(plain)), 'activities-tab-bar'],
    ['an ended study', new StudyEndedState(plain), 'activities-tab-bar'],
    ['the initialisation failed', new InitErrorState(new Error('store')), 'error-view'],
    ['the service idle', IdleState.instance, 'main-loader'],
    ['data being fetched', FetchingDataState.instance, 'error-view'],
    ['a study being joined', JoiningToStudyState.instance, 'error-view'],
  ])('with %s', async (_, state, expected) => {
    await show(state);
    expect(body()).toBe(expected);
  });

  // Recalculating keeps the tabs on screen because it passes the check for a calculated state,
  // while a first calculation passes the one for loading and shows the loader.
  it.each<[string, ActivitiesServiceState, string]>([
    ['calculated', calculated(), 'activities-tab-bar'],
    ['recalculating', new RecalculatingActivitiesState(calculated().data, calculated().today, calculated().past), 'activities-tab-bar'],
    ['failed', new ActivitiesErrorState(new Error('store')), 'error-view'],
    ['loading', new ActivitiesLoadingState(), 'main-loader'],
    ['calculating', new CalculatingActivitiesState(), 'main-loader'],
    ['idle', new ActivitiesServiceIdleState(), 'nothing'],
  ])('of a selected study, with the activities %s', async (_, state, expected) => {
    await show(new StudySelectedState(plain), state);
    expect(body()).toBe(expected);
  });

  it('no study: the join button opens the join page', async () => {
    const { stack } = await show(NoStudyAssignedState.instance);
    fireEvent.press(screen.getByRole('button', { name: 'Join a study' }));
    expect(stack.names).toEqual([RouteNames.dashboard, RouteNames.joinNewStudy]);
  });

  it('an error: the settings bar, and a refresh that starts the study service over under a fresh dashboard', async () => {
    const { stack, studyService } = await show(new InitErrorState(new Error('store')));
    expect(screen.getByRole('button', { name: 'Settings' })).toBeTruthy();
    // The event is recorded but not handled, so the study service keeps its error state while the
    // navigation is checked.
    const added = jest.spyOn(studyService, 'add').mockImplementation(() => undefined);
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(added.mock.calls.map(([e]) => e.constructor.name)).toEqual(['ResetServiceEvent']);
    expect(stack.names).toEqual([RouteNames.dashboard]);
    // The names alone prove little, since the stack held just the dashboard before the press too.
    // The type of the last action shows that the stack was really replaced.
    expect(stack.actions.at(-1)?.type).toBe('RESET');
  });
});

describe('ActivitiesScreen, the tabs', () => {
  it.each([
    ['without resources', plain, ['Activities', 'History']],
    ['with resources', withResources, ['Activities', 'History', 'Resources']],
  ])('a study %s: its tabs', async (_, details, tabs) => {
    await show(new StudySelectedState(details));
    expect(tabNames()).toEqual(tabs);
  });

  // Traced by index: History is 1 of two tabs and stays 1 when a third appears. Resources is 2;
  // once two tabs are left, index 2 is gone and the last one, 1, is selected.
  it('a study gaining resources keeps the page shown; one losing them while they show moves to History, the last page', async () => {
    const { studyService } = await show(new StudySelectedState(plain));
    await tap('History');
    act(() => studyService.show(new StudySelectedState(withResources)));
    expect(tabNames()).toEqual(['Activities', 'History', 'Resources']);
    expect(selectedTab()).toBe('History');
    await tap('Resources');
    act(() => studyService.show(new StudySelectedState(plain)));
    expect(tabNames()).toEqual(['Activities', 'History']);
    expect(selectedTab()).toBe('History');
  });

  // The second tap on Resources changes no page, so the count stays at 1; leaving for Activities
  // and coming back makes it 2.
  it('loads the resources each time their page is reached from another, not on a tap of the page already shown', async () => {
    const { resources } = await show(new StudySelectedState(withResources));
    expect(resources.repo.loads).toBe(0);
    await tap('History');
    expect(resources.repo.loads).toBe(0);
    await tap('Resources');
    await tap('Resources');
    expect(resources.repo.loads).toBe(1);
    await tap('Activities');
    await tap('Resources');
    expect(resources.repo.loads).toBe(2);
  });

  it('a redirection to the resources brings the tab to the front and moves to Resources; they load once the move ends', async () => {
    const { args, focused } = tabArgs(new ResourcesRedirectionArguments());
    const { resources, controller } = await show(new StudySelectedState(withResources), calculated(), args);
    expect(focused).toEqual(['activities']);
    expect(selectedTab()).toBe('Resources');
    // The tab counts as selected as soon as the move starts, but loading waits for the arrival,
    // which the test has to report itself.
    expect(resources.repo.loads).toBe(0);
    // The pager reports its arrival when the animation ends.
    act(() => controller.tabController!.arrivedAt(2));
    await settle();
    expect(resources.repo.loads).toBe(1);
  });

  // Each case fails one half of the screen's condition: the first has the right redirection but no
  // Resources tab, the second has the tab but another kind of redirection. Neither may call the
  // focus callback or move the pages.
  it.each<[string, RedirectionArguments, boolean]>([
    ['to the resources of a study without them', new ResourcesRedirectionArguments(), false],
    ['to a task', new TaskRedirectionArguments('asg-1'), true],
  ])('a redirection %s leaves the tab where it is', async (_, redirection, resourcesOffered) => {
    const { args, focused } = tabArgs(redirection);
    const { resources } = await show(new StudySelectedState(resourcesOffered ? withResources : plain), calculated(), args);
    expect(focused).toEqual([]);
    expect(selectedTab()).toBe('Activities');
    expect(resources.repo.loads).toBe(0);
  });

  it('the Resources page lists the videos and opens a tapped one', async () => {
    const { resources, stack } = await show(new StudySelectedState(withResources));
    // Queuing the answer after the mount is early enough, because nothing is loaded until the
    // Resources page is reached.
    resources.repo.answers.push([video('Sleep hygiene')]);
    await tap('Resources');
    fireEvent.press(screen.getByRole('button', { name: 'Sleep hygiene' }));
    await settle();
    expect(stack.names).toEqual([RouteNames.dashboard, RouteNames.videoDetailsScreen]);
  });
});

describe('ActivitiesScreen, the activities page', () => {
  const checkIn = survey('asg-checkin');
  const tapping = task('asg-tapping');
  const later = survey('asg-later');

  // As-needed activities don't count towards the note: it depends on the other two lists being
  // empty, and its row is added before theirs.
  it('with nothing now or later today: the all-done note, then the as-needed title and cards', async () => {
    await show(new StudySelectedState(plain), calculated({ asNeeded: [tapping] }));
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual(['Activities', 'All done for now', 'Whenever you like']);
    expect(screen.getByTestId('as-needed-activities-0-name').props.children).toBe('Activity asg-tapping');
    expect(screen.queryByTestId('activities-for-now-0')).toBeNull();
  });

  it('lists what is open now and, locked, what opens later today; no all-done note', async () => {
    await show(new StudySelectedState(plain), calculated({ now: [checkIn], laterToday: [later] }));
    expect(screen.queryByTestId('all-activities-done')).toBeNull();
    expect(screen.getByTestId('activities-for-now-0-name').props.children).toBe('Activity asg-checkin');
    expect(screen.getByTestId('activities-for-later-today-0-name').props.children).toBe('Activity asg-later');
    expect(screen.getByTestId('activities-for-later-today-0-start').props.accessibilityState).toMatchObject({ disabled: true });
  });

  it.each<[string, Activity, 'onSurveyStart' | 'onTaskStart']>([
    ['a survey', checkIn, 'onSurveyStart'],
    ['a task', tapping, 'onTaskStart'],
  ])('a start of %s goes to its own start with the assignment id', async (_, activity, start) => {
    // The spy goes on the prototype before rendering, as the controller doesn't exist yet. The
    // real start is replaced, so only the choice between survey and task and the id passed on are
    // tested.
    const started = jest.spyOn(ActivitiesScreenController.prototype, start).mockResolvedValue(undefined);
    await show(new StudySelectedState(plain), calculated({ now: [activity] }));
    fireEvent.press(screen.getByTestId('activities-for-now-0-start'));
    await settle();
    expect(started.mock.calls).toEqual([[activity.backendIdentifiers.assignmentId]]);
  });

  it('refuses an activity of a third kind', async () => {
    const { controller } = await show(new StudySelectedState(plain));
    // Goes two steps up the prototype chain, past the survey's own class to its parent, so the
    // object shares the base of the activities without being a survey or a task. The identifiers
    // are supplied as an own property, because no constructor runs here to set them.
    const odd = Object.create(Object.getPrototypeOf(Object.getPrototypeOf(checkIn)), { backendIdentifiers: { value: checkIn.backendIdentifiers } }) as Activity;
    // The message takes part in the comparison, so this text must match the controller's letter
    // for letter.
    await expect(controller.startActivity(odd)).rejects.toEqual(new ArgumentError('Unsuported activity exception', 'activity'));
  });
});
