/*
 * Renders the whole dashboard inside a real navigation container and checks what the user sees:
 * the loader, the three tabs and the system back. `renderDashboard` starts the root stack on an
 * empty start page, replaces it with the dashboard, and records the controllers made and the back
 * handlers added. The tests then push study states through the world and look at the screen, the
 * tab navigator's route names and the calls to `exitApp`. Its spies last until the cleanup after
 * each test, which must run before the next render.
 */
import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { provision } from '@/controlled';
import { RootNavigation } from '@/services/navigation_service';
import { FetchingDataState, IdleState, StudySelectedState } from '@/services/study_service';
import { Navigator, noArgument, RouteNames, RouteTable, StackView, type StackState } from '@/utils/navigation';
import { calculated, survey, task, today } from '@/widgets/cards/testing/activities';
import { eventually } from '@/widgets/testing/eventually';
import { renderWidget } from '@/widgets/testing/test_kit';
import { closeWorlds, homeWorld, studyOf, type HomeWorld } from '../home_screen/testing/home_world';
import { DashboardController } from './dashboard_controller';
import { DashboardScreen } from './dashboard_screen';

const selected = new StudySelectedState(studyOf());
/**
 * Pages of tabs not in front stay mounted but are left out of ordinary queries. With this option a
 * found page may be a hidden one, and a missing page is truly not mounted.
 */
const hidden = { includeHiddenElements: true };
/** The dashboard's own tab bar (the activities tab has tabs of its own). */
const bar = () => within(screen.getByTestId('bottom-navigation'));

async function renderDashboard(world: HomeWorld) {
  const ref = createNavigationContainerRef<ParamListBase>();
  const root = new Navigator(
    new RouteTable([
      { name: RouteNames.startScreen, argument: noArgument, build: () => null },
      { name: RouteNames.dashboard, argument: noArgument, build: () => <DashboardScreen /> },
    ]),
    {
    isReady: () => ref.isReady(),
    // The container has no state to read until it is ready, so the navigator is given undefined
    // until then.
    getState: () => (ref.isReady() ? (ref.getRootState() as unknown as StackState) : undefined),
    dispatch: (a) => ref.dispatch(a),
    },
  );
  const made: DashboardController[] = [];
  // The screen makes its own controller, so the test gets hold of it by catching `init`. The real
  // method is saved first and still called, otherwise the controller would never follow the study
  // stream.
  const init = DashboardController.prototype.init;
  jest.spyOn(DashboardController.prototype, 'init').mockImplementation(function (this: DashboardController) {
    made.push(this);
    init.call(this);
  });
  // Mirrors the handlers registered with BackHandler, in order of registration, so that
  // `pressBack` can run them itself. Removing a subscription takes the handler out of this list as
  // well as out of BackHandler.
  const back: ((e: never) => boolean | null | undefined)[] = [];
  const addListener = BackHandler.addEventListener;
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((name, handler) => {
    back.push(handler);
    const sub = addListener(name, handler);
    return { remove: () => (back.splice(back.indexOf(handler), 1), sub.remove()) };
  });
  // `pressBack` never calls this itself, so a recorded call means that one of the handlers decided
  // to leave the app.
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  // The same root navigator drives the stack view and is provided as RootNavigation, so both act
  // on one stack.
  renderWidget(
    <NavigationContainer ref={ref}>
      <StackView navigator={root} initialRouteName={RouteNames.startScreen} />
    </NavigationContainer>,
    { provisions: [...world.provisions(), provision(RootNavigation, new RootNavigation(root))] },
  );
  // As in the app, the navigation container's own back handling is there before the dashboard's.
  await act(async () => root.replaceAll(RouteNames.dashboard));
  /** The system back as Android delivers it: the handler added last first, until one takes it. */
  const pressBack = () => {
    // Walks from the newest handler to the oldest and stops at the first that returns true; a
    // handler that declines passes the press on to the one added before it.
    for (let i = back.length - 1; i >= 0; i -= 1) if (back[i]({} as never)) return;
  };
  return { made, pressBack, exitApp, root };
}

