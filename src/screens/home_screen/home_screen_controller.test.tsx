/*
 * Checks HomeScreenController inside a world of fakes: when its headers and sections show, which
 * pages it opens, what a pull to refresh does and how a redirection starts an activity. A test
 * builds a world with homeWorld, sets its cache, location or study state, then calls home, which
 * creates and initialises the controller in that world with its clock fixed at NOW. Outcomes are
 * read from the controller's getters or from what the fakes kept, such as the stack, the log lines
 * and the study events. The controller's init starts the location check and the redirection
 * without awaiting them, so tests that depend on either let pending work run inside act before
 * they look.
 */
import { act } from '@testing-library/react-native';
import type { LocationPermission } from '@/platform/location';
import { defaultGlobalSettings } from '@/repositories/default_global_settings';
import { AppLifecycleEvent } from '@/services/lifecycle';
import {
  FetchingDataState,
  IdleState,
  ResetServiceEvent,
  StudyConsentPendingState,
  StudyConsentRejectedState,
  StudyEndedState,
  StudySelectedState,
  type StudyServiceState,
} from '@/services/study_service';
import { ComplianceData, ComplianceResponse, GlobalSettings, Graph, GraphSettings, OfflineMode, StudyCompliance } from '@/utils/api/models';
import { FakeClock } from '@/utils/clock';
import { Duration } from '@/utils/date_utils';
import { ResourcesRedirectionArguments, RouteNames, SurveyRedirectionArguments, TaskRedirectionArguments, type RedirectionArguments } from '@/utils/navigation';
import { calculated, survey, task, today } from '@/widgets/cards/testing/activities';
import { ConsentScreenArgs } from '../consent_screen';
import { DashboardTabArguments, PendingRedirection, type DashboardTabsControl } from '../dashboard/dashboard_tab';
import { HomeScreenController } from './home_screen_controller';
import { closeWorlds, controllerIn, homeWorld, studyOf, type HomeWorld } from './testing/home_world';

// homeWorld registers each world it makes, so a test needs no cleanup of its own; returning the
// promise makes Jest wait for the closing before it goes on.
afterEach(() => closeWorlds());

/**
 * Months count from zero, so this is 10 May 2026 at noon, local time. The overdue rule is measured
 * against it and not against the machine's clock.
 */
const NOW = new Date(2026, 4, 10, 12, 0);
/**
 * One instance shared by the tests; the consent test relies on that when it compares the study by
 * identity.
 */
const study = studyOf({ name: 'Sleep and Focus' });
const selected = new StudySelectedState(study);

/**
 * A tab control that keeps the indexes set on it and holds the pending redirection. That
 * redirection lives in this object, so two controllers given the same control share it, and what
 * the first has taken the second no longer finds.
 */
function tabs(redirection?: RedirectionArguments): DashboardTabsControl & { indexes: number[] } {
  const indexes: number[] = [];
  const pending = new PendingRedirection(redirection);
  return {
    indexes,
    set index(i: number) {
      indexes.push(i);
    },
    // Gives the last index set, or 0 before any: after `index = 1` the list is [1] and this reads
    // 1.
    get index() {
      return indexes[indexes.length - 1] ?? 0;
    },
    focusTab: () => undefined,
    takeRedirection: (kind) => pending.take(kind),
  };
}

/**
 * A dashboard passed in is used as it stands and does not receive `o.redirection`, so a test that
 * passes both builds its tabs with the same redirection.
 */
function home(world: HomeWorld, o: { redirection?: RedirectionArguments; dashboard?: DashboardTabsControl } = {}) {
  return controllerIn(world, () => new HomeScreenController(new DashboardTabArguments(o.redirection, o.dashboard ?? tabs(o.redirection)), new FakeClock(NOW)));
}

/**
 * Unless told otherwise: 72 hours before the cannot-synchronise header is due, that header
 * allowed, and the compliance section hidden.
 */
