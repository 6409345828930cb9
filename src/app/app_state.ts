import { firstValueFrom, of, type Observable } from 'rxjs';
import { filter, timeout } from 'rxjs/operators';
import { provision, type Provision, type ViewContext } from '@/controlled';
import { AuthServiceException, createTokenHolder, type AmplifyService, type TokenHolder } from '@/bloc/amplify';
import type { UserAgentPlatform } from '@/platform/user_agent';
import type { ActivitiesRepo, NotificationsRepo, PerspectivesRepo, ResourcesRepo, WearablesRepo } from '@/repositories';
import type { ActivitiesBloc } from '@/services/activities_bloc';
import type { NotificationsService } from '@/services/notifications_service';
import type { PushNotificationsService } from '@/services/push_notifications_service';
import type { StatsCubit } from '@/screens/stats';
import type { ResourcesServiceBloc } from '@/services/resources_service';
import type { WearablesService } from '@/services/wearables_service';
import type { AmbientDataService } from '@/services/ambient_data_service';
import type { AmplifyAnalyticsService } from '@/services/amplify_analytics_service';
import type { AnalyticsService } from '@/services/analytics_service';
import type { CacheService, ObjectBoxStorage } from '@/services/cache_service';
import type { LifecycleService } from '@/services/lifecycle';
import { type LogsService, reportable } from '@/services/logs_service';
import { AppStoreIds } from '@/platform/url_launcher';
import { PublicAssets } from '@/utils/public_assets';
import { AppSession } from '@/services/app_session';
import { RootNavigation } from '@/services/navigation_service';
import type { NetworkService } from '@/services/network_service';
import type { StudyService } from '@/services/study_service';
import type { AdditionalSettingsRepo, GlobalSettingsRepo } from '@/repositories';
import type { AdditionalSettingsService } from '@/services/additional_settings_service';
import type { ComplianceService } from '@/services/compliance_service';
import type { GlobalSettingsService } from '@/services/global_settings_service';
import type { Style } from '@/style';
import type { Api } from '@/utils/api/api';
import type { ApiCacheOptions } from '@/utils/api/interceptors';
import { describeError, stackOf } from '@/kernel';
import { StateError, UnsupportedError } from '@/utils/errors';
import { EventBusWrapper } from '@/utils/event_bus';
import { UserAgentMixin } from '@/utils/mixins';
import { Navigator, RouteNames, type AppNavigator, type AppRouteParams, type Page, type RouteArguments, type RouteName } from '@/utils/navigation';
import { Translations } from '@/utils/translate';
import { WebPagePolicy } from '@/utils/web_page_policy';
import { createPlatformOverlays, Overlays } from '@/widgets';
import { appPlatform, type AppPlatform, type GlobalErrorHandler } from './app_platform';
import { AppConfig, insecureTaskFileHosts } from './config';
import { attachToE2eHooks } from './e2e_attach';
import { createAppTranslations } from './i18n';
import { appRootNavigator } from './routes';
import { wireActivitiesBloc, wireActivitiesRepo } from './wiring/activities';
import { wireNotificationsRepo, wireNotificationsService } from './wiring/notifications';
import { redirectionContext, wirePushNotifications, wireRedirectionResolvers } from './wiring/push_notifications';
import { wireResourcesRepo, wireResourcesServiceBloc } from './wiring/resources';
import { wireComplianceService, wirePerspectivesRepo, wireStatsCubit, wireStatsTabServices } from './wiring/stats';
import { wireWearablesRepo, wireWearablesService } from './wiring/wearables';
import { noGlobalSettingsYet, wireAmbientData } from './wiring/ambient_data';
import { wireScreenAnalytics, wireSessionAnalytics } from './wiring/analytics';
import { wireBackend } from './wiring/backend';
import { wireCache } from './wiring/cache';
import { wireCloudSdk } from './wiring/cloud_sdk';
import { cognitiveTaskProvisions, wireTaskActivities } from './wiring/cognitive_tasks';
import { defaultServiceFactories, type AppServiceFactories } from './wiring/factories';
import { wireLifecycle } from './wiring/lifecycle';
import { wireLocalStore } from './wiring/local_store';
import { wireLogs } from './wiring/logs';
import { wireNetwork } from './wiring/network';
import { initialTheme, wireStyle } from './wiring/style';
import { wireStudyService } from './wiring/study';
import { wireGlobalSettings } from './wiring/global_settings';
import { followStoreClears, wireAdditionalSettingsRepo, wireAdditionalSettingsService } from './wiring/additional_settings';
import { viewPortProvisions, viewPorts, type ViewPorts } from './wiring/view_ports';
import { wearablePairingProvisions } from './wiring/wearable_pairing';
import type { Wiring } from './wiring/wiring';

