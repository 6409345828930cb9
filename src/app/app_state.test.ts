/*
 * Tests the root state without rendering: how services are built and wired, the global error hook,
 * logout, disposal, forced update and reminders. `makeState` builds it over fake adapters, an
 * in-memory page stack and a store of the test's own, and the test calls `initState` itself, since
 * the services do not exist before that. States and kits are kept in module lists, and `afterEach`
 * disposes the states before it closes their stores. Logout is tested against a scripted push
 * double first and then against the real push service over fake messaging and a recording backend.
 */
import { filter, firstValueFrom, Subject } from 'rxjs';
import { AuthServiceException, UserLoggedOutEvent } from '@/bloc/amplify';
import { FakeSessionAnalytics } from '@/platform/amplify_analytics';
import { FakeAppLifecycle } from '@/platform/app_lifecycle';
import { BrightnessPlatform, FakeBrightness } from '@/platform/brightness';
import { ClipboardPort, ExpoClipboard } from '@/platform/clipboard';
import { FakeCognitoAuth } from '@/platform/cognito';
import { FakeCrashReporter } from '@/platform/crashlytics';
import { DeviceInfo, FakeDeviceInfo } from '@/platform/device_info';
import { FakeScreenAnalytics } from '@/platform/firebase_analytics';
import { FakeHttpMetrics, FakePerformanceTraces } from '@/platform/firebase_perf';
import { ExpoHaptics, HapticsPort } from '@/platform/haptics';
import { FakeHostLookup } from '@/platform/host_probe';
import { ExpoScreenOrientation, ScreenOrientation } from '@/platform/orientation';
import { ExpoSystemUiMode, SystemUiMode } from '@/platform/orientation_ui';
import { NativeRiveRuntime, RiveRuntime } from '@/platform/rive';
import { TaskAnimationLoader } from '@/cognitive_tasks';
import { RiveTaskAnimationLoader } from './wiring/cognitive_tasks';
import { FakeUserAgent } from '@/platform/user_agent';
import { LogsService } from '@/services/logs_service';
import { NetworkConnection } from '@/services/network_service';
import { Style } from '@/style';
import { CacheService } from '@/services/cache_service';
import { Api } from '@/utils/api/api';
import { defaultCacheControl, type CachedResponse } from '@/utils/api/api_cache_store';
import { StateError, UnsupportedError } from '@/utils/errors';
import { EventBusWrapper } from '@/utils/event_bus';
import { JsonCastException } from '@/utils/json';
import { Navigator, noArgument, RouteTable } from '@/utils/navigation';
import { MemoryStack } from '@/utils/navigation/testing/memory_stack';
import { Overlays } from '@/widgets';
import { AppState, LOGOUT_PUSH_WAIT_MS, type LogoutPushNotifications } from './app_state';
import type { AppPlatform, GlobalErrorHandler, GlobalErrorHooks } from './app_platform';
import { defaultServiceFactories, type AppServiceFactories } from './wiring/factories';
import { AppConfig, readBuildSettings } from './config';
import { testAppFactories, type TestAppFactories } from './testing/app_test_kit';
import { fakeAmbientPlatform } from './testing/fake_ambient_platform';
import { fakeNotificationsPlatform } from './testing/fake_notifications_platform';
import { FakeLocalNotifications } from '@/platform/local_notifications';
import { NotificationsIdleState, NotificationsService } from '@/services/notifications_service';
import { StudyDeselectedEvent } from '@/services/study_service/study_service_events';
import { FakePushMessaging } from '@/platform/push_messaging';
import {
  EnablePushNotificationsEvent,
  PushNotificationsErrorState,
  PushNotificationsIdleState,
  PushNotificationsInitializedState,
  PushNotificationsInitializingState,
  PushNotificationsService,
} from '@/services/push_notifications_service';
import { MemoryPushSettings, MemoryTokenIdStore, RecordingTokenBackend, settingsWithPush } from '@/services/push_notifications_service/testing/push_fakes';
import { pushForLogout } from './wiring/push_notifications';
import { AmbientDataService, ForegroundChannel, type AdsChannel } from '@/services/ambient_data_service';
import type { MemoryFileSystem } from '@/services/ambient_data_service/testing/memory_file_system';

/**
 * Keeps the installed handler in a field, so a test can call it as the runtime would. The
 * constructor argument plays the handler that was there before the app's, which the app's handler
 * must still call.
 */
class FakeErrorHooks implements GlobalErrorHooks {
  handler: GlobalErrorHandler | undefined;
  readonly rejections = new Set<(r: unknown) => void>();
  constructor(previous?: GlobalErrorHandler) {
    this.handler = previous;
  }
  getGlobalHandler() {
    return this.handler;
  }
  setGlobalHandler(h: GlobalErrorHandler) {
    this.handler = h;
  }
  onUnhandledRejection(l: (r: unknown) => void) {
    this.rejections.add(l);
    return () => this.rejections.delete(l);
  }
}

