/*
 * Checks DashboardController without drawing its screen, by feeding it study states, tab choices,
 * connection changes and redirections and reading back its getters, pages and reported screen
 * views. Each test makes a world of fakes and then a controller in it. States passed to
 * `world.study.show` reach the controller through the study stream it subscribes to at init. Back
 * gestures run against in-memory stacks attached to the tab navigators, so a pop shows up as a
 * shorter list of names.
 */
import { act } from '@testing-library/react-native';
import { FetchingDataState, IdleState, NoStudyAssignedState, ResyncingStudyState, StudyConsentPendingState, StudyEndedState, StudySelectedState, type StudyServiceState } from '@/services/study_service';
import { Duration } from '@/utils/date_utils';
import { GlobalSettings, OfflineMode, StudyCompliance } from '@/utils/api/models';
import { defaultGlobalSettings } from '@/repositories/default_global_settings';
import { ActivityRedirectionArguments, ResourcesRedirectionArguments, SurveyRedirectionArguments, TaskRedirectionArguments, type RedirectionArguments } from '@/utils/navigation';
import { activitiesTabArguments } from './dashboard_routes';
import { MemoryStack } from '@/utils/navigation/testing/memory_stack';
import { closeWorlds, controllerIn, homeWorld, studyOf, type HomeWorld } from '../home_screen/testing/home_world';

afterEach(() => closeWorlds());
import { DashboardController, TAB_OUT_OF_RANGE_MESSAGE } from './dashboard_controller';
import { DashboardTab, DashboardTabArguments } from './dashboard_tab';

const study = studyOf();
const selected = new StudySelectedState(study);

/**
 * The world has to hold its study state, settings and connection before this call, because the
 * controller starts following the study stream as it is set up and is not told the state already
 * current.
 */
function dashboard(world: HomeWorld, redirection?: RedirectionArguments) {
  return controllerIn(world, () => new DashboardController(redirection)).controller;
}

/** Gives the tab a stack of these pages. */
function tabStack(c: DashboardController, tab: DashboardTab, pages: string[]): MemoryStack {
  // Names go bottom first, so the last one is the top page that a back gesture removes. The tab's
  // navigator acts on this stack once it is attached.
  const stack = new MemoryStack(pages.map((name) => ({ name })));
  c.navigatorOf(tab).attach(stack);
  return stack;
}

