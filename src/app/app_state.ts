import { firstValueFrom, of, type Observable } from 'rxjs';
import { filter, timeout } from 'rxjs/operators';
import { Platform } from 'react-native';
import { provision, type Provision, type ViewContext } from '../controlled';
import { AmplifyService, AuthServiceException, createTokenHolder, type TokenHolder } from '../bloc/amplify';
import { FirebaseScreenAnalytics, type ScreenAnalytics } from '../platform/firebase_analytics';
import { AmplifySessionAnalytics, type SessionAnalytics } from '../platform/amplify_analytics';
import { ReactNativeAppLifecycle, type AppLifecycle } from '../platform/app_lifecycle';
import { ReactNativeBrightness, type BrightnessPlatform } from '../platform/brightness';
import { ClipboardPort, ExpoClipboard } from '../platform/clipboard';
import { createCognitoAuth, type CognitoAuth } from '../platform/cognito';
import { FirebaseCrashReporter, type CrashReporter } from '../platform/crashlytics';
import { ExpoDeviceInfo, type DeviceInfo } from '../platform/device_info';
import { FirebaseHttpMetrics, type HttpMetrics } from '../platform/firebase_perf';
import { ExpoHaptics, HapticsPort } from '../platform/haptics';
import { HttpHostLookup, type HostLookup } from '../platform/host_probe';
import type { UserAgentPlatform } from '../platform/user_agent';
import { AmplifyAnalyticsService } from '../services/amplify_analytics_service';
import { AnalyticsService } from '../services/analytics_service';
import { appObjectBoxStorageOptions, CacheService, ObjectBoxStorage } from '../services/cache_service';
import { LifecycleService } from '../services/lifecycle';
import { LogsService, reportable } from '../services/logs_service';
import { NavigationService, RootNavigation } from '../services/navigation_service';
import { NetworkConnection, NetworkService } from '../services/network_service';
import { AppTheme, Style } from '../style';
import { Api } from '../utils/api/api';
import { MemoryApiCacheStore } from '../utils/api/api_cache_store';
import type { ApiCacheOptions } from '../utils/api/interceptors';
import { StateError, UnsupportedError } from '../utils/errors';
import { EventBusWrapper } from '../utils/event_bus';
import type { Logger } from '../utils/logger';
import { appUserAgentPlatform, UserAgentMixin } from '../utils/mixins';
import { Navigator, RouteNames, type Page } from '../utils/navigation';
import { Translations } from '../utils/translate';
import { createPlatformOverlays, Overlays } from '../widgets';
import { AppConfig, connectivityHosts } from './config';
import { createAppTranslations } from './i18n';
import { openLocalStore } from './local_store_policy';
import { platformStoreFiles } from './store_files';

/** How long logout waits for the push service to settle before it signs out anyway. */
export const LOGOUT_PUSH_WAIT_MS = 5_000;

/** What the toolkit reports about an error nobody caught. */
export type ErrorDetails = {
  readonly exception: unknown;
  readonly stack?: string;
  /** What was going on when it happened; none when the reporter does not say. */
  readonly context?: string;
};

export type GlobalErrorHandler = (error: unknown, isFatal?: boolean) => void;

/** The platform's hooks for errors nobody caught. */
export interface GlobalErrorHooks {
  getGlobalHandler(): GlobalErrorHandler | undefined;
  setGlobalHandler(handler: GlobalErrorHandler): void;
  /** Promise rejections nobody handled; gives the unsubscribe. */
  onUnhandledRejection(listener: (reason: unknown) => void): () => void;
}

/** Runs a callback once the next frame has been drawn. */
export interface FrameScheduler {
  afterNextFrame(callback: () => void): void;
}

type ErrorUtilsLike = { getGlobalHandler(): GlobalErrorHandler; setGlobalHandler(h: GlobalErrorHandler): void };
type HermesLike = {
  enablePromiseRejectionTracker?: (options: { allRejections: boolean; onUnhandled: (id: number, reason: unknown) => void }) => void;
};