/**
 * Frames drawn by hand: a callback waits until the test calls `drawFrame`, so the test can look at
 * the state before and after the frame.
 */
class ManualFrames {
  private _pending: (() => void)[] = [];
  afterNextFrame(cb: () => void) {
    this._pending.push(cb);
  }
  drawFrame() {
    // The list is swapped out before the callbacks run, so one that schedules another frame has to
    // wait for the next `drawFrame` instead of running in this one.
    const due = this._pending;
    this._pending = [];
    due.forEach((cb) => cb());
  }
}

/**
 * Nothing is rendered in these tests, so the pages build null; the names are what the navigator
 * needs to reach the pages that logout and the forced update show.
 */
const table = new RouteTable(
  ['/start-screen', '/dashboard', '/settings', '/major-update-required'].map((name) => ({ name, argument: noArgument, build: () => null })),
);

/**
 * Fresh fakes for each call, so no recorded state passes from one test to the next. The overrides
 * are spread last and replace the fake in their slot.
 */
function fakePlatform(overrides: Partial<AppPlatform> = {}): AppPlatform {
  return {
    crashReporter: new FakeCrashReporter(),
    cognito: new FakeCognitoAuth(),
    hostLookup: new FakeHostLookup(),
    deviceInfo: new FakeDeviceInfo(),
    httpMetrics: new FakeHttpMetrics(),
    performanceTraces: new FakePerformanceTraces(),
    screenAnalytics: new FakeScreenAnalytics(),
    sessionAnalytics: new FakeSessionAnalytics(),
    appLifecycle: new FakeAppLifecycle(),
    brightness: new FakeBrightness('light'),
    errorHooks: new FakeErrorHooks(),
    frames: new ManualFrames(),
    userAgent: new FakeUserAgent(),
    ambient: fakeAmbientPlatform(),
    notifications: fakeNotificationsPlatform(),
    ...overrides,
  };
}

const config = AppConfig.production(readBuildSettings({ backendBaseUrl: 'https://api.example/prd' }));
const states: AppState[] = [];
const kits: TestAppFactories[] = [];

/** A local store of the test's own, in place of the phone's. */
function storeKit(): TestAppFactories {
  const kit = testAppFactories();
  kits.push(kit);
  return kit;
}

/**
 * Makes the root state but does not start it, so a test can place spies or check the state before
 * `initState`. A test's own factories win over the kit's, which supply the store. The state is
 * listed for disposal at once, so it is cleaned up even when `initState` throws.
 */
function makeState(options: { platform?: Partial<AppPlatform>; factories?: Partial<AppServiceFactories>; stack?: MemoryStack } = {}) {
  const stack = options.stack ?? new MemoryStack([{ name: '/start-screen' }]);
  const overlays = new Overlays({ look: 'material' });
  const platform = fakePlatform(options.platform);
  const kit = storeKit();
  const state = new AppState(config, '/docs', {
    platform,
    factories: { ...kit.factories, ...options.factories },
    rootNavigator: new Navigator(table, stack),
    overlays,
  });
  states.push(state);
  return { state, stack, overlays, platform, kit };
}

afterEach(async () => {
  // `splice(0)` hands over the entries and empties the list for the next test. Disposal comes
  // before the real clock returns, so timers made under a fake clock are cleared by that same
  // clock. Some tests have already disposed their state, so `dispose` has to bear a second call.
  states.splice(0).forEach((s) => s.dispose());
  jest.useRealTimers();
  for (const kit of kits.splice(0)) await kit.close();
});

/**
 * An entry for the response cache. Its dates lie in the past and its `maxAge` is 3600 seconds, one
 * hour, so by the clock it is stale; the tests ask only whether the store still holds the key.
 */
function cachedAnswer(key: string): CachedResponse {
  const at = new Date(Date.UTC(2024, 4, 10, 9, 30));
  return {
    key,
    content: new TextEncoder().encode('{"studies":[]}'),
    priority: 'normal',
    requestDate: at,
    responseDate: at,
    url: 'https://api.example/prd/studies',
    cacheControl: { ...defaultCacheControl(), maxAge: 3600 },
  };
}

