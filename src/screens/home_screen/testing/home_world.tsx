/**
 * Test kit of the dashboard and the home tab: the app's state holders put in
 * the states a test shows (they compute nothing), the phone's fakes, a root
 * navigator over a stack in memory, and the logs kept.
 */
import { BehaviorSubject } from 'rxjs';
import { AmplifyService, createTokenHolder } from '@/bloc/amplify';
import { Controlled, Controller, provision, type Provision } from '@/controlled';
import { FakeCognitoAuth } from '@/platform/cognito';
import { FakeCrashReporter } from '@/platform/crashlytics';
import { FakeScreenAnalytics } from '@/platform/firebase_analytics';
import { FakeLocationAccess, PhoneLocation } from '@/platform/location';
import { FakeUrlLauncher, UrlLauncher } from '@/platform/url_launcher';
import type { WearablesRepo } from '@/repositories';
import { ActivitiesBloc } from '@/services/activities_bloc';
import { ActivitiesStates } from '@/utils/mixins';
import { AnalyticsService } from '@/services/analytics_service';
import { CacheService } from '@/services/cache_service';
import { ComplianceService } from '@/services/compliance_service';
import { GlobalSettingsService } from '@/services/global_settings_service';
import { LogsService } from '@/services/logs_service';
import { RootNavigation } from '@/services/navigation_service';
import { NetworkConnection } from '@/services/network_service';
import { isStudySelected, StudyService, type StudyServiceEvent, type StudyServiceState } from '@/services/study_service';
import { FakeNetwork, FakeStudyApi, FakeStudyCache, studyDetails } from '@/services/study_service/testing/study_service_fakes';
import { WearablesService, type WearablesServiceState } from '@/services/wearables_service';
import type { SyncProgressEvent } from '@/sync_storage';
import { Api } from '@/utils/api/api';
import { StudyDetails, type ComplianceResponse, type GlobalSettings } from '@/utils/api/models';
import { EventBusWrapper } from '@/utils/event_bus';
import { type Logger, RecordingLogger } from '@/utils/logger';
import { Navigator, RouteNames, RouteTable, type RouteEntry } from '@/utils/navigation';
import { MemoryStack } from '@/utils/navigation/testing/memory_stack';
import { ShownActivities, ShownActivitiesStates } from '@/widgets/cards/testing/activities';
import { renderWidget, type Harness } from '@/widgets/testing/test_kit';

/** The study service in the state the test shows; the events added to it are kept, not handled. */
export class ShownStudy extends StudyService {
  readonly added: StudyServiceEvent[] = [];
  constructor(initial?: StudyServiceState) {
    super(new FakeStudyApi(), new FakeStudyCache(), new EventBusWrapper(), silent(), new FakeNetwork());
    if (initial) this.emit(initial);
  }
  show(state: StudyServiceState): void {
    this.emit(state);
  }
  override add(event: StudyServiceEvent): void {
    this.added.push(event);
  }
}

export class ShownWearables extends WearablesService {
  constructor(initial?: WearablesServiceState) {
    super(new EventBusWrapper(), silent(), {} as WearablesRepo);
    if (initial) this.emit(initial);
  }
  show(state: WearablesServiceState): void {
    this.emit(state);
  }
}

function silent(): Logger {
  return new RecordingLogger();
}

/** The app's log service, its lines kept for the test to read. */
export class RecordingLogsService extends LogsService {
  readonly recorder = new RecordingLogger();
  constructor() {
    super(new EventBusWrapper(), new FakeCrashReporter(), { print: () => undefined });
  }
  override get logger(): Logger {
    return this.recorder;
  }
}

/** What the dashboard and the home tab read of the cache service: the sync counters, the progress and the network. */
export class FakeHomeCache {
  elementsToSyncCount = 0;
  lastSync: Date | undefined = undefined;
  readonly syncProgress = new BehaviorSubject<SyncProgressEvent | null>(null);
  readonly networkService = { isNetworkAvailable: true };
  storedStudies: { id: string; compliance: { enabled: boolean } }[] = [];
  /** The task start's check for an earlier result: none, answered once `taskResultsGate` resolves. */
  taskResultsGate: Promise<void> = Promise.resolve();
  getTaskResults = async () => (await this.taskResultsGate, []);
  get isNetworkAvailable(): boolean {
    return this.networkService.isNetworkAvailable;
  }
  _verifyInitialized(): void {}
  getStudies = async () => this.storedStudies;
}

/** The global settings the test gives (read afresh at every `init` when given as a function), else the built-in ones. */
export function globalSettingsService(settings?: GlobalSettings | (() => GlobalSettings | undefined)): GlobalSettingsService {
  const stored = typeof settings === 'function' ? settings : () => settings;
  return new GlobalSettingsService({ getGlobalSettingsFromStorage: async () => stored(), setResyncConfiguration: () => undefined }, silent());
}

/** Every top-level page the dashboard and the home tab open, each drawing nothing (the test reads the stack). */
function rootRoutes(): RouteTable {
  return new RouteTable(Object.values(RouteNames).map((name): RouteEntry => ({ name, argument: { kind: 'optional', type: { typeName: 'any', test: () => true } }, build: () => null })));
}

