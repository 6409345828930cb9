/*
 * Assembles the surroundings of the stats tab for tests: fakes at the edges, with the real cubit,
 * compliance service, logs and navigator built on top of them. A test calls `statsTabKit`, mounts
 * with `provisions`, then drives the tab through the fakes the kit returns. The same instances sit
 * in the kit's fields, in `services` and in `provisions`, so a change made through one is seen
 * through the others. After a change that starts asynchronous work, await `settle` before checking
 * the screen.
 */
import { act } from '@testing-library/react-native';
import { ObservableObject, provision, type Type } from '@/controlled';
import { FakeCrashReporter } from '@/platform/crashlytics';
import { ActivitiesBloc, ActivitiesLoadingState, type ActivitiesServiceState } from '@/services/activities_bloc';
import { LogsService } from '@/services/logs_service';
import { RootNavigation } from '@/services/navigation_service';
import { NetworkConnection } from '@/services/network_service';
import { ComplianceData, ComplianceResponse, Graph, GraphSettings, LastComplianceCardStatus, Scope } from '@/utils/api/models/compliance';
import { Perspective } from '@/utils/api/models';
import { Cubit } from '@/utils/bloc';
import { FakeClock, systemClock, type Clock } from '@/utils/clock';
import { EventBusWrapper } from '@/utils/event_bus';
import { Navigator, optionalArgument, RouteNames, RouteTable } from '@/utils/navigation';
import { MemoryStack } from '@/utils/navigation/testing/memory_stack';
import { ComplianceService, type ComplianceSources, type ComplianceStudy } from '@/services/compliance_service';
import { CacheService } from '@/services/cache_service';
import { StatsCubit } from '../stats_cubit';
import { StatsTabServices, type ComplianceCardStatusStore, type StudySelection } from '../stats_tab_services';

/** The activities state holder as the tab reads it: a state and its changes. */
export class FakeActivities extends Cubit<ActivitiesServiceState> {
  /**
   * Starts in the loading state, so a test that needs activities has to call `set` with a
   * calculated state first.
   */
  constructor(initial: ActivitiesServiceState = new ActivitiesLoadingState()) {
    super(initial);
  }
  set(state: ActivitiesServiceState): void {
    this.emit(state);
  }
}

export class FakeStudySelection extends ObservableObject implements StudySelection {
  constructor(public isStudySelected = true) {
    super();
  }
  /**
   * Stores the value before notifying, so a listener that reads `isStudySelected` gets the new
   * one. It notifies even when the value is unchanged.
   */
  select(selected: boolean): void {
    this.isStudySelected = selected;
    this.notifyListeners();
  }
}

/** The compliance card state kept in memory; a dismissal is stamped by `clock`. */
export class FakeComplianceCard extends ObservableObject implements ComplianceCardStatusStore {
  /**
   * `_clock` has to stay the first parameter: the default of the second one reads it, and defaults
   * are evaluated from left to right.
   */
  constructor(
    private readonly _clock: Clock = systemClock,
    public lastComplianceCardStatus = new LastComplianceCardStatus(_clock.now(), false),
  ) {
    super();
  }
  /**
   * Puts a new status object in place before notifying. The flag turns from the initial false to
   * true, and the time is read from the clock at the moment of the call.
   */
  setLastComplianceCardStatus(): void {
    this.lastComplianceCardStatus = new LastComplianceCardStatus(this._clock.now(), true);
    this.notifyListeners();
  }
}

class Settings extends ObservableObject {
  visible = true;
  /**
   * Setting `visible` alone tells nobody; call this afterwards so that listeners read the new
   * value.
   */
  changed(): void {
    this.notifyListeners();
  }
}

/**
 * Whole scores fall into exactly one band, as both ends belong to it: 49 is bad, 50 and 80 are
 * neutral, 81 is good.
 */
export const BANDS = [new Scope(0, 49, 'bad'), new Scope(50, 80, 'neutral'), new Scope(81, 100, 'good')];
export const graphSettings = (showSummary = true) => new GraphSettings(true, showSummary, new Graph('bar', BANDS));
/**
 * `month` counts from 1, while `Date` counts months from 0: `monthEntry(2024, 3, 70)` is dated 1
 * March 2024, local time.
 */
export const monthEntry = (year: number, month: number, value: number) =>
  new ComplianceData({ period: new Date(year, month - 1, 1), value, completed: 4, missed: 1, studyId: 'study-1' });