describe('DashboardScreen', () => {
  // The loader's creep and the tab bar's own timers run on the fake clock.
  beforeEach(() => jest.useFakeTimers());
  // The spies go first: a later `renderDashboard` would otherwise save the spied `init` as the
  // real one, and the spy would call itself without end. Worlds are closed while the fake clock is
  // still in place, and real timers return last.
  afterEach(async () => {
    jest.restoreAllMocks();
    await closeWorlds();
    jest.useRealTimers();
  });

  it('while the study is first fetched: the progress loader alone, then the three tabs, home first', async () => {
    const world = homeWorld({ study: FetchingDataState.instance });
    await renderDashboard(world);
    expect(await eventually(() => screen.getByTestId('progress-loader'))).toBeTruthy();
    // Searching hidden elements too proves that the dashboard is not mounted behind the loader.
    expect(screen.queryByTestId('dashboard-screen', hidden)).toBeNull();
    await act(async () => world.study.show(selected));
    expect(await eventually(() => screen.getByTestId('home-screen'))).toBeTruthy();
    // Every tab's page is made at once and kept.
    expect(screen.getByTestId('activities-screen', hidden)).toBeTruthy();
    expect(screen.getByTestId('unassigned-consent-view', hidden)).toBeTruthy();
    expect(bar().getByRole('tab', { name: 'Home', selected: true })).toBeTruthy();
  });

  it('switching tabs keeps each tab\'s page as it was and reports each tab shown', async () => {
    const world = homeWorld({ study: IdleState.instance });
    // Two activities due now give the home page a list to expand. The expansion is the page's own
    // state, used below to tell a kept page from a new one.
    world.activities.show(calculated(today({ now: [survey('Check-in', 'a1'), task('Arrows', 'a2')] })));
    await renderDashboard(world);
    await act(async () => world.study.show(selected));
    fireEvent.press(await eventually(() => screen.getByRole('button', { name: 'Show all' })));
    await act(async () => fireEvent.press(bar().getByRole('tab', { name: 'Activities' })));
    expect(bar().getByRole('tab', { name: 'Activities', selected: true })).toBeTruthy();
    await act(async () => fireEvent.press(bar().getByRole('tab', { name: 'Home' })));
    // The button pressed earlier still reads 'Show less', so the home page was not rebuilt while
    // the activities tab was in front.
    expect(await eventually(() => screen.getByRole('button', { name: 'Show less' }))).toBeTruthy();
    // Home at start is not reported because no tab was selected; '/home' appears only for the
    // return to it.
    expect(world.screens).toEqual(['/activities', '/home']);
  });

  it('a reset of the study service shows the loader and then every tab again from its first page', async () => {
    const world = homeWorld({ study: IdleState.instance });
    world.activities.show(calculated(today({ now: [survey('Check-in', 'a1'), task('Arrows', 'a2')] })));
    await renderDashboard(world);
    await act(async () => world.study.show(selected));
    fireEvent.press(await eventually(() => screen.getByRole('button', { name: 'Show all' })));
    await act(async () => world.study.show(FetchingDataState.instance));
    // Not even a hidden home page remains, unlike after a tab switch, where the page is kept.
    expect(screen.queryByTestId('home-screen', hidden)).toBeNull();
    await act(async () => world.study.show(selected));
    // 'Show all' is back, so the page was made anew and its earlier expansion is lost.
    expect(await eventually(() => screen.getByRole('button', { name: 'Show all' }))).toBeTruthy();
  });

  it('the system back: inert while loading, then pops the tab\'s page, then leaves the dashboard', async () => {
    // With a study selected from the start the home page shows at once, while the controller still
    // counts as loading, because its stream does not repeat the current state.
    const world = homeWorld({ study: selected });
    const { made, pressBack, exitApp } = await renderDashboard(world);
    await eventually(() => screen.getByTestId('home-screen'));
    const [controller] = made;
    // A tab navigator's table holds every tab page, so '/stats' can be pushed on top of '/home' in
    // the home tab.
    await act(async () => controller.currentNavigator.pushNamed('/stats'));
    expect(controller.currentNavigator.routeNames).toEqual(['/home', '/stats']);
    // Made on a study already selected: back does nothing until the next selected state.
    await act(async () => pressBack());
    expect(controller.currentNavigator.routeNames).toEqual(['/home', '/stats']);
    // This state arrives through the stream, unlike the one the world began with, and so ends the
    // loading that kept back inert.
    await act(async () => world.study.show(new StudySelectedState(studyOf())));
    // `onWillPop` answers through a promise, so the press runs in an awaited `act` to let the
    // answer take effect before the stack is read.
    await act(async () => pressBack());
    expect(controller.currentNavigator.routeNames).toEqual(['/home']);
    expect(exitApp).not.toHaveBeenCalled();
    // Only '/home' is left, so the pop fails, `onWillPop` answers true and the app is left,
    // exactly once over the three presses.
    await act(async () => pressBack());
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});