describe('initialisation', () => {
  it('makes every service once, in order, after installing the error hook', () => {
    const order: string[] = [];
    const hooks = new FakeErrorHooks();
    // The original method is kept, bound to its object because it writes `this.handler`, so the
    // handler is still installed after its place in the order is noted.
    const setHandler = hooks.setGlobalHandler.bind(hooks);
    hooks.setGlobalHandler = (h) => {
      order.push('error hook');
      setHandler(h);
    };
    const kit = storeKit();
    // Wraps each factory so that it notes its name when called and then builds the service as
    // usual. The kit's factories are spread over the defaults, so the store is the test's own.
    const factories = Object.fromEntries(
      Object.entries({ ...defaultServiceFactories, ...kit.factories }).map(([name, make]) => [
        name,
        (...args: unknown[]) => {
          order.push(name);
          const made = (make as (...a: unknown[]) => unknown)(...args);
          // Listening to the sync storage is a method call, not a factory, so it needs its own
          // note in the order. The method is replaced on this one instance, which leaves other
          // tests' log services alone.
          if (made instanceof LogsService) {
            const listen = made.listenToSyncStorage.bind(made);
            made.listenToSyncStorage = (source) => {
              order.push('listenToSyncStorage');
              listen(source);
            };
          }
          return made;
        },
      ]),
    ) as unknown as AppServiceFactories;
    const { state } = makeState({ platform: { errorHooks: hooks }, factories });
    // Before `initState`, reading a service throws a StateError instead of giving undefined.
    expect(() => state._api).toThrow(StateError);
    state.initState();
    // The whole list is compared, so a service that is left out, made twice or moved fails the
    // test. The error hook comes first, so it is already in place if a later step goes wrong. The
    // log service comes next, and the store comes before the cache options and the client that use
    // it.
    expect(order).toEqual([
      'error hook',
      'logsService',
      'amplifyService',
      'networkService',
      'objectBoxStorage',
      'apiCacheOptions',
      'api',
      'cacheService',
      'activitiesRepo',
      'notificationsRepo',
      'wearablesRepo',
      'resourcesRepo',
      'perspectivesRepo',
      'globalSettingsRepo',
      'globalSettingsService',
      'additionalSettingsRepo',
      'listenToSyncStorage',
      'notificationsService',
      'activitiesBloc',
      'resourcesServiceBloc',
      'statsCubit',
      'additionalSettingsService',
      'style',
      'analyticsService',
      'wearablesService',
      'studyService',
      'ambientChannels',
      'ambientDataService',
      'pushNotificationsService',
      'amplifyAnalyticsService',
      'lifecycleService',
    ]);
  });

  it('hands the backend client the root state logout and forced update', async () => {
    let given: Parameters<AppServiceFactories['api']>[0] | undefined;
    const { state, stack } = makeState({
      factories: {
        // Notes the arguments and then builds the usual client, so the rest of the start-up runs
        // as it would without the test.
        api: (a) => {
          given = a;
          return defaultServiceFactories.api(a);
        },
      },
    });
    state.initState();
    // Checked by identity: the client must share the root state's own token holder and account
    // service, not equal copies of them.
    expect(given?.tokenHolder).toBe(state.tokenHolder);
    expect(given?.amplifyService).toBe(state._amplifyService);
    // The callbacks are called directly, with no backend answer involved. The stack begins as the
    // start screen, is replaced by the update page, and is back to the start screen alone after
    // the sign-out.
    await given!.onAppUpgradeRequired();
    expect(stack.names).toEqual(['/major-update-required']);
    await given!.signOut();
    expect(stack.names).toEqual(['/start-screen']);
  });

  it('builds the store in the documents directory and gives the backend client its response cache and the cache service its parts', () => {
    let given: Parameters<AppServiceFactories['api']>[0] | undefined;
    let cacheArgs: Parameters<AppServiceFactories['cacheService']> | undefined;
    const { state, kit } = makeState({
      factories: {
        api: (a) => {
          given = a;
          return defaultServiceFactories.api(a);
        },
        cacheService: (...args) => {
          cacheArgs = args;
          return defaultServiceFactories.cacheService(...args);
        },
      },
    });
    // The log service does not exist until `initState`, so the spy goes on the prototype. It is
    // restored at the end because it would otherwise still be there in later tests.
    const listen = jest.spyOn(LogsService.prototype, 'listenToSyncStorage');
    state.initState();
    // The path given to the constructor reaches the store unchanged, and the store is asked for
    // once.
    expect(kit.requestedDirectories).toEqual(['/docs']);
    expect(given?.cacheOptions.store).toBe(state.objectBoxStorage.apiCacheStore);
    expect(cacheArgs).toEqual([state._api, state._logsService.logger, state._networkService, state.objectBoxStorage]);
    expect(listen).toHaveBeenCalledWith(state._cacheService.syncStorage);
    listen.mockRestore();
  });

  it('ends the start-up when the local store cannot be opened (it already wiped its files and tried again)', () => {
    const failure = new Error('disk full');
    const { state } = makeState({
      factories: {
        objectBoxStorage: () => {
          throw failure;
        },
      },
    });
    // The error leaves `initState` as it is, so the app does not go on without a store.
    // `afterEach` still disposes this state, so `dispose` must also cope with services that were
    // never made.
    expect(() => state.initState()).toThrow(failure);
  });

  it('starts in the dark theme when the platform is dark (the default theme mode follows it)', () => {
    const { state } = makeState({ platform: { brightness: new FakeBrightness('dark') } });
    state.initState();
    expect(state._style.isDarkThemeEnabled).toBe(true);
  });

  it('reads the settings again once the store is emptied: the next participant gets the default theme and an undismissed compliance card', async () => {
    const { state } = makeState();
    state.initState();
    const settings = state._additionalSettingsService!;
    settings.setAppThemMode('dark');
    settings.setLastComplianceCardStatus();
    state._style.setAppTheme(settings.getCurrentAppTheme());
    expect(state._style.isDarkThemeEnabled).toBe(true);

    // The fake platform is light, so a mode that falls back to 'auto' must also bring back the
    // light theme. If the settings were not read again, the service would go on holding the
    // previous participant's dark mode and dismissed card in memory.
    await state._cacheService.clear();
    expect([settings.currentThemeMode, settings.lastComplianceCardStatus.userDismissLastCompliance, state._style.isDarkThemeEnabled]).toEqual(['auto', false, false]);
  });
});