/** The compliance fetch over answers the test gives. */
export class FakeComplianceSources implements ComplianceSources {
  readonly globalSettings = new Settings();
  selected = true;
  study: ComplianceStudy | undefined = { id: 'study-1', complianceEnabled: true };
  /**
   * What the next fetch answers. Put an `Error` here to make it reject; the field is read at the
   * call, so set it before the fetch is triggered.
   */
  response: ComplianceResponse | Error = new ComplianceResponse([], graphSettings());
  requests = 0;
  /**
   * Reads the setting at each call, so a later change of `visible` is picked up without building a
   * new fake.
   */
  complianceVisible = () => this.globalSettings.visible;
  studyIsSelected = () => this.selected;
  async lastStoredStudy() {
    return this.study;
  }
  async fetchCompliance() {
    // Counted before the possible throw, so failed fetches are included in `requests`.
    this.requests++;
    // Inside an async method the throw becomes a rejected promise, as a failing request would.
    if (this.response instanceof Error) throw this.response;
    return this.response;
  }
}

export type StatsTabKit = {
  clock: Clock;
  bus: EventBusWrapper;
  network: NetworkConnection;
  activities: FakeActivities;
  study: FakeStudySelection;
  compliance: FakeComplianceSources;
  /** The app's compliance service over `compliance`, as the tab finds it. */
  complianceService: ComplianceService;
  complianceCard: FakeComplianceCard;
  statsCubit: StatsCubit;
  perspectives: Perspective[];
  stack: MemoryStack;
  services: StatsTabServices;
  provisions: ReturnType<typeof provision>[];
};

/** Everything the tab finds by type, faked where a service sits below it; the perspectives come from a held list. */
export function statsTabKit({ now, online = true, clock = new FakeClock(now) }: { now: Date; online?: boolean; clock?: Clock }): StatsTabKit {
  // One bus is shared by the logs, the cubit and the compliance service, so an event sent on the
  // kit's `bus` goes through the same object they were given.
  const bus = new EventBusWrapper();
  const network = new NetworkConnection(online);
  const activities = new FakeActivities();
  const study = new FakeStudySelection();
  const compliance = new FakeComplianceSources();
  // Shares the kit's clock, so a dismissal is stamped with the test's time. `now` serves only to
  // build the default clock and has no effect when a `clock` is passed.
  const complianceCard = new FakeComplianceCard(clock);
  const perspectives: Perspective[] = [];
  const logs = new LogsService(bus, new FakeCrashReporter(), { print: () => undefined });
  // Each fetch copies the held list. Push into `perspectives` before the fetch; a later push does
  // not alter a list already handed out, so the cubit has to fetch again.
  const statsCubit = new StatsCubit(bus, logs.logger, { getPerspectives: async () => [...perspectives] });
  const stack = new MemoryStack([{ name: '/dashboard' }]);
  // Every top-level name, with any argument: the stack, not the pages, is what a test reads.
  const routes = new RouteTable(Object.values(RouteNames).map((name) => ({ name, argument: optionalArgument({ typeName: 'any', test: () => true }), build: () => null })));
  const navigator = new Navigator(routes, stack);
  // The real service over the fake sources, which lets tests exercise its own logic while choosing
  // the answers it gets.
  const complianceService = new ComplianceService(compliance, network, bus);
  const services: StatsTabServices = { study, compliance: complianceService, complianceCard };
  // The compliance card's header reads the study's name from the store.
  const cache = { _verifyInitialized: () => undefined, getStudyById: async (id: string) => (id === 'study-1' ? { name: 'Sleep and Focus' } : undefined) };
  // Keys are the classes the widgets look up. The activities and cache fakes do not extend those
  // classes, hence the casts; the compiler will not notice if a fake lacks a member the tab starts
  // to use.
  const provisions = [
    provision(NetworkConnection, network),
    provision(ActivitiesBloc as unknown as Type<object>, activities),
    provision(StatsTabServices, services),
    provision(StatsCubit, statsCubit),
    provision(RootNavigation, new RootNavigation(navigator)),
    provision(LogsService, logs),
    provision(CacheService, cache as unknown as CacheService),
  ];
  return { clock, bus, network, activities, study, compliance, complianceService, complianceCard, statsCubit, perspectives, stack, services, provisions };
}

/**
 * Awaiting an empty async `act` lets already resolved promises run their callbacks and React apply
 * the resulting updates. It does not advance a clock or wait for timers.
 */
export const settle = () => act(async () => {});