/** How long logout waits for the push service to settle before it signs out anyway. */
export const LOGOUT_PUSH_WAIT_MS = 5_000;

/** What the toolkit reports about an error nobody caught. */
export type ErrorDetails = {
  readonly exception: unknown;
  readonly stack?: string;
  /** What was going on when it happened; none when the reporter does not say. */
  readonly context?: string;
};

/**
 * What logout needs of the push service: whether it is idle, the disable
 * event with the stored device-token id, and its later states (the
 * current one not replayed).
 */
export interface LogoutPushNotifications {
  isIdle(): boolean;
  disable(deviceTokenUuid: string | undefined): void;
  storedDeviceTokenUuid(): string | undefined;
  readonly laterStates: Observable<unknown>;
  /** The states logout waits past: initialised and initialising. */
  isInitialisedOrInitialising(state: unknown): boolean;
}

/** The root scaffold's messenger: where app-wide snack bars show. */
export class ScaffoldKey {
  constructor(readonly overlays: Overlays) {}
  /** The view context of the root scaffold, once the app view has built it. */
  context: ViewContext | undefined;

  showSnackbar(text: string): void {
    this.overlays.showSnackbar(text);
  }
}

/** Adapters and factories in place of the real ones (tests); a view port left open is the phone's. */
export type AppStateOptions = Partial<ViewPorts> & {
  platform?: Partial<AppPlatform>;
  factories?: Partial<AppServiceFactories>;
  /** The top-level navigator; the app's own over its route table unless a test gives one. */
  rootNavigator?: AppNavigator;
  translations?: Translations;
  overlays?: Overlays;
};

function set<T>(value: T | undefined, name: string): T {
  if (value === undefined) throw new StateError(`AppState.${name} was read before the initialisation set it.`);
  return value;
}

class AppStateBase {}

/**
 * The root state: builds every service once, in a fixed order, owns them
 * for the life of the app and provides them to the views by type. Each
 * feature's services are built by its wiring in src/app/wiring/; this class
 * keeps the order, the references later steps need, and the ending.
 */
export class AppState extends UserAgentMixin(AppStateBase) {
  static readonly TAG = '[AppState]';

  readonly eventBus: EventBusWrapper;
  readonly scaffoldKey: ScaffoldKey;
  readonly tokenHolder: TokenHolder;

  private readonly _platform: AppPlatform;
  private readonly _factories: AppServiceFactories;
  private readonly _rootNavigatorGiven: AppNavigator | undefined;
  readonly translations: Translations;
  private readonly _viewPorts: ViewPorts;