/**
 * React Native's ErrorUtils (native) or the window's error events (web),
 * and the runtime's tracker of unhandled rejections.
 */
export function reactNativeErrorHooks(): GlobalErrorHooks {
  const g = globalThis as { ErrorUtils?: ErrorUtilsLike; HermesInternal?: HermesLike; addEventListener?: typeof window.addEventListener };
  const rejectionListeners = new Set<(reason: unknown) => void>();
  let trackerInstalled = false;
  const installTracker = () => {
    if (trackerInstalled) return;
    trackerInstalled = true;
    if (Platform.OS === 'web' && typeof g.addEventListener === 'function') {
      g.addEventListener('unhandledrejection', (e: PromiseRejectionEvent) => rejectionListeners.forEach((l) => l(e.reason)));
    } else if (g.HermesInternal?.enablePromiseRejectionTracker) {
      g.HermesInternal.enablePromiseRejectionTracker({
        allRejections: true,
        onUnhandled: (_id, reason) => rejectionListeners.forEach((l) => l(reason)),
      });
    }
  };
  let webHandler: GlobalErrorHandler | undefined;
  return {
    getGlobalHandler: () => (g.ErrorUtils ? g.ErrorUtils.getGlobalHandler() : webHandler),
    setGlobalHandler: (handler) => {
      if (g.ErrorUtils) {
        g.ErrorUtils.setGlobalHandler(handler);
        return;
      }
      if (webHandler === undefined && typeof g.addEventListener === 'function') {
        g.addEventListener('error', (e: ErrorEvent) => webHandler?.(e.error ?? e.message, false));
      }
      webHandler = handler;
    },
    onUnhandledRejection: (listener) => {
      installTracker();
      rejectionListeners.add(listener);
      return () => rejectionListeners.delete(listener);
    },
  };
}

export const animationFrames: FrameScheduler = {
  afterNextFrame: (callback) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
    else setTimeout(callback, 16);
  },
};

/** The phone and cloud services the root state builds its services over. */
export type AppPlatform = {
  crashReporter: CrashReporter;
  cognito: CognitoAuth;
  hostLookup: HostLookup;
  deviceInfo: DeviceInfo;
  httpMetrics: HttpMetrics;
  screenAnalytics: ScreenAnalytics;
  sessionAnalytics: SessionAnalytics;
  appLifecycle: AppLifecycle;
  brightness: BrightnessPlatform;
  errorHooks: GlobalErrorHooks;
  frames: FrameScheduler;
  userAgent: UserAgentPlatform;
};

const defaultAdapters: { readonly [K in keyof AppPlatform]: () => AppPlatform[K] } = {
  crashReporter: () => new FirebaseCrashReporter(),
  cognito: () => createCognitoAuth(),
  hostLookup: () => new HttpHostLookup(),
  deviceInfo: () => new ExpoDeviceInfo(),
  httpMetrics: () => new FirebaseHttpMetrics(),
  screenAnalytics: () => new FirebaseScreenAnalytics(),
  sessionAnalytics: () => new AmplifySessionAnalytics(),
  appLifecycle: () => new ReactNativeAppLifecycle(),
  brightness: () => new ReactNativeBrightness(),
  errorHooks: () => reactNativeErrorHooks(),
  frames: () => animationFrames,
  userAgent: () => appUserAgentPlatform(),
};

/** The given adapters, and the real one for each slot left open (so no native SDK loads for a slot a test fills). */
export function appPlatform(given: Partial<AppPlatform> = {}): AppPlatform {
  const out: Partial<Record<keyof AppPlatform, unknown>> = {};
  for (const key of Object.keys(defaultAdapters) as (keyof AppPlatform)[]) {
    out[key] = given[key] ?? defaultAdapters[key]();
  }
  return out as AppPlatform;
}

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

