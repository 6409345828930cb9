/*
 * Builds a whole AppState on fake platform services, makes the one factory that opens the local
 * store throw, and checks that startup, API caching and sign-out carry on without it. The real api
 * factory still runs, wrapped so that its arguments can be inspected. The state goes through
 * initState, the Amplify service's init and logout in turn, and is disposed in a finally block so
 * that a failed expectation still tears it down.
 */
import { FakeSessionAnalytics } from '@/platform/amplify_analytics';
import { FakeAppLifecycle } from '@/platform/app_lifecycle';
import { FakeBrightness } from '@/platform/brightness';
import { FakeCognitoAuth } from '@/platform/cognito';
import { FakeCrashReporter } from '@/platform/crashlytics';
import { FakeDeviceInfo } from '@/platform/device_info';
import { FakeScreenAnalytics } from '@/platform/firebase_analytics';
import { FakeHttpMetrics, FakePerformanceTraces } from '@/platform/firebase_perf';
import { FakeHostLookup } from '@/platform/host_probe';
import { FakeUserAgent } from '@/platform/user_agent';
import { CacheService } from '@/services/cache_service';
import { StoreOpenException } from '@/platform/objectbox';
import { MemoryApiCacheStore } from '@/utils/api/api_cache_store';
import { StateError } from '@/utils/errors';
import { Navigator, noArgument, RouteTable, type RouteParams } from '@/utils/navigation';
import { MemoryStack } from '@/utils/navigation/testing/memory_stack';
import { Overlays } from '@/widgets';
import { AppState } from './app_state';
import { defaultServiceFactories, type AppServiceFactories } from './wiring/factories';
import { AppConfig, readBuildSettings } from './config';
import { fakeAmbientPlatform } from './testing/fake_ambient_platform';
import { fakeNotificationsPlatform } from './testing/fake_notifications_platform';
import { quietLogsService } from './testing/app_test_kit';

// The browser build's policy for a local store that cannot be opened.
jest.mock('./local_store_policy', () => jest.requireActual('./local_store_policy.web'));

const config = AppConfig.production(readBuildSettings({ backendBaseUrl: 'https://api.example/prd' }));

it('in the browser, starts without the local store when it cannot be opened, and reports why', async () => {
  const failure = new StoreOpenException('SyntaxError: Unterminated string in JSON');
  // Typed from the factory's own parameter, so it follows that signature. It stays undefined until
  // the api factory runs, and the instance check below then fails instead of passing unnoticed.
  let cacheOptions: Parameters<AppServiceFactories['api']>[0]['cacheOptions'] | undefined;
  // Starting on the dashboard makes the final stack meaningful: the start screen can only be there
  // because signing out replaced this route.
  const stack = new MemoryStack([{ name: '/dashboard' }]);
  const crash = new FakeCrashReporter();
  const state = new AppState(config, '/documents', {
    platform: {
      crashReporter: crash,
      cognito: new FakeCognitoAuth(),
      hostLookup: new FakeHostLookup(),
      deviceInfo: new FakeDeviceInfo(),
      httpMetrics: new FakeHttpMetrics(),
      performanceTraces: new FakePerformanceTraces(),
      screenAnalytics: new FakeScreenAnalytics(),
      sessionAnalytics: new FakeSessionAnalytics(),
      appLifecycle: new FakeAppLifecycle(),
      brightness: new FakeBrightness('light'),
      errorHooks: { getGlobalHandler: () => undefined, setGlobalHandler: () => {}, onUnhandledRejection: () => () => {} },
      frames: { afterNextFrame: () => {} },
      userAgent: new FakeUserAgent(),
      ambient: fakeAmbientPlatform(),
      notifications: fakeNotificationsPlatform(),
    },
    factories: {
      logsService: quietLogsService(),
      // Throws the one shared instance, so the report can be compared with this error and its own
      // stack.
      objectBoxStorage: () => {
        throw failure;
      },
      // Notes the options AppState chose, then delegates to the default factory so that a real
      // service is built from them.
      api: (a) => {
        cacheOptions = a.cacheOptions;
        return defaultServiceFactories.api(a);
      },
    },
    rootNavigator: new Navigator(new RouteTable<RouteParams>(['/start-screen', '/dashboard'].map((name) => ({ name, argument: noArgument, build: () => null }))), stack),
    overlays: new Overlays({ look: 'material' }),
  });
  try {
    state.initState();
    expect(crash.reports).toEqual([
      { error: failure, stackTrace: failure.stack, reason: '[AppState] The local store could not be opened; the app runs without it.' },
    ]);
    expect(cacheOptions?.store).toBeInstanceOf(MemoryApiCacheStore);
    // A missing cache service shows in two ways: reading the field throws, and the provisions hold
    // no entry under its class.
    expect(() => state._cacheService).toThrow(StateError);
    expect(new Map(state.provisions).has(CacheService)).toBe(false);
    await state._amplifyService.init();
    // Only the auth service's own logout is stubbed; the rest of the state's sign-out runs as
    // written.
    jest.spyOn(state._amplifyService.authService, 'logout').mockResolvedValue();
    await state.logout();
    // Signing out still works, with nothing stored to clear but the answers in memory.
    expect(stack.names).toEqual(['/start-screen']);
    // Still the single report from startup: signing out adds none.
    expect(crash.reports).toHaveLength(1);
  } finally {
    state.dispose();
  }
});