  private __logsService?: LogsService;
  private __amplifyService?: AmplifyService;
  private __networkService?: NetworkService;
  private _objectBoxStorage?: ObjectBoxStorage;
  private __api?: Api;
  private __cacheService?: CacheService;
  private __style?: Style;
  private __analyticsService?: AnalyticsService;
  private __amplifyAnalyticsService?: AmplifyAnalyticsService;
  private __lifecycleService?: LifecycleService;
  /** None when the app runs without a local store. */
  _studyService?: StudyService;
  _globalSettingsRepo?: GlobalSettingsRepo;
  _globalSettingsService?: GlobalSettingsService;
  _complianceService?: ComplianceService;
  _additionalSettingsRepo?: AdditionalSettingsRepo;
  _additionalSettingsService?: AdditionalSettingsService;
  _activitiesRepo?: ActivitiesRepo;
  _activitiesBloc?: ActivitiesBloc;
  _notificationsRepo?: NotificationsRepo;
  _notificationService?: NotificationsService;
  _wearablesRepo?: WearablesRepo;
  _wearablesService?: WearablesService;
  _resourcesRepo?: ResourcesRepo;
  _resourcesServiceBloc?: ResourcesServiceBloc;
  _perspectivesRepo?: PerspectivesRepo;
  /** Lives as long as the app: nothing closes it while the app runs. */
  _statsCubit?: StatsCubit;
  private __ambientDataService?: AmbientDataService;
  private _cacheOptions?: ApiCacheOptions;
  private __pushNotificationsService?: PushNotificationsService;
  /** What the sign-out asks of the push service; set by its wiring at start. */
  _pushNotificationsService?: LogoutPushNotifications;
  private _previousErrorHandler: GlobalErrorHandler | undefined;
  private _installedErrorHandler: GlobalErrorHandler | undefined;
  private _stopRejectionTracking: (() => void) | undefined;
  private _stopRouteReports: (() => void) | undefined;
  private _stopFollowingStoreClears: (() => void) | undefined;
  private _provisions: readonly Provision[] | undefined;

  constructor(
    readonly config: AppConfig,
    readonly documentsDirectory: string,
    options: AppStateOptions = {},
  ) {
    super();
    this.eventBus = new EventBusWrapper();
    this.scaffoldKey = new ScaffoldKey(options.overlays ?? createPlatformOverlays());
    this.tokenHolder = createTokenHolder();
    this._platform = appPlatform(options.platform);
    this._factories = { ...defaultServiceFactories, ...options.factories };
    this._rootNavigatorGiven = options.rootNavigator;
    this.translations = options.translations ?? createAppTranslations();
    this._viewPorts = viewPorts(options);
  }

  get _logsService(): LogsService {
    return set(this.__logsService, '_logsService');
  }
  get _amplifyService(): AmplifyService {
    return set(this.__amplifyService, '_amplifyService');
  }
  get _networkService(): NetworkService {
    return set(this.__networkService, '_networkService');
  }
  get objectBoxStorage(): ObjectBoxStorage {
    return set(this._objectBoxStorage, 'objectBoxStorage');
  }
  get _api(): Api {
    return set(this.__api, '_api');
  }
  get _cacheService(): CacheService {
    return set(this.__cacheService, '_cacheService');
  }
  get _style(): Style {
    return set(this.__style, '_style');
  }
  get _analyticsService(): AnalyticsService {
    return set(this.__analyticsService, '_analyticsService');
  }
  get _amplifyAnalyticsService(): AmplifyAnalyticsService {
    return set(this.__amplifyAnalyticsService, '_amplifyAnalyticsService');
  }
  get _lifecycleService(): LifecycleService {
    return set(this.__lifecycleService, '_lifecycleService');
  }
  get _ambientDataService(): AmbientDataService {
    return set(this.__ambientDataService, '_ambientDataService');
  }

  get rootNavigator(): AppNavigator {
    return this._rootNavigatorGiven ?? appRootNavigator();
  }

  override userAgentPlatform(): UserAgentPlatform {
    return this._platform.userAgent;
  }