function settingsWith(o: { hours?: number; syncModal?: boolean; compliance?: boolean }): GlobalSettings {
  const d = defaultGlobalSettings();
  // The spread carries the other defaults over; the two keys below it win because they come later.
  return new GlobalSettings({
    ...d,
    offlineMode: new OfflineMode(Duration.of({ hours: o.hours ?? 72 }), o.syncModal ?? true, true),
    studyCompliance: new StudyCompliance(o.compliance ?? false),
  });
}

/**
 * Counts back from NOW, not from the real time, to match the controller's clock: 73 hours are 73 *
 * 3,600,000 = 262,800,000 ms.
 */
const hoursAgo = (h: number) => new Date(NOW.getTime() - h * 3_600_000);

describe('HomeScreenController', () => {
  describe('cannot-synchronize header', () => {
    // The first row meets the conditions for showing the header, and most later rows break one of
    // them. The comparison is strict: synchronised exactly 72 h ago, the limit falls on NOW itself
    // and is not yet past. With a 2 h setting and a synchronisation 3 h ago, the limit was NOW
    // minus 1 h, so the header shows.
    it.each([
      { name: 'waiting, 73 h, default 72 h, offline', count: 1, last: hoursAgo(73), online: false, want: true },
      { name: 'the same online', count: 1, last: hoursAgo(73), online: true, want: false },
      { name: 'nothing waiting', count: 0, last: hoursAgo(73), online: false, want: false },
      { name: 'never synchronised', count: 5, last: undefined, online: false, want: false },
      { name: 'synchronised 71 h ago', count: 1, last: hoursAgo(71), online: false, want: false },
      { name: 'exactly 72 h ago', count: 1, last: hoursAgo(72), online: false, want: false },
      { name: 'a 2 h setting, 3 h ago', count: 1, last: hoursAgo(3), online: false, hours: 2, want: true },
      { name: 'the settings hide it', count: 1, last: hoursAgo(73), online: false, syncModal: false, want: false },
    ])('$name -> $want', async ({ count, last, online, hours, syncModal, want }) => {
      const world = homeWorld({ study: selected, settings: settingsWith({ hours, syncModal }) });
      // A row's hours and syncModal reach the service through this load, so it has to finish
      // before the getter is read.
      await world.settings.init();
      Object.assign(world.cache, { elementsToSyncCount: count, lastSync: last });
      // The fake cache's own `isNetworkAvailable` is a getter without a setter, so the flag is set
      // on the network service it reads from.
      world.cache.networkService.isNetworkAvailable = online;
      const { controller } = home(world);
      expect(controller.showCannotSynchronizeModal).toBe(want);
    });

    it('follows settings that a resync brings while the page is shown: the page redraws with them', async () => {
      // The world gets a function over this variable, which each settings `init` calls again;
      // assigning a new value and running `init` therefore plays the resync.
      let stored = settingsWith({ hours: 72 });
      const world = homeWorld({ study: selected, settings: () => stored });
      await world.settings.init();
      // Three hours back lies within the 72 h limit but beyond the later 2 h one, so the changed
      // setting alone turns the header on.
      Object.assign(world.cache, { elementsToSyncCount: 1, lastSync: hoursAgo(3) });
      world.cache.networkService.isNetworkAvailable = false;
      const { controller } = home(world);
      // Lets the work begun in the controller's init settle before the listener is added, so a
      // notification from the location check is not taken for the redraw the settings cause.
      await act(async () => undefined);
      const redraws = jest.fn();
      controller.addListener(redraws);
      expect(controller.showCannotSynchronizeModal).toBe(false);
      stored = settingsWith({ hours: 2 });
      await act(() => world.settings.init());
      expect(redraws).toHaveBeenCalled();
      expect(controller.showCannotSynchronizeModal).toBe(true);
    });

    // The dismissal is a field of the controller and is stored nowhere else, so a new controller
    // starts with it unset. No settings are given here; the built-in ones decide.
    it('once closed it stays hidden for this controller', () => {
      const world = homeWorld({ study: selected });
      Object.assign(world.cache, { elementsToSyncCount: 2, lastSync: hoursAgo(100) });
      world.cache.networkService.isNetworkAvailable = false;
      const { controller } = home(world);
      expect(controller.showCannotSynchronizeModal).toBe(true);
      controller.dismissCannotSynchronizeDataModal();
      expect(controller.showCannotSynchronizeModal).toBe(false);
    });
  });

  describe('location header', () => {
    // The columns are permission, location service on, header dismissed, header visible. A granted
    // permission does not count while the phone's location service is off, which is why the third
    // row shows the header.
    it.each<[LocationPermission, boolean, boolean, boolean]>([
      ['whileInUse', true, false, false],
      ['always', true, false, false],
      ['whileInUse', false, false, true],
      ['denied', true, false, true],
      ['denied', true, true, false],
    ])('permission %s, service %s, dismissed %s -> visible %s', async (permission, service, dismissed, visible) => {
      const world = homeWorld({ study: selected });
      // Set before the controller is made, because its init starts the first check at once.
      Object.assign(world.location, { permission, serviceEnabled: service });
      const { controller } = home(world);
      // Hidden until the first check has answered.
      expect(controller.isLocationHeaderVisible).toBe(false);
      await act(async () => undefined);
      if (dismissed) controller.onLocationDismiss();
      expect(controller.isLocationHeaderVisible).toBe(visible);
    });

    it('is checked again when the app comes back to the front, never asking', async () => {
      const world = homeWorld({ study: selected });
      world.location.permission = 'denied';
      const { controller } = home(world);
      await act(async () => undefined);
      expect(controller.isLocationHeaderVisible).toBe(true);
      world.location.permission = 'whileInUse';
      // Changing the permission alone notifies nobody, and `paused` starts no check, so the count
      // below is still the 1 from init; `resumed` brings the second check.
      world.bus.fire(new AppLifecycleEvent('paused'));
      await act(async () => undefined);
      expect(world.location.permissionChecks).toBe(1);
      world.bus.fire(new AppLifecycleEvent('resumed'));
      await act(async () => undefined);
      expect(controller.isLocationHeaderVisible).toBe(false);
      expect(world.location.requests).toBe(0);
    });
  });

  describe('compliance section', () => {
    // A figure for the month of the given date: 4 completed and 1 missed make 4 of 5, the 80 in
    // `value`.
    const month = (d: Date) => new ComplianceData({ period: d, value: 80, calculationDate: d, completed: 4, missed: 1, studyId: 'study-1' });
    // An ended study still counts as selected for this section, while one with pending consent
    // does not, even with data and settings in place.
    it.each<[string, StudyServiceState, boolean, boolean, boolean]>([
      ['selected, visible, data', selected, true, true, true],
      ['ended, visible, data', new StudyEndedState(study), true, true, true],
      ['selected, hidden by the settings', selected, false, true, false],
      ['consent pending', new StudyConsentPendingState(study, undefined, 'pending'), true, true, false],
      // The backend answered without a figure for this month: the section says nothing was computed yet.
      ['no data this month', selected, true, false, true],
    ])('%s -> %s', async (_name, state, visible, data, want) => {
      const world = homeWorld({ study: state, settings: settingsWith({ compliance: visible }) });
      // The compliance service takes the study to ask about from the last stored one, and needs to
      // find compliance enabled there.
      world.cache.storedStudies = [{ id: 'study-1', compliance: { enabled: true } }];
      // Replaces the world's default, which throws. The compliance service is given no clock, so
      // the matching month comes from the real date instead of NOW. Graph settings are part of
      // both answers, and the section depends on them, not on a figure, so it shows even when the
      // only figure is from January 2000.
      world.compliance = async () => new ComplianceResponse(data ? [month(new Date())] : [month(new Date(2000, 0, 1))], new GraphSettings(true, true, new Graph('bar')));
      await world.settings.init();
      const { controller } = home(world);
      await act(async () => undefined);
      expect(controller.showComplianceSection).toBe(want);
    });
  });

  describe('consent', () => {
    it('offline: the snack bar, nothing opens', () => {
      // Consent is pending, so the page would open if the phone were online; only the network
      // check stops it.
      const world = homeWorld({ study: new StudyConsentPendingState(study, undefined, 'pending') });
      world.cache.networkService.isNetworkAvailable = false;
      const { controller, harness } = home(world);
      act(() => controller.onConsentClick());
      expect(harness.overlays.snackbar?.text).toBe('You are offline. Connect to the internet to give your consent.');
      expect(world.stack.names).toEqual([RouteNames.dashboard]);
    });

    it.each<[string, StudyServiceState, boolean]>([
      ['pending', new StudyConsentPendingState(study, undefined, 'pending'), true],
      ['rejected', new StudyConsentRejectedState(study), false],
      ['selected', selected, false],
    ])('%s: consent page opens %s', (_name, state, opens) => {
      const world = homeWorld({ study: state });
      const { controller } = home(world);
      controller.onConsentClick();
      expect(world.stack.names).toEqual(opens ? [RouteNames.dashboard, RouteNames.consentScreen] : [RouteNames.dashboard]);
      // Identity, not equality: the details held by the study state are handed to the consent page
      // as they are.
      if (opens) expect((world.stack.top!.params as { argument: ConsentScreenArgs }).argument.studyDetails).toBe(study);
    });
  });

  describe('pull to refresh', () => {
    it('online: a fresh dashboard, the study service reset, done once it settles', async () => {
      const world = homeWorld({ study: selected });
      const { controller } = home(world);
      let done = false;
      // Not awaited: onRefresh runs synchronously up to its wait for the service, so the log line,
      // the stack reset and the added event can be checked right after the call.
      const refresh = controller.onRefresh().then(() => (done = true));
      expect(world.logs.recorder.messages('info')).toContain('[ACTIONS] Pull to refresh action invoked');
      expect(world.stack.names).toEqual([RouteNames.dashboard]);
      expect(world.stack.actions.map((a) => a.type)).toEqual(['RESET']);
      expect(world.study.added.map((e) => e.constructor)).toEqual([ResetServiceEvent]);
      // The fake study service keeps events without handling them, so the test plays the reload
      // itself. Fetching is passed over as unfinished; the selected state then ends the wait.
      act(() => world.study.show(FetchingDataState.instance));
      await act(async () => undefined);
      expect(done).toBe(false);
      act(() => world.study.show(selected));
      await refresh;
      expect(done).toBe(true);
    });

    it('offline: a fresh dashboard and the snack bar; the study service is left alone', async () => {
      const world = homeWorld({ study: selected });
      world.cache.networkService.isNetworkAvailable = false;
      const { controller, harness } = home(world);
      // Can be awaited directly, because the offline path returns before it waits for any study
      // state.
      await act(() => controller.onRefresh());
      expect(world.stack.actions.map((a) => a.type)).toEqual(['RESET']);
      expect(world.study.added).toEqual([]);
      expect(harness.overlays.snackbar?.text).toBe('You are offline. Your activities refresh once you are online again.');
    });
  });

  describe('redirection', () => {
    const pvt = task('Reaction', 'asg-task');
    // Installed before a world is made, so that the start the controller defers to after the first
    // frame waits on a fake timer until the test runs it.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // The resources row logs the same line as no redirection: the controller takes just the
    // activity kinds and leaves that one for the activities tab.
    it.each([
      { name: 'none', redirection: undefined, line: '[HomeScreenController] No redirection argument, nothing to open.', task: [], survey: [] },
      { name: 'a task', redirection: new TaskRedirectionArguments('asg-task'), line: '[HomeScreenController] Starting task from redirection. id=asg-task', task: [['asg-task', { replace: false }]], survey: [] },
      { name: 'a survey', redirection: new SurveyRedirectionArguments('asg-s'), line: '[HomeScreenController] Starting survey from redirection. id=asg-s', task: [], survey: [['asg-s', { replace: false }]] },
      { name: 'resources (the activities tab\'s)', redirection: new ResourcesRedirectionArguments(), line: '[HomeScreenController] No redirection argument, nothing to open.', task: [], survey: [] },
    ])('$name: logged after the first frame, then started in the dashboard page, once', async ({ redirection, line, task: taskCalls, survey: surveyCalls }) => {
      const world = homeWorld({ study: selected });
      // Spied on the prototype because the test makes two controllers and the calls of both must
      // be counted. Restored at the end, since the next test needs the real start.
      const onTaskStart = jest.spyOn(HomeScreenController.prototype, 'onTaskStart').mockResolvedValue();
      const onSurveyStart = jest.spyOn(HomeScreenController.prototype, 'onSurveyStart').mockResolvedValue();
      const dashboard = tabs(redirection);
      home(world, { redirection, dashboard });
      // Checked before the timers run: building the controller must not start the redirection yet.
      expect(world.logs.recorder.messages('info')).not.toContain(line);
      await act(async () => jest.runOnlyPendingTimers());
      expect(world.logs.recorder.messages('info')).toContain(line);
      // A home page built again on the same dashboard (after the loader) starts nothing.
      home(world, { redirection, dashboard });
      await act(async () => jest.runOnlyPendingTimers());
      expect(onTaskStart.mock.calls).toEqual(taskCalls);
      expect(onSurveyStart.mock.calls).toEqual(surveyCalls);
      onTaskStart.mockRestore();
      onSurveyStart.mockRestore();
    });

    it('to an id no activity of today has: logged, nothing opens', async () => {
      const world = homeWorld({ study: selected });
      // Today holds only `asg-task`, so looking up `asg-gone` makes the real start fail. The
      // controller catches that and adds its own warning after the start's error.
      world.activities.show(calculated(today({ now: [pvt] })));
      home(world, { redirection: new TaskRedirectionArguments('asg-gone') });
      await act(async () => jest.runOnlyPendingTimers());
      expect(world.logs.recorder.messages('error')).toContain('Activity with provided id does not exists.');
      expect(world.logs.recorder.messages('warning')).toContain('[HomeScreenController] The activity of the redirection did not start.');
      expect(world.stack.names).toEqual([RouteNames.dashboard]);
    });
  });

  it('an activity of the as-needed section starts by its kind; the activities link selects tab 1', () => {
    const dashboard = tabs();
    const { controller } = home(homeWorld({ study: selected }), { dashboard });
    // Spying on the instance is enough here, as there is one controller and the calls come after
    // it is made. The expected calls carry the id alone, without the `replace` option a
    // redirection passes.
    const onTaskStart = jest.spyOn(controller, 'onTaskStart').mockResolvedValue();
    const onSurveyStart = jest.spyOn(controller, 'onSurveyStart').mockResolvedValue();
    void controller.startActivity(task('T', 'asg-t'));
    void controller.startActivity(survey('S', 'asg-s'));
    expect(onTaskStart).toHaveBeenCalledWith('asg-t');
    expect(onSurveyStart).toHaveBeenCalledWith('asg-s');
    controller.goToActivities();
    expect(dashboard.indexes).toEqual([1]);
  });

  it('opens the location settings and the join page', async () => {
    const world = homeWorld({ study: IdleState.instance });
    const { controller } = home(world);
    await controller.onSettingsPressed();
    controller.joinNewStudy();
    expect(world.launcher.locationSettingsOpened).toBe(1);
    expect(world.stack.names).toEqual([RouteNames.dashboard, RouteNames.joinNewStudy]);
  });
});