/** Makes each service; tests replace these to watch the order or to put fakes in. */
export type AppServiceFactories = {
  logsService(bus: EventBusWrapper, platform: AppPlatform): LogsService;
  amplifyService(bus: EventBusWrapper, logger: Logger, tokenHolder: TokenHolder, config: AppConfig, platform: AppPlatform): AmplifyService;
  networkService(bus: EventBusWrapper, platform: AppPlatform): NetworkService;
  objectBoxStorage(documentsDirectory: string, logger: Logger): ObjectBoxStorage;
  apiCacheOptions(objectBoxStorage: ObjectBoxStorage): ApiCacheOptions;
  api(args: {
    signOut: () => Promise<void>;
    amplifyService: AmplifyService;
    config: AppConfig;
    cacheOptions: ApiCacheOptions;
    logger: Logger;
    networkService: NetworkService;
    onAppUpgradeRequired: () => Promise<unknown>;
    tokenHolder: TokenHolder;
    platform: AppPlatform;
  }): Api;
  cacheService(api: Api, logger: Logger, networkService: NetworkService, objectBoxStorage: ObjectBoxStorage): CacheService;
  style(config: AppConfig, initialTheme: AppTheme): Style;
  analyticsService(platform: AppPlatform): AnalyticsService;
  amplifyAnalyticsService(bus: EventBusWrapper, logger: Logger, platform: AppPlatform): AmplifyAnalyticsService;
  lifecycleService(bus: EventBusWrapper, platform: AppPlatform): LifecycleService;
};

export const defaultServiceFactories: AppServiceFactories = {
  logsService: (bus, p) => new LogsService(bus, p.crashReporter),
  amplifyService: (bus, logger, tokenHolder, config, p) =>
    new AmplifyService(bus, logger, tokenHolder, {
      cognito: p.cognito,
      configuration: config.amplifyConfig,
      environment: String(config.environment),
      userIdentifier: {
        crashReports: { setUserIdentifier: async (id) => p.crashReporter.setUserId(id) },
        analytics: p.screenAnalytics,
      },
    }),
  networkService: (bus, p) => new NetworkService(bus, p.hostLookup, connectivityHosts()),
  // The platform's SQLite (expo-sqlite on phones, its OPFS build on the web) in "<documents>/cache".
  objectBoxStorage: (documentsDirectory, logger) =>
    new ObjectBoxStorage(documentsDirectory, logger, { ...appObjectBoxStorageOptions, files: platformStoreFiles }),
  apiCacheOptions: (objectBoxStorage) => ({ store: objectBoxStorage.apiCacheStore }),
  api: (a) =>
    new Api({
      signOut: a.signOut,
      amplifyService: a.amplifyService,
      apiConfig: backendEndpoint(a.config, a.logger),
      cacheOptions: a.cacheOptions,
      logger: a.logger,
      networkService: a.networkService,
      onAppUpgradeRequired: async () => {
        await a.onAppUpgradeRequired();
      },
      tokenHolder: a.tokenHolder,
      deviceInfo: a.platform.deviceInfo,
      httpMetrics: a.platform.httpMetrics,
    }),
  cacheService: (api, logger, networkService, objectBoxStorage) => new CacheService(api, logger, networkService, objectBoxStorage),
  style: (config, theme) => new Style(config.darkAssets, theme, config.lightAssets),
  analyticsService: (p) => new AnalyticsService(p.screenAnalytics),
  amplifyAnalyticsService: (bus, logger, p) =>
    new AmplifyAnalyticsService(bus, {
      analytics: p.sessionAnalytics,
      currentUser: p.cognito,
      device: p.deviceInfo,
      logger,
    }),
  lifecycleService: (bus, p) => new LifecycleService(bus, p.appLifecycle),
};

/**
 * A build without a backend address (a local build made without the
 * deployment's settings) still starts: its requests go to a host under the
 * reserved ".invalid" domain, which never resolves, and fail as offline.
 */