  /**
   * Builds every service, synchronously, before the first frame. Each step
   * calls its feature's wiring (src/app/wiring/<feature>.ts); steps whose
   * feature the app does not have yet stay listed where they belong, with
   * the wiring file they will call.
   */
  initState(): void {
    const w: Wiring<AppServiceFactories> = {
      bus: this.eventBus,
      config: this.config,
      documentsDirectory: this.documentsDirectory,
      platform: this._platform,
      factories: this._factories,
    };
    const provided: Provision[] = [];
    const keep = <T extends { provisions: readonly Provision[] }>(wired: T): T => {
      provided.push(...wired.provisions);
      return wired;
    };
    // 1. Global error hook, chained to the one installed before.
    this._installErrorHook();
    // 2. The log service; every later step logs through its logger.
    this.__logsService = keep(wireLogs(w)).logsService;
    const logger = this._logsService.logger;
    // 3. The cloud SDK service; it starts configuring at once.
    this.__amplifyService = keep(wireCloudSdk(w, { logger, tokenHolder: this.tokenHolder })).amplifyService;
    // 4. The network service; its probe starts.
    this.__networkService = keep(wireNetwork(w)).networkService;
    // 5. The local store in the documents directory; it owns every storage.
    // 6. The backend client's response cache, kept in the local store (in memory only without one).
    const store = wireLocalStore(w, { logger, tag: AppState.TAG });
    this._objectBoxStorage = store.objectBoxStorage;
    this._cacheOptions = store.cacheOptions;
    // 7. The backend client.
    this.__api = keep(
      wireBackend(w, {
        // The tokens are spent then: nothing could be sent before the sign-out.
        signOut: () => this.logout({ sendUnsentResults: false }),
        amplifyService: this._amplifyService,
        cacheOptions: this._cacheOptions,
        logger,
        networkService: this._networkService,
        onAppUpgradeRequired: () => this._onAppUpgradeRequired(),
        tokenHolder: this.tokenHolder,
      }),
    ).api;
    // 8. The cache service over the backend client and the local store.
    this.__cacheService = keep(
      wireCache(w, { api: this._api, logger, networkService: this._networkService, objectBoxStorage: this._objectBoxStorage }),
    ).cacheService;
    // 9. The activities repository over the cache service.
    this._activitiesRepo = keep(wireActivitiesRepo(w, { cacheService: this.__cacheService })).activitiesRepo;
    // 10. The reminder repository over the cache service.
    this._notificationsRepo = keep(wireNotificationsRepo(w, { cacheService: this.__cacheService, logger })).notificationsRepo;
    // 11. The wearables repository over the cache service and the backend client.
    this._wearablesRepo = keep(wireWearablesRepo(w, { cacheService: this.__cacheService, api: this._api })).wearablesRepo;
    // 12. The resources repository over the backend client.
    this._resourcesRepo = keep(wireResourcesRepo(w, { api: this._api })).resourcesRepo;
    // 13. The perspectives repository over the backend client; the perspective views read it.
    const perspectivesRepo = keep(wirePerspectivesRepo(w, { api: this._api })).perspectivesRepo;
    this._perspectivesRepo = perspectivesRepo;
    // 14. The global-settings repository, and the screens' global-settings service over it (it reads the
    //     store at once and again each time the study service has filled it).
    const globalSettings = keep(wireGlobalSettings(w, { cacheService: this.__cacheService, logger }));
    this._globalSettingsRepo = globalSettings.globalSettingsRepo;
    this._globalSettingsService = globalSettings.globalSettingsService;
    // 15. The additional-settings repository over the store's key/value settings.
    this._additionalSettingsRepo = keep(wireAdditionalSettingsRepo(w, { objectBoxStorage: this._objectBoxStorage })).additionalSettingsRepo;
    // 16. The synchronisation engine's log records go to the app log.
    if (this.__cacheService) this._logsService.listenToSyncStorage(this.__cacheService.syncStorage);
    // 17. The reminder notifications; they follow the study and the activities from now on.
    this._notificationService = keep(
      wireNotificationsService(w, { logger, repo: this._notificationsRepo, rootNavigator: this.rootNavigator }),
    ).notificationsService;
    // 18. The activities state holder; it follows the study selection from now on.
    this._activitiesBloc = keep(wireActivitiesBloc(w, { logger, repo: this._activitiesRepo })).activitiesBloc;
    keep(wireTaskActivities(this._activitiesBloc));
    // 19. The resources state holder.
    this._resourcesServiceBloc = keep(wireResourcesServiceBloc(w, { logger, repo: this._resourcesRepo })).resourcesServiceBloc;
    // 20. The statistics tab's perspective list; it follows the study selection and the sign-out.
    this._statsCubit = keep(wireStatsCubit(w, { logger, perspectivesRepo })).statsCubit;
    // 21. The additional-settings service, initialised at once.
    this._additionalSettingsService = keep(
      wireAdditionalSettingsService(w, { repo: this._additionalSettingsRepo, logger }),
    ).additionalSettingsService;
    // 22. The initial theme: the stored theme mode's (without a store, the default "auto" mode's).
    const theme = this._additionalSettingsService?.getCurrentAppTheme() ?? initialTheme(this._platform);
    // 23. The style tokens.
    this.__style = keep(wireStyle(w, { initialTheme: theme })).style;
    // The settings and the theme are read again whenever the store is emptied.
    this._stopFollowingStoreClears = followStoreClears({
      cleared: this.__cacheService?.cleared,
      additionalSettingsService: this._additionalSettingsService,
      style: this.__style,
    });
    // 24. Screen analytics; every route change of the top-level navigator is reported.
    const screenAnalytics = keep(wireScreenAnalytics(w, { rootNavigator: this.rootNavigator }));
    this.__analyticsService = screenAnalytics.analyticsService;
    this._stopRouteReports = screenAnalytics.stopRouteReports;
    // 25. The wearables service; it loads whenever the study service has the local store ready.
    this._wearablesService = keep(wireWearablesService(w, { logger, repo: this._wearablesRepo })).wearablesService;
    // 26. The study service; a sign-in (or the session restored at start) initialises the cache service through it.
    this._studyService = keep(
      wireStudyService(w, { api: this._api, cacheService: this.__cacheService, logger, networkService: this._networkService }),
    ).studyService;
    // The compliance of the study, for the home and the statistics tabs: one request at a time.
    this._complianceService = keep(
      wireComplianceService(w, {
        studyService: this._studyService,
        globalSettingsService: this._globalSettingsService,
        cacheService: this.__cacheService,
        api: this._api,
        network: this._networkService.networkConnection,
      }),
    ).complianceService;
    // The statistics tab's view of the study service, the settings services and the compliance.
    keep(
      wireStatsTabServices({
        studyService: this._studyService,
        complianceService: this._complianceService,
        additionalSettingsService: this._additionalSettingsService,
      }),
    );
    // 27. The ambient data service with one foreground channel (none on the web build); its ambient
    //     configuration comes from the global-settings repository (step 14).
    this.__ambientDataService = keep(
      wireAmbientData(w, {
        amplifyService: this._amplifyService,
        logger,
        networkService: this._networkService,
        globalSettings: this._globalSettingsRepo ?? noGlobalSettingsYet,
      }),
    ).ambientDataService;
    // 28. The redirection resolvers: link, resources, dashboard, activity.
    const resolvers = wireRedirectionResolvers({
      logger,
      context: redirectionContext(this.rootNavigator, () => this.scaffoldKey.context),
      urlLauncher: this._viewPorts.urlLauncher,
      studyService: this._studyService,
      activitiesBloc: this._activitiesBloc,
    });
    // 29. The push service; it is enabled each time the study service has loaded the local store, and
    //     the sign-out disables it and waits for its outcome.
    const push = keep(
      wirePushNotifications(w, {
        additionalSettingsRepo: this._additionalSettingsRepo,
        api: this._api,
        globalSettingsRepo: this._globalSettingsRepo,
        logger,
        resolvers,
      }),
    );
    this.__pushNotificationsService = push.pushNotificationsService;
    this._pushNotificationsService = push.forLogout;
    // 30. Session analytics.
    this.__amplifyAnalyticsService = keep(wireSessionAnalytics(w, { logger })).amplifyAnalyticsService;
    // 31. The lifecycle service, observing the platform from now on.
    this.__lifecycleService = keep(wireLifecycle(w)).lifecycleService;
    this._provisions = this._buildProvisions(provided);
    attachToE2eHooks(this);
  }