describe('ambient data collection', () => {
  it('runs over one foreground channel on the app bus, keeps the collected files at sign-out and ends with the root state', async () => {
    let channels: AdsChannel[] = [];
    const ambient = fakeAmbientPlatform();
    const { state } = makeState({
      platform: { ambient },
      factories: {
        // The value of the assignment is also the return value, so the service runs over the very
        // channels the test inspects.
        ambientChannels: (p, d) => (channels = defaultServiceFactories.ambientChannels(p, d)),
      },
    });
    state.initState();
    expect(channels).toHaveLength(1);
    expect(channels[0]).toBeInstanceOf(ForegroundChannel);
    expect(new Map(state.provisions).get(AmbientDataService)).toBe(state._ambientDataService);
    const files = ambient.fileSystem as MemoryFileSystem;
    await files.createDirectory('/docs/ambient/gyroscope');
    await files.writeText('/docs/ambient/gyroscope/1700000000000_sealed.csv', 'timestamp\n');
    // Spied on before the event is fired, so the handler's first log line cannot be missed by the
    // loop that waits for it.
    const info = jest.spyOn(state._logsService.logger, 'info');
    state.eventBus.fire(new UserLoggedOutEvent());
    // The sign-out was handled: its line is logged as the handler begins, and the handler waits for nothing here.
    for (let i = 0; i < 100 && !info.mock.calls.some(([m]) => String(m).includes('Clearing poolers')); i++) await new Promise((r) => setImmediate(r));
    // One more turn of the event loop after that line, so the rest of the handler has run before
    // the files are looked at.
    await new Promise((r) => setImmediate(r));
    // Not sent yet: the participant's, for their next sign-in.
    expect([...files.files.keys()]).toEqual(['/docs/ambient/gyroscope/1700000000000_sealed.csv']);
    state.dispose();
    // `dispose` returns nothing to wait for, and the ambient service closes asynchronously; a zero
    // timer gives it time to finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(state._ambientDataService.isClosed).toBe(true);
  });
});

describe('provision by type', () => {
  it('provides the services under their classes and keeps the token holder private', () => {
    const { state, platform } = makeState();
    state.initState();
    // The provisions are pairs of a class and its value, so a Map looks them up by class, as a
    // view does.
    const byType = new Map(state.provisions);
    expect(byType.get(Api)).toBe(state._api);
    expect(byType.get(Style)).toBe(state._style);
    expect(byType.get(EventBusWrapper)).toBe(state.eventBus);
    expect(byType.get(NetworkConnection)).toBe(state._networkService.networkConnection);
    expect(byType.get(CacheService)).toBe(state._cacheService);
    expect(byType.get(AppState)).toBe(state);
    expect(byType.get(AppConfig)).toBe(config);
    expect(byType.get(Overlays)).toBe(state.scaffoldKey.overlays);
    // `makeState` passes neither a clipboard nor haptics, so these are the root state's own
    // defaults.
    expect(byType.get(ClipboardPort)).toBeInstanceOf(ExpoClipboard);
    expect(byType.get(HapticsPort)).toBeInstanceOf(ExpoHaptics);
    // The ports the views look up themselves (they build no adapters).
    expect(byType.get(RiveRuntime)).toBeInstanceOf(NativeRiveRuntime);
    expect(byType.get(TaskAnimationLoader)).toBeInstanceOf(RiveTaskAnimationLoader);
    expect(byType.get(ScreenOrientation)).toBeInstanceOf(ExpoScreenOrientation);
    expect(byType.get(SystemUiMode)).toBeInstanceOf(ExpoSystemUiMode);
    expect(byType.get(BrightnessPlatform)).toBe(platform.brightness);
    expect(byType.get(DeviceInfo)).toBe(platform.deviceInfo);
    // The values are searched, not the keys: neither the token holder nor the store may be within
    // a view's reach under whatever class.
    expect([...byType.values()]).not.toContain(state.tokenHolder);
    expect([...byType.values()]).not.toContain(state.objectBoxStorage);
  });
});