export const MISSING_BACKEND_URL = 'https://backend.invalid/prd';

function backendEndpoint(config: AppConfig, logger: Logger): { baseUrl: string } {
  if (config.apiConfig.baseUrl.trim().length > 0) return config.apiConfig;
  logger.error(`${AppState.TAG} This build has no backend address; backend requests will fail.`);
  return { ...config.apiConfig, baseUrl: MISSING_BACKEND_URL };
}

export type AppStateOptions = {
  platform?: Partial<AppPlatform>;
  factories?: Partial<AppServiceFactories>;
  /** The top-level navigator; the app's own over `Routes` unless a test gives one. */
  rootNavigator?: Navigator;
  translations?: Translations;
  overlays?: Overlays;
  /** What the views copy to; the system clipboard unless a test gives one. */
  clipboard?: ClipboardPort;
  /** The controls' tap feedback; the phone's unless a test gives one. */
  haptics?: HapticsPort;
};

function set<T>(value: T | undefined, name: string): T {
  if (value === undefined) throw new StateError(`AppState.${name} was read before the initialisation set it.`);
  return value;
}

class AppStateBase {}

/**
 * The root state: builds every service once, in a fixed order, owns them
 * for the life of the app and provides them to the views by type.
 */
export class AppState extends UserAgentMixin(AppStateBase) {
  static readonly TAG = '[AppState]';

  readonly eventBus: EventBusWrapper;
  readonly scaffoldKey: ScaffoldKey;
  readonly tokenHolder: TokenHolder;

  private readonly _platform: AppPlatform;
  private readonly _factories: AppServiceFactories;
  private readonly _rootNavigatorGiven: Navigator | undefined;
  readonly translations: Translations;
  private readonly _clipboard: ClipboardPort;
  private readonly _haptics: HapticsPort;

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
  private _cacheOptions?: ApiCacheOptions;
  /** Set by the push service's wiring once that service is built at start. */
  _pushNotificationsService?: LogoutPushNotifications;
  private _previousErrorHandler: GlobalErrorHandler | undefined;
  private _installedErrorHandler: GlobalErrorHandler | undefined;
  private _stopRejectionTracking: (() => void) | undefined;
  private _stopRouteReports: (() => void) | undefined;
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
    this._clipboard = options.clipboard ?? new ExpoClipboard();
    this._haptics = options.haptics ?? new ExpoHaptics();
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

  get rootNavigator(): Navigator {
    return this._rootNavigatorGiven ?? NavigationService.rootNavigator;
  }

  override userAgentPlatform(): UserAgentPlatform {
    return this._platform.userAgent;
  }