  /** 32. After the first frame: the platform user agent. */
  didMount(): void {
    this.initPlatformProps();
  }

  /** What the views find by type. The object store, the cache options and the token holder stay private. */
  get provisions(): readonly Provision[] {
    return set(this._provisions, 'provisions');
  }

  private _buildProvisions(services: readonly Provision[]): readonly Provision[] {
    return [
      provision(EventBusWrapper, this.eventBus),
      provision(AppConfig, this.config),
      provision(AppState, this),
      // What views ask of the root state, and the app's own store pages (the forced update).
      provision(AppSession, new AppSession(() => this.logout())),
      provision(AppStoreIds, new AppStoreIds(this.config.androidAppId, this.config.iosAppId)),
      ...wearablePairingProvisions(this.config),
      // Where the resources' logos come from.
      provision(PublicAssets, new PublicAssets(this.config.assetsUrl)),
      // Each feature's, in the order of the steps.
      ...services,
      // The app view's own: translations, overlays, the phone's view ports, the navigators.
      provision(Translations, this.translations),
      provision(WebPagePolicy, new WebPagePolicy(insecureTaskFileHosts())),
      provision(Overlays, this.scaffoldKey.overlays),
      ...viewPortProvisions(this._viewPorts, this._platform),
      ...cognitiveTaskProvisions(this._viewPorts.rive),
      provision(RootNavigation, new RootNavigation(this.rootNavigator)),
      provision(Navigator, this.rootNavigator),
    ];
  }