describe('global error hook', () => {
  it('runs the previous hook at once and logs only once a frame has been drawn', () => {
    const previous = jest.fn();
    const frames = new ManualFrames();
    const hooks = new FakeErrorHooks(previous);
    const { state } = makeState({ platform: { errorHooks: hooks, frames } });
    state.initState();
    const error = jest.spyOn(state._logsService.logger, 'error');
    const failure = new Error('boom');
    // Called as the runtime would call it. The previous handler must get the same error and flag
    // at once, while the app's own logging waits for the frame.
    hooks.handler!(failure, false);
    expect(previous).toHaveBeenCalledWith(failure, false);
    expect(error).not.toHaveBeenCalled();
    frames.drawFrame();
    // The error is logged as its text and its stack, not as the object. The message ends in null
    // because the hook is told nothing about where the error arose.
    expect(error).toHaveBeenCalledWith('Unhandled exception. null', 'Error: boom', failure.stack);
  });

  // Both kinds of error are logged once; the snack bar is for `UnsupportedError` alone and shows
  // its text with the class name in front. With no bar on show, `overlays.snackbar?.text` is
  // undefined, which is what the second row expects.
  it.each([
    { name: 'an unimplemented operation', failure: new UnsupportedError('Not done yet'), snackbar: 'UnsupportedError: Not done yet' },
    { name: 'any other error', failure: new TypeError('x is undefined'), snackbar: undefined },
  ])('shows a snack bar only for $name', ({ failure, snackbar }) => {
    const frames = new ManualFrames();
    const hooks = new FakeErrorHooks();
    const { state, overlays } = makeState({ platform: { errorHooks: hooks, frames } });
    state.initState();
    const error = jest.spyOn(state._logsService.logger, 'error');
    hooks.handler!(failure, false);
    frames.drawFrame();
    expect(overlays.snackbar?.text).toBe(snackbar);
    expect(error).toHaveBeenCalledTimes(1);
  });

  it('logs an unhandled format error by record, key and kind, without the value it quotes', () => {
    const frames = new ManualFrames();
    const hooks = new FakeErrorHooks();
    const { state } = makeState({ platform: { errorHooks: hooks, frames } });
    state.initState();
    const error = jest.spyOn(state._logsService.logger, 'error');
    // The second argument is the participant's answer. From these arguments the log may show the
    // record, the key and the expected kind: `QuestionAnswer "value": expected a number`.
    const failure = new JsonCastException('a number', 'my private answer', 'value', 'QuestionAnswer');
    hooks.handler!(failure, false);
    frames.drawFrame();
    expect(error).toHaveBeenCalledWith('Unhandled exception. null', 'JsonCastException: QuestionAnswer "value": expected a number', expect.any(String));
    // The calls are searched as a whole because the stack is logged too, and a JavaScript stack
    // usually begins with the error's message; an answer quoted there would be just as exposed.
    expect(JSON.stringify(error.mock.calls)).not.toContain('private');
  });

  it('logs a promise rejection nobody handled', () => {
    const frames = new ManualFrames();
    const hooks = new FakeErrorHooks();
    const { state } = makeState({ platform: { errorHooks: hooks, frames } });
    state.initState();
    const error = jest.spyOn(state._logsService.logger, 'error');
    // Plays the runtime reporting a rejection to the listener registered at start-up. It takes the
    // same path as an uncaught error, so it too is logged only after a frame.
    hooks.rejections.forEach((l) => l(new Error('lost')));
    frames.drawFrame();
    expect(error.mock.calls[0][0]).toMatch(/^Unhandled exception. /);
    expect(error.mock.calls[0][1]).toBe('Error: lost');
  });
});

/**
 * A push service whose states are plain strings. The function given to the constructor runs inside
 * `disable` and decides which states follow; without one, `disable` is noted and nothing ever
 * answers.
 */
class FakePush implements LogoutPushNotifications {
  /**
   * A plain Subject replays nothing, so a state sent before logout begins to listen is lost to it.
   */
  readonly later = new Subject<string>();
  readonly laterStates = this.later.asObservable();
  disabled: (string | undefined)[] = [];
  constructor(
    public state: string,
    private readonly _onDisable: (push: FakePush) => void = () => {},
  ) {}
  isIdle() {
    return this.state === 'idle';
  }
  storedDeviceTokenUuid() {
    return 'token-uuid';
  }
  disable(uuid: string | undefined) {
    this.disabled.push(uuid);
    this._onDisable(this);
  }
  /**
   * Logout waits past these two states; 'idle' and 'error' are the ones that end its wait in the
   * tests below.
   */
  isInitialisedOrInitialising(s: unknown) {
    return s === 'initialized' || s === 'initializing';
  }
  emit(s: string) {
    // Set before the state is sent, so a listener that reads `state` finds the new one.
    this.state = s;
    this.later.next(s);
  }
}