export type HomeWorld = {
  readonly study: ShownStudy;
  readonly activities: ShownActivities;
  readonly wearables: ShownWearables;
  readonly settings: GlobalSettingsService;
  readonly cache: FakeHomeCache;
  readonly network: NetworkConnection;
  readonly bus: EventBusWrapper;
  readonly logs: RecordingLogsService;
  readonly location: FakeLocationAccess;
  readonly launcher: FakeUrlLauncher;
  readonly stack: MemoryStack;
  readonly navigator: Navigator;
  readonly screens: string[];
  compliance: (studyId: string) => Promise<ComplianceResponse>;
  /** The app's compliance service over the world's settings, study, stored studies and `compliance`. */
  readonly complianceService: ComplianceService;
  provisions(): Provision[];
  /** Ends the state holders (the study service's resync timer among them). */
  close(): Promise<void>;
};

const open = new Set<HomeWorld>();

/** Ends every world made since the last call (for `afterEach`): no timer of theirs outlives the test. */
export async function closeWorlds(): Promise<void> {
  const worlds = [...open];
  open.clear();
  await Promise.all(worlds.map((w) => w.close()));
}

export function homeWorld(o: { study?: StudyServiceState; settings?: GlobalSettings | (() => GlobalSettings | undefined); email?: string } = {}): HomeWorld {
  const stack = new MemoryStack([{ name: RouteNames.dashboard }]);
  const analytics = new FakeScreenAnalytics();
  const tokens = createTokenHolder();
  const amplify = new AmplifyService(new EventBusWrapper(), silent(), tokens, { cognito: new FakeCognitoAuth(), configuration: '{}' });
  const world: HomeWorld = {
    study: new ShownStudy(o.study),
    activities: new ShownActivities(),
    wearables: new ShownWearables(),
    settings: globalSettingsService(o.settings),
    cache: new FakeHomeCache(),
    network: new NetworkConnection(true),
    bus: new EventBusWrapper(),
    logs: new RecordingLogsService(),
    location: new FakeLocationAccess(),
    launcher: new FakeUrlLauncher(),
    stack,
    navigator: new Navigator(rootRoutes(), stack),
    screens: analytics.screens,
    compliance: async () => {
      throw new Error('no compliance in this test');
    },
    get complianceService() {
      return compliance;
    },
    provisions: () => [
      provision(ComplianceService, world.complianceService),
      provision(StudyService, world.study),
      provision(ActivitiesBloc, world.activities),
      provision(ActivitiesStates, new ShownActivitiesStates(world.activities)),
      provision(WearablesService, world.wearables),
      provision(GlobalSettingsService, world.settings),
      provision(CacheService, world.cache as unknown as CacheService),
      provision(NetworkConnection, world.network),
      provision(EventBusWrapper, world.bus),
      provision(LogsService, world.logs),
      provision(PhoneLocation, new PhoneLocation(world.location)),
      provision(UrlLauncher, world.launcher),
      provision(AnalyticsService, new AnalyticsService(analytics)),
      provision(AmplifyService, amplify),
      provision(Api, { studyComplianceQueries: { getStudyCompliance: (id: string) => world.compliance(id) } } as unknown as Api),
      provision(RootNavigation, new RootNavigation(world.navigator)),
      provision(Navigator, world.navigator),
    ],
    close: async () => {
      await Promise.all([world.study.close(), world.activities.close(), world.wearables.close()]);
      compliance.dispose();
      world.settings.dispose();
    },
  };
  const compliance = new ComplianceService(
    {
      globalSettings: world.settings,
      complianceVisible: () => world.settings.studyComplianceSettings.studyComplianceVisibility,
      studyIsSelected: () => isStudySelected(world.study.state),
      lastStoredStudy: async () => {
        const last = world.cache.storedStudies.at(-1);
        return last && { id: last.id, complianceEnabled: last.compliance.enabled };
      },
      fetchCompliance: (id) => world.compliance(String(id)),
    },
    world.network,
    world.bus,
  );
  open.add(world);
  return world;
}

/** A study of the given name; collecting location when asked. */
export function studyOf(o: { id?: string; name?: string; location?: boolean } = {}): StudyDetails {
  const base = studyDetails(o.id ?? 'study-1', { name: o.name });
  if (!o.location) return base;
  return StudyDetails.fromJson({ ...base.toJson(), dataCollectionSettings: { ambientDataCollectionTypes: [{ type: 'geolocation' }] } });
}

/**
 * Makes a controller inside the world's provisions (and the test kit's
 * style, overlays and translations) and gives it back, initialised.
 */
export function controllerIn<T extends Controller>(world: HomeWorld, create: () => T): { controller: T; harness: Harness } {
  let made: T | undefined;
  const harness = renderWidget(
    <Controlled
      create={() => {
        made = create();
        return made;
      }}
      // Nothing is drawn, so nothing redraws when the controller notifies.
      listen={false}
      builder={() => null}
    />,
    { provisions: world.provisions() },
  );
  return { controller: made!, harness };
}