  /**
   * Builds every service, synchronously, before the first frame. Steps
   * whose service the app does not have yet are listed where they belong;
   * each is added here, in its place, with its service.
   */
  initState(): void {
    const p = this._platform;
    const f = this._factories;
    // 1. Global error hook, chained to the one installed before.
    this._installErrorHook();
    // 2. The log service; every later step logs through its logger.
    this.__logsService = f.logsService(this.eventBus, p);
    const logger = this._logsService.logger;
    // 3. The cloud SDK service; it starts configuring at once.
    this.__amplifyService = f.amplifyService(this.eventBus, logger, this.tokenHolder, this.config, p);
    // 4. The network service; its probe starts.
    this.__networkService = f.networkService(this.eventBus, p);
    // 5. The local store in the documents directory; it owns every storage.
    this._objectBoxStorage = openLocalStore(
      () => f.objectBoxStorage(this.documentsDirectory, logger),
      (e) => logger.error(`${AppState.TAG} The local store could not be opened; the app runs without it.`, e, stackOf(e)),
    );
    // 6. The backend client's response cache, kept in the local store (in memory only without one).
    this._cacheOptions = this._objectBoxStorage ? f.apiCacheOptions(this._objectBoxStorage) : { store: new MemoryApiCacheStore() };
    // 7. The backend client.
    this.__api = f.api({
      signOut: () => this.logout(),
      amplifyService: this._amplifyService,
      config: this.config,
      cacheOptions: this._cacheOptions,
      logger,
      networkService: this._networkService,
      onAppUpgradeRequired: () => this._onAppUpgradeRequired(),
      tokenHolder: this.tokenHolder,
      platform: p,
    });
    // 8. The cache service over the backend client and the local store.
    if (this._objectBoxStorage) {
      this.__cacheService = f.cacheService(this._api, logger, this._networkService, this._objectBoxStorage);
    }
    // 9.  ActivitiesRepo(_cacheService)
    // 10. NotificationsRepo(_cacheService, logger)
    // 11. WearablesRepo(_cacheService, _api)
    // 12. ResourcesRepo(_api)
    // 13. PerspectivesRepo(_api)
    // 14. GlobalSettingsRepo(_cacheService, logger)
    // 15. AdditionalSettingsRepo(objectBoxStorage.appConfigStorage)
    // 16. The synchronisation engine's log records go to the app log.
    if (this.__cacheService) this._logsService.listenToSyncStorage(this.__cacheService.syncStorage);
    // 17. NotificationsService(bus, logger, _notificationsRepo)
    // 18. ActivitiesBloc(_activitiesRepo, bus, logger)
    // 19. ResourcesServiceBloc(bus, logger, _resourcesRepo)
    // 20. StatsCubit(bus, logger, _perspectivesRepo)
    // 21. AdditionalSettingsService(_additionalSettingsRepo), then its init()
    // 22. The initial theme: _additionalSettingsService.getCurrentAppTheme(). Until that service
    //     exists the stored mode is its default, "auto": the platform's brightness decides.
    const initialTheme = p.brightness.current() === 'dark' ? AppTheme.dark : AppTheme.light;
    // 23. The style tokens.
    this.__style = f.style(this.config, initialTheme);
    // 24. Screen analytics; every route change of the top-level navigator is reported.
    this.__analyticsService = f.analyticsService(p);
    this._stopRouteReports = this.rootNavigator.addObserver(this._analyticsService.getAnalyticsObserver());
    // 25. WearablesService(bus, logger, _wearablesRepo)
    // 26. StudyService(_api, _cacheService, bus, logger, _networkService)
    // 27. AmbientDataService(_amplifyService, [ForegroundChannel()], logger, _networkService, bus, _globalSettingsRepo)
    // 28. Resolvers: LinkRedirectionResolver(logger), ResourcesRedirectionResolver(logger, _studyService),
    //     DashboardRedirectionResolver(logger), ActivityRedirectionResolver(logger, _activitiesBloc, _studyService)
    // 29. PushNotificationsService(_additionalSettingsRepo, _api, bus, _globalSettingsRepo, logger, resolvers);
    //     also sets `_pushNotificationsService` for logout.
    // 30. Session analytics.
    this.__amplifyAnalyticsService = f.amplifyAnalyticsService(this.eventBus, logger, p);
    // 31. The lifecycle service, observing the platform from now on.
    this.__lifecycleService = f.lifecycleService(this.eventBus, p);
    this._provisions = this._buildProvisions();
  }

  /** 32. After the first frame: the platform user agent. */
  didMount(): void {
    this.initPlatformProps();
  }

  /** What the views find by type. The object store, the cache options and the token holder stay private. */
  get provisions(): readonly Provision[] {
    return set(this._provisions, 'provisions');
  }