describe('logout', () => {
  // Starts the root state and its account service, then replaces the push service that `initState`
  // made; with no argument there is none, and logout has nothing to turn off. The account's own
  // `logout` is stubbed to succeed, and a test can make it fail. The stack begins with two pages,
  // so a reset to the start screen can be told from a stack left as it was.
  async function signedIn(push?: FakePush) {
    const made = makeState({ stack: new MemoryStack([{ name: '/dashboard' }, { name: '/settings' }]) });
    made.state.initState();
    await made.state._amplifyService.init();
    made.state._pushNotificationsService = push;
    const signOut = jest.spyOn(made.state._amplifyService.authService, 'logout').mockResolvedValue();
    const info = jest.spyOn(made.state._logsService.logger, 'info');
    return { ...made, signOut, info };
  }

  it('gives unsent results and sensor files their chance before the tokens go, but not when the tokens are spent', async () => {
    const { state, signOut } = await signedIn(new FakePush('idle'));
    const order: string[] = [];
    jest.spyOn(state._studyService!, 'pushUnsentResults').mockImplementation(async () => void order.push('push unsent'));
    jest.spyOn(state._ambientDataService, 'sendFilesBeforeSignOut').mockImplementation(async () => void order.push('send files'));
    signOut.mockImplementation(async () => void order.push('sign out'));
    await state.logout();
    // Sending needs the tokens, so both senders finish before the sign-out. With
    // `sendUnsentResults: false` the sensor files are skipped as well as the results: the first
    // logout gives three entries and the second only 'sign out'.
    await state.logout({ sendUnsentResults: false });
    expect(order).toEqual(['push unsent', 'send files', 'sign out', 'sign out']);
  });

  it('goes straight to the sign-out when push notifications are idle', async () => {
    const push = new FakePush('idle');
    const { state, stack, signOut, info } = await signedIn(push);
    await state.logout();
    expect(push.disabled).toEqual([]);
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(stack.names).toEqual(['/start-screen']);
    // The attempt is logged last, after the sign-out. The failing cases below expect the same
    // line, so it is written whether or not the sign-out succeeds.
    expect(info).toHaveBeenLastCalledWith('Logout attempt');
  });

  it('disables push notifications with the stored token id and waits past the initialised states', async () => {
    // 'initializing' is sent while `disable` is still running and 'idle' only on a later turn. A
    // logout that went on at the first state of whatever kind would sign out between the two.
    const push = new FakePush('initialized', (p) => {
      p.emit('initializing');
      setImmediate(() => p.emit('idle'));
    });
    const { state, signOut } = await signedIn(push);
    const order: string[] = [];
    // Subscribed before logout, and a Subject calls its listeners in the order they joined, so
    // each state is noted before logout can react to it.
    push.later.subscribe((s) => order.push(s));
    signOut.mockImplementation(async () => {
      order.push('sign-out');
    });
    await state.logout();
    expect(push.disabled).toEqual(['token-uuid']);
    expect(order).toEqual(['initializing', 'idle', 'sign-out']);
  });

  it('from the error state goes on as soon as the error state comes again', async () => {
    // The state before and after is the same, 'error'. A logout that waited for a different state
    // would sit out the whole time limit here.
    const push = new FakePush('error', (p) => setImmediate(() => p.emit('error')));
    const { state, signOut } = await signedIn(push);
    await state.logout();
    expect(push.disabled).toHaveLength(1);
    expect(signOut).toHaveBeenCalledTimes(1);
  });

  it('signs out after a bounded wait when the push service never answers', async () => {
    // The fake clock has to be in place before logout starts its timer, or advancing it would not
    // move that timer.
    jest.useFakeTimers();
    // No function is given, so `disable` is followed by no state at all and only the time limit
    // can end the wait.
    const push = new FakePush('error');
    const { state, signOut, stack } = await signedIn(push);
    const done = state.logout();
    // One millisecond short of the limit the sign-out must not have begun; the last millisecond
    // starts it. The async form also lets promise callbacks run between timers, which logout needs
    // to get as far as its wait.
    await jest.advanceTimersByTimeAsync(LOGOUT_PUSH_WAIT_MS - 1);
    expect(signOut).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(stack.names).toEqual(['/start-screen']);
  });

  it('empties the response cache once signed out, so the next participant is never answered from it', async () => {
    const { state, stack } = await signedIn();
    const cache = state.objectBoxStorage.apiCacheStore;
    // Put straight into the store that the backend client caches in, so no request is needed to
    // fill it.
    await cache.set(cachedAnswer('studies-key'));
    await state.logout();
    await expect(cache.get('studies-key')).resolves.toBeNull();
    expect(stack.names).toEqual(['/start-screen']);
  });

  it('keeps the response cache when the sign-out fails (still signed in)', async () => {
    const { state, signOut } = await signedIn();
    const cache = state.objectBoxStorage.apiCacheStore;
    await cache.set(cachedAnswer('studies-key'));
    // The cache is emptied only after the sign-out has succeeded. Emptying it first would lose the
    // answers of a participant who is still signed in.
    signOut.mockRejectedValue(new AuthServiceException('NetworkError', 'You are offline, try to restore the connection.'));
    await expect(state.logout()).rejects.toBeInstanceOf(AuthServiceException);
    await expect(cache.get('studies-key')).resolves.not.toBeNull();
  });

  it('still shows the start screen when the response cache cannot be emptied, and logs why', async () => {
    const { state, stack } = await signedIn();
    const error = jest.spyOn(state._logsService.logger, 'error');
    // By now the account is signed out, so a failure here must not stop the navigation; otherwise
    // the participant would be left on a signed-in page without a session.
    jest.spyOn(state.objectBoxStorage.apiCacheStore, 'clean').mockRejectedValue(new Error('disk I/O error'));
    await state.logout();
    expect(stack.names).toEqual(['/start-screen']);
    // The full list of error lines is compared, so the failure is logged exactly once and nothing
    // else is logged as an error.
    expect(error.mock.calls.map((c) => c[0])).toEqual(['[AppState] Could not clear the cached backend answers after the sign-out.']);
  });

  it('shows an account failure, passes it on, logs the attempt and leaves the stack', async () => {
    const { state, stack, signOut, info, overlays } = await signedIn();
    const failure = new AuthServiceException('NetworkError', 'You are offline, try to restore the connection.');
    signOut.mockRejectedValue(failure);
    // The very same exception object comes back, not a wrapped one, so the caller can still read
    // its code and message.
    await expect(state.logout()).rejects.toBe(failure);
    expect(overlays.snackbar?.text).toBe('You are offline, try to restore the connection.');
    expect(info).toHaveBeenLastCalledWith('Logout attempt');
    expect(stack.names).toEqual(['/dashboard', '/settings']);
  });

  it('passes any other failure on without a snack bar', async () => {
    const { state, signOut, info, overlays, stack } = await signedIn();
    // Not an account exception, so its text is meant for the log, not for the participant: the
    // caller gets the error and no bar appears.
    signOut.mockRejectedValue(new TypeError('bug'));
    await expect(state.logout()).rejects.toThrow(TypeError);
    expect(overlays.snackbar).toBeUndefined();
    expect(info).toHaveBeenLastCalledWith('Logout attempt');
    expect(stack.names).toEqual(['/dashboard', '/settings']);
  });
});