  private _installErrorHook(): void {
    const hooks = this._platform.errorHooks;
    const previous = hooks.getGlobalHandler();
    this._previousErrorHandler = previous;
    const handler: GlobalErrorHandler = (error, isFatal) => {
      this._onError({
        exception: error,
        stack: stackOf(error),
        context: isFatal ? 'thrown while running the app (fatal)' : undefined,
      });
      previous?.(error, isFatal);
    };
    this._installedErrorHandler = handler;
    hooks.setGlobalHandler(handler);
    this._stopRejectionTracking = hooks.onUnhandledRejection((reason) =>
      this._onError({
        exception: reason,
        stack: stackOf(reason),
        context: 'while a promise was rejected and nobody handled it',
      }),
    );
  }

  /** One uncaught error: logged after the next frame; an unimplemented operation also shows a snack bar. */
  _onError(details: ErrorDetails): void {
    const text = describeError(details.exception);
    // The line carries the error as text, so what a report may not show of it goes here.
    const logged = reportable(details.exception, details.stack);
    this._platform.frames.afterNextFrame(() => {
      const logger = this.__logsService?.logger;
      logger?.error(`Unhandled exception. ${details.context ?? 'null'}`, describeError(logged.error), logged.stackTrace);
    });
    if (details.exception instanceof UnsupportedError) {
      this.scaffoldKey.showSnackbar(text);
    }
  }