  private _buildProvisions(): readonly Provision[] {
    return [
      // GlobalSettingsRepo, WearablesRepo, NotificationsRepo, ActivitiesRepo, AdditionalSettingsRepo,
      // ResourcesRepo, PerspectivesRepo come first, by value, with their step.
      provision(EventBusWrapper, this.eventBus),
      provision(AnalyticsService, this._analyticsService),
      provision(AmplifyService, this._amplifyService),
      provision(Style, this._style),
      provision(AppConfig, this.config),
      provision(Api, this._api),
      provision(NetworkService, this._networkService),
      // StudyService (observable)
      provision(NetworkConnection, this._networkService.networkConnection),
      ...(this.__cacheService ? [provision(CacheService, this.__cacheService)] : []),
      // NotificationsService, ActivitiesBloc (observable)
      provision(LogsService, this._logsService),
      // WearablesService (observable), GlobalSettingsService (made by its provision on first lookup)
      provision(AppState, this),
      // AdditionalSettingsService (observable)
      provision(LifecycleService, this._lifecycleService),
      // AmbientDataService (state holder)
      provision(AmplifyAnalyticsService, this._amplifyAnalyticsService),
      // ResourcesServiceBloc, StatsCubit, PushNotificationsService (state holders)
      // The app view's own: translations, overlays, the navigators.
      provision(Translations, this.translations),
      provision(Overlays, this.scaffoldKey.overlays),
      provision(ClipboardPort, this._clipboard),
      provision(HapticsPort, this._haptics),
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
        stack: error instanceof Error ? error.stack : undefined,
        context: isFatal ? 'thrown while running the app (fatal)' : undefined,
      });
      previous?.(error, isFatal);
    };
    this._installedErrorHandler = handler;
    hooks.setGlobalHandler(handler);
    this._stopRejectionTracking = hooks.onUnhandledRejection((reason) =>
      this._onError({
        exception: reason,
        stack: reason instanceof Error ? reason.stack : undefined,
        context: 'while a promise was rejected and nobody handled it',
      }),
    );
  }

  /** One uncaught error: logged after the next frame; an unimplemented operation also shows a snack bar. */
  _onError(details: ErrorDetails): void {
    const text = errorText(details.exception);
    // The line carries the error as text, so what a report may not show of it goes here.
    const logged = reportable(details.exception, details.stack);
    this._platform.frames.afterNextFrame(() => {
      const logger = this.__logsService?.logger;
      logger?.error(`Unhandled exception. ${details.context ?? 'null'}`, errorText(logged.error), logged.stackTrace);
    });
    if (details.exception instanceof UnsupportedError) {
      this.scaffoldKey.showSnackbar(text);
    }
  }

  /**
   * Signs the participant out: disables push notifications (bounded wait),
   * signs out of the cloud SDK and shows the start screen. An account
   * failure is shown in a snack bar and passed on; the stack then stays.
   */
  async logout(): Promise<void> {
    try {
      const push = this._pushNotificationsService;
      if (push && !push.isIdle()) {
        const settled = firstValueFrom(
          push.laterStates.pipe(
            filter((s) => !push.isInitialisedOrInitialising(s)),
            // A disable that changes nothing emits no state: never wait for ever.
            timeout({ first: LOGOUT_PUSH_WAIT_MS, with: () => of(undefined) }),
          ),
          { defaultValue: undefined },
        );
        push.disable(push.storedDeviceTokenUuid());
        await settled;
      }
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
        stackOf(e),
      );
    }
  }

  private _replaceAllWith(name: string): void {
    try {
      this.rootNavigator.replaceAll(name);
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
    // StudyService.close()                                        [with the study service]
    this.__logsService?.dispose();
    this.__api?.dispose();
    this.__lifecycleService?.dispose();
    this._stopRouteReports?.();
    this._stopRejectionTracking?.();
    const hooks = this._platform.errorHooks;
    // Hand the hook back only when nobody installed another one after ours.
    if (this._installedErrorHandler && hooks.getGlobalHandler() === this._installedErrorHandler && this._previousErrorHandler) {
      hooks.setGlobalHandler(this._previousErrorHandler);
    }
  }
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return String(error);
}