describe('disposal', () => {
  it('disposes the cache service first, then the network service, closes the study service, then the log service and the backend client', () => {
    const { state } = makeState();
    state.initState();
    const order: string[] = [];
    // `dispose` is not awaited, but an async mock runs up to its first await when called, so each
    // name is noted at once. The list therefore shows the order in which the steps begin, not the
    // order in which they end.
    jest.spyOn(state._cacheService, 'dispose').mockImplementation(async () => void order.push('cache'));
    jest.spyOn(state._networkService, 'dispose').mockImplementation(() => void order.push('network'));
    jest.spyOn(state._logsService, 'dispose').mockImplementation(() => void order.push('logs'));
    jest.spyOn(state._studyService!, 'close').mockImplementation(async () => void order.push('study'));
    jest.spyOn(state._api, 'dispose').mockImplementation(() => void order.push('api'));
    // The log service goes after the cache, network and study services, so it is still there while
    // their disposal starts.
    state.dispose();
    expect(order).toEqual(['cache', 'network', 'study', 'logs', 'api']);
    // The real disposal after the test ends the network probe's timer.
    jest.restoreAllMocks();
  });
});

describe('forced update', () => {
  it('leaves only the update-required page on the stack', async () => {
    // Two pages to begin with, so the check can tell a replaced stack from one with the update
    // page pushed on top, where going back would lead into the app again.
    const { state, stack } = makeState({ stack: new MemoryStack([{ name: '/dashboard' }, { name: '/settings' }]) });
    state.initState();
    await state._onAppUpgradeRequired();
    expect(stack.names).toEqual(['/major-update-required']);
  });

  it('fails while no navigator exists', async () => {
    const overlays = new Overlays({ look: 'material' });
    // A navigator with no stack behind it, as before the first page is shown. The update page
    // cannot be opened then, and the call rejects instead of losing the request silently.
    const notShown = new Navigator(table);
    // Built by hand because `makeState` supplies a navigator that has a stack. It therefore has to
    // be added to `states` here, or `afterEach` would not dispose it.
    const state = new AppState(config, '/docs', { platform: fakePlatform(), rootNavigator: notShown, overlays, factories: storeKit().factories });
    states.push(state);
    state.initState();
    await expect(state._onAppUpgradeRequired()).rejects.toThrow(StateError);
  });
});