describe('DashboardController', () => {
  // The last column is `isLoading` after the states are shown in order. Resyncing and ended count
  // as selected and end the loading, while no study and consent pending do not. In the last row
  // the later fetching state is ignored by the handler, so loading stays false once it has ended.
  it.each<[string, StudyServiceState[], boolean]>([
    ['no state after init', [], true],
    ['selected', [selected], false],
    ['resyncing', [ResyncingStudyState.fromSelected(selected)], false],
    ['ended', [new StudyEndedState(study)], false],
    ['no study, consent pending', [NoStudyAssignedState.instance, new StudyConsentPendingState(study, undefined, 'pending')], true],
    ['selected, then fetching again', [selected, FetchingDataState.instance], false],
  ])('loading after %s: %s', async (_name, states, loading) => {
    // Starting idle makes the selected states arrive as stream events, the only ones the
    // controller's handler sees.
    const world = homeWorld({ study: IdleState.instance });
    const c = dashboard(world);
    act(() => states.forEach((s) => world.study.show(s)));
    expect(c.isLoading).toBe(loading);
  });

  it('a dashboard made on a study already selected stays loading (back inert) until the next selected state', async () => {
    const world = homeWorld({ study: selected });
    const c = dashboard(world);
    tabStack(c, DashboardTab.home, ['/home', '/page']);
    expect(c.isLoading).toBe(true);
    await expect(c.onWillPop()).resolves.toBe(false);
    // Resyncing counts as selected, so loading ends here. The next back is false for another
    // reason than the first: the first was stopped by loading and left '/page' in place, the
    // second pops '/page' and so stays in the dashboard.
    act(() => world.study.show(ResyncingStudyState.fromSelected(selected)));
    await expect(c.onWillPop()).resolves.toBe(false);
  });

  // `onWillPop` answers the opposite of the navigator's `pop`: with two pages the pop succeeds and
  // the answer is false, with one page nothing can be popped and the answer is true.
  it.each([
    { name: 'a page pushed in the current tab: popped, the dashboard stays', pages: ['/activities', '/page'], popped: true, leave: false },
    { name: 'the tab on its first page: the back leaves the dashboard', pages: ['/activities'], popped: false, leave: true },
  ])('back: $name', async ({ pages, popped, leave }) => {
    const world = homeWorld({ study: IdleState.instance });
    const c = dashboard(world);
    act(() => world.study.show(selected));
    // The home tab also has a page it could pop, so the last check would fail if the gesture
    // reached a tab other than the current one.
    const home = tabStack(c, DashboardTab.home, ['/home', '/other']);
    const activities = tabStack(c, DashboardTab.activities, pages);
    act(() => c.focusTab(DashboardTab.activities));
    await expect(c.onWillPop()).resolves.toBe(leave);
    expect(activities.names).toEqual(popped ? pages.slice(0, -1) : pages);
    expect(home.names).toEqual(['/home', '/other']);
  });

  // The starting index 0 is the field's initial value and never passes through the setter, so
  // '/home' is not reported. The setter does not compare with the old value: choosing 1 twice
  // reports '/activities' twice, and with `focusTab` that makes three redraws.
  it('a tab selected, again too, reports its screen view; the first tab at start does not', () => {
    const world = homeWorld();
    const c = dashboard(world);
    const redraws = jest.fn();
    c.addListener(redraws);
    c.index = 1;
    c.index = 1;
    c.focusTab(DashboardTab.stats);
    expect(world.screens).toEqual(['/activities', '/activities', '/stats']);
    expect(c.currentTab).toBe(DashboardTab.stats);
    expect(redraws).toHaveBeenCalledTimes(3);
  });

  // With three tabs, -1 and 3 find no entry in the tab list, and 1.5 fails the integer check. The
  // error comes from `currentTab`, which the setter reads to name the screen view, so neither the
  // report nor the redraw happens.
  it.each([-1, 3, 1.5])('index %s is outside the tabs', (index) => {
    const c = dashboard(homeWorld());
    expect(() => {
      c.index = index;
    }).toThrow(TAB_OUT_OF_RANGE_MESSAGE);
  });

  // The strip needs both conditions, offline and the toast setting on, so only one of the four
  // combinations shows it.
  it.each([
    { online: true, toast: true, strip: false },
    { online: true, toast: false, strip: false },
    { online: false, toast: true, strip: true },
    { online: false, toast: false, strip: false },
  ])('online $online, offline toast $toast -> strip $strip', async ({ online, toast, strip }) => {
    // Only the toast flag varies between the rows; everything else in the settings is the same for
    // each row.
    const d = defaultGlobalSettings();
    const settings = new GlobalSettings({ ...d, offlineMode: new OfflineMode(Duration.of({ hours: 72 }), true, toast), studyCompliance: new StudyCompliance(false) });
    const world = homeWorld({ settings });
    // The strip getter reads the settings service at the moment it is asked, so the settings are
    // initialised before the dashboard is questioned.
    await world.settings.init();
    world.network.value = online;
    expect(dashboard(world).showBottomOfflineBar).toBe(strip);
  });

  it('hands every tab page the redirection and itself; an unknown tab page is refused by name', () => {
    const redirection = new TaskRedirectionArguments('asg-1');
    const c = dashboard(homeWorld(), redirection);
    const page = c.generateRoute({ name: '/home' });
    // The element is built but not rendered; only its props are read. '/home' is used because its
    // page gets the tab arguments as they are, whereas '/activities' gets a narrower view of them
    // and '/stats' none.
    const element = page.build() as { props: { args: DashboardTabArguments } };
    expect(element.props.args.redirectionArguments).toBe(redirection);
    expect(element.props.args.dashboardController).toBe(c);
    // A tab opened on '/stats' gets that single page, with no '/home' beneath it to go back to.
    expect(c.onGenerateInitialRoutes('/stats').map((p) => p.settings.name)).toEqual(['/stats']);
    expect(() => c.generateRoute({ name: '/nowhere' })).toThrow('No route defined for "/nowhere"');
  });

  it('gives its redirection to the first page that takes its kind, and to no page after', () => {
    const redirection = new TaskRedirectionArguments('asg-1');
    const c = dashboard(homeWorld(), redirection);
    // Every call makes a new arguments object, so what has been taken must be remembered by the
    // dashboard and not by the page's arguments.
    const args = () => (c.generateRoute({ name: '/home' }).build() as { props: { args: DashboardTabArguments } }).props.args;
    // Asking for a kind that does not fit returns nothing and leaves the redirection pending. The
    // task redirection is then handed out under the broader activity kind, after which even its
    // own exact kind gets nothing.
    expect(args().takeRedirection(SurveyRedirectionArguments)).toBeUndefined();
    expect(args().takeRedirection(ActivityRedirectionArguments)).toBe(redirection);
    expect(args().takeRedirection(TaskRedirectionArguments)).toBeUndefined();
    // What the dashboard was opened with stays readable.
    expect(args().redirectionArguments).toBe(redirection);
  });

  it('the activities tab reads a resources redirection once, however often it asks, and comes to the front through the dashboard', () => {
    const redirection = new ResourcesRedirectionArguments();
    const world = homeWorld();
    const c = dashboard(world, redirection);
    const tab = activitiesTabArguments(new DashboardTabArguments(redirection, c));
    expect(tab.redirectionArguments).toBe(redirection);
    // The second read returns the value kept by the first. Without that, it would ask the
    // dashboard again and get null, since a redirection is given out once.
    expect(tab.redirectionArguments).toBe(redirection);
    // A tab built again has no kept value, asks the dashboard and finds the redirection gone. That
    // answer is kept as null, which differs from undefined, the mark for not having asked yet.
    expect(activitiesTabArguments(new DashboardTabArguments(redirection, c)).redirectionArguments).toBeNull();
    // Focusing goes through the index setter, which is why the screen view is reported as for a
    // tap on the tab.
    tab.focusActivitiesTab();
    expect(c.currentTab).toBe(DashboardTab.activities);
    expect(world.screens).toEqual(['/activities']);
    // A task redirection is the home tab's.
    const other = dashboard(world, new TaskRedirectionArguments('asg-1'));
    expect(activitiesTabArguments(new DashboardTabArguments(other.redirectionArguments, other)).redirectionArguments).toBeNull();
  });
});