  /**
   * Signs the participant out: disables push notifications (bounded wait),
   * gives unsent results and sensor files a bounded chance to leave the
   * phone while the tokens still work (what stays is kept for the
   * participant), signs out of the cloud SDK and
   * shows the start screen. An account failure is shown in a snack bar and
   * passed on; the stack then stays.
   */
  async logout({ sendUnsentResults = true }: { sendUnsentResults?: boolean } = {}): Promise<void> {
    try {
      const push = this._pushNotificationsService;
      if (push && !push.isIdle()) {
        const settled = firstValueFrom(
          push.laterStates.pipe(
            filter((s) => !push.isInitialisedOrInitialising(s)),
            // Every disabling ends in a new state; the wait stays bounded all the same.
            timeout({ first: LOGOUT_PUSH_WAIT_MS, with: () => of(undefined) }),
          ),
          { defaultValue: undefined },
        );
        push.disable(push.storedDeviceTokenUuid());
        await settled;
      }
      // Results and sensor files alike, at once: each wait is bounded on its own.
      if (sendUnsentResults) await Promise.all([this._studyService?.pushUnsentResults(), this.__ambientDataService?.sendFilesBeforeSignOut()]);
      await this._amplifyService.authService.logout();
      await this._clearResponseCache();
      this._replaceAllWith(RouteNames.startScreen);
    } catch (e) {
      if (e instanceof AuthServiceException) this.scaffoldKey.showSnackbar(e.userMessage ?? 'app_errors.logout_failed');
      throw e;
    } finally {
      this.__logsService?.logger.info('Logout attempt');
    }
  }

  /**
   * Cached answers are keyed by their address alone, so one participant's
   * must never answer the next one's requests.
   */
  private async _clearResponseCache(): Promise<void> {
    const store = this._cacheOptions?.store;
    if (!store) return;
    try {
      await store.clean(false);
    } catch (e) {
      // The sign-out stands; the failing store cannot answer requests either.
      this.__logsService?.logger.error(
        `${AppState.TAG} Could not clear the cached backend answers after the sign-out.`,
        e,
      );
    }
  }

  private _replaceAllWith<N extends RouteName<AppRouteParams>>(name: N, ...argument: RouteArguments<AppRouteParams, N>): void {
    try {
      this.rootNavigator.replaceAll(name, ...argument);
    } catch (e) {
      // Not awaited by logout: a failed navigation is logged, the sign-out stands.
      this.__logsService?.logger.warning(`${AppState.TAG} Could not open ${name}`, e);
    }
  }

  /** The whole stack replaced by the update-required screen; fails while no navigator exists. */
  async _onAppUpgradeRequired(): Promise<Page> {
    const navigator = this.rootNavigator;
    if (!navigator.isReady) throw new StateError('No navigator exists yet.');
    return navigator.replaceAll(RouteNames.majorUpdateRequired);
  }

  /** Ends what the root state started; nothing is awaited. */
  dispose(): void {
    this.__cacheService?.dispose().catch((e: unknown) => {
      this.__logsService?.logger.warning(`${AppState.TAG} Disposing the cache service failed.`, e);
    });
    this.__networkService?.dispose();
    this._studyService?.close().catch((e: unknown) => {
      this.__logsService?.logger.warning(`${AppState.TAG} Closing the study service failed.`, e);
    });
    this._complianceService?.dispose();
    this._globalSettingsService?.dispose();
    this._globalSettingsRepo?.dispose();
    void this._resourcesServiceBloc?.close();
    void this._wearablesService?.close();
    void this._activitiesBloc?.close();
    void this._notificationService?.close();
    void this.__pushNotificationsService?.close();
    this.__ambientDataService?.close().catch((e: unknown) => {
      this.__logsService?.logger.warning(`${AppState.TAG} Closing the ambient data service failed.`, e);
    });
    this.__logsService?.dispose();
    this.__api?.dispose();
    this.__lifecycleService?.dispose();
    this._stopRouteReports?.();
    this._stopFollowingStoreClears?.();
    this._stopRejectionTracking?.();
    // A snack bar's timer would outlive the app view (a test's worker stayed open on it).
    this.scaffoldKey.overlays.dispose();
    const hooks = this._platform.errorHooks;
    // Hand the hook back only when nobody installed another one after ours.
    if (this._installedErrorHandler && hooks.getGlobalHandler() === this._installedErrorHandler && this._previousErrorHandler) {
      hooks.setGlobalHandler(this._previousErrorHandler);
    }
  }
}