describe('reminders', () => {
  it('the reminder service follows the bus from the start: a deselected study withdraws every notification', async () => {
    const notifications = fakeNotificationsPlatform();
    const { state } = makeState({ platform: { notifications } });
    state.initState();
    expect(state._notificationService).toBeInstanceOf(NotificationsService);
    // The test calls nothing on the reminder service itself, so the one withdrawal counted below
    // must come from its own subscription to the bus.
    state.eventBus.fire(new StudyDeselectedEvent());
    // The event is handled asynchronously; a zero timer lets the handler finish before the count
    // is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect((notifications.localNotifications as FakeLocalNotifications).cancelAllCount).toBe(1);
    expect(state._notificationService!.state).toBeInstanceOf(NotificationsIdleState);
  });

  it('a platform without notifications says so once in the log', async () => {
    // A text in `unavailable` is how an adapter says that it cannot show notifications, and why.
    class Unavailable extends FakeLocalNotifications {
      override readonly unavailable = 'No notifications here.';
    }
    const { state } = makeState({ platform: { notifications: { ...fakeNotificationsPlatform('web'), localNotifications: new Unavailable() } } });
    state.initState();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // A log record can hold several lines, so the records are flattened and the matching lines
    // counted; a second announcement, from whichever call, would make two.
    const said = state._logsService.logs.flatMap((r) => r.lines).filter((l) => l.includes('No notifications here.'));
    expect(said).toHaveLength(1);
    expect(said[0]).toContain('[NotificationsService] No notifications here.');
  });
});

describe('logout with the push service', () => {
  // Runs the real push service until its first enabling has settled, then gives it to logout
  // through `pushForLogout`. The token id store goes to both, so logout finds the id that the
  // enabling stored. `setting` says whether push is on in the participant's settings.
  async function withPush(setting: boolean) {
    const made = makeState({ stack: new MemoryStack([{ name: '/dashboard' }]) });
    made.state.initState();
    await made.state._amplifyService.init();
    const signOut = jest.spyOn(made.state._amplifyService.authService, 'logout').mockResolvedValue();
    const messaging = new FakePushMessaging();
    const ids = new MemoryTokenIdStore();
    const backend = new RecordingTokenBackend();
    const settings = new MemoryPushSettings(settingsWithPush(setting));
    const push = new PushNotificationsService(ids, backend, made.state.eventBus, settings, made.state._logsService.logger, [], {
      messaging,
      localNotifications: new FakeLocalNotifications(),
      os: 'android',
      // A fixed id, so the backend calls can be written out in full in the expectations.
      newUuid: () => 'uuid-1',
    });
    made.state._pushNotificationsService = pushForLogout(push, ids);
    // Listening starts before the event is added, so the result cannot slip by. The filter passes
    // over 'initializing' only: a failed enabling ends this wait as well, and the test has to
    // check which state was reached.
    const enabled = firstValueFrom(push.stream.pipe(filter((s) => !(s instanceof PushNotificationsInitializingState))));
    push.add(new EnablePushNotificationsEvent());
    await enabled;
    return { ...made, push, ids, backend, messaging, settings, signOut };
  }

  it('with push on: the token and its record go before the sign-out, which then goes on', async () => {
    const { state, push, ids, backend, messaging, signOut, stack } = await withPush(true);
    expect(push.state).toBeInstanceOf(PushNotificationsInitializedState);
    const order: string[] = [];
    // The calls made so far are joined at the moment of the sign-out. The DELETE shows up in that
    // text only if it had already been sent, while the tokens were still valid.
    signOut.mockImplementation(async () => void order.push(`sign-out after ${backend.calls.join(', ')}`));
    await state.logout();
    expect(order).toEqual(['sign-out after PUT uuid-1 fcm-token-2, DELETE uuid-1']);
    expect(ids.hasRow).toBe(false);
    expect(messaging.token).toBe('');
    expect(push.state).toBeInstanceOf(PushNotificationsIdleState);
    expect(stack.names).toEqual(['/start-screen']);
    // The test made this service itself, so it also closes it.
    await push.close();
  });

  it('after a failed enabling, with push since turned off: nothing is deleted and the sign-out does not wait for long', async () => {
    const { state, push, backend, settings, signOut } = await withPush(true);
    // The first enabling succeeded, so a token is already registered. Now reading the settings
    // fails, and the second enabling ends in the error state with that earlier registration still
    // in place.
    settings.failWith = new Error('store closed');
    const failed = firstValueFrom(push.stream.pipe(filter((s) => s instanceof PushNotificationsErrorState)));
    push.add(new EnablePushNotificationsEvent());
    await failed;
    // The settings can be read again and now say that push is off, so turning it off during logout
    // has nothing to delete and goes to idle.
    settings.failWith = undefined;
    settings.settings = settingsWithPush(false);
    // Counted after the enabling, which made calls of its own; an equal count later shows that
    // logout added none.
    const calls = backend.calls.length;
    // Timeouts are faked and nobody advances them, so a logout that waited for its limit would
    // hang and fail the test. `setImmediate`, `nextTick` and `queueMicrotask` stay real, so
    // promise work still moves on by itself.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    await state.logout();
    expect(signOut).toHaveBeenCalledTimes(1);
    // No timer is left behind: once the push service has answered, the one that limits the wait
    // must be cancelled. The count covers timers made since the fake clock was installed.
    expect(jest.getTimerCount()).toBe(0);
    expect(backend.calls).toHaveLength(calls);
    expect(push.state).toBeInstanceOf(PushNotificationsIdleState);
    // The real clock returns before the service closes, so nothing awaited there can hang on a
    // timer that nobody advances.
    jest.useRealTimers();
    await push.close();
  });
});
