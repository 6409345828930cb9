/*
 * Walks through the real route table and screens as a user would: from the start page through
 * email and password to the dashboard, then through the settings back to the start page. renderApp
 * mounts App on fake platform services that record what they are given, and the press and type
 * helpers drive the pages. After the walk the test reads those records to check the sign-in call,
 * the reported screens and that the password appears in none of the collected output. A last test
 * asks the route table directly, without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FakeSessionAnalytics } from '@/platform/amplify_analytics';
import { FakeAppLifecycle } from '@/platform/app_lifecycle';
import { FakeAssetBundle } from '@/platform/asset_bundle';
import { FakeBrightness } from '@/platform/brightness';
import { FakeCognitoAuth, signedInSession } from '@/platform/cognito';
import { FakeCrashReporter } from '@/platform/crashlytics';
import { FakeDeviceInfo } from '@/platform/device_info';
import { FakeScreenAnalytics } from '@/platform/firebase_analytics';
import { FakeHttpMetrics, FakePerformanceTraces } from '@/platform/firebase_perf';
import { FakeHaptics } from '@/platform/haptics';
import { FakeHostLookup } from '@/platform/host_probe';
import { FakeUrlLauncher } from '@/platform/url_launcher';
import { FakeUserAgent } from '@/platform/user_agent';
import { LogsService } from '@/services/logs_service';
import { NavigationService } from '@/services/navigation_service';
import { Navigator, type StackState } from '@/utils/navigation';
import { createRoutes } from './routes';
import { App } from './app';
import type { AppPlatform, GlobalErrorHooks } from './app_platform';
import { AppConfig, readBuildSettings } from './config';
import { testAppFactories, type TestAppFactories } from './testing/app_test_kit';
import { fakeAmbientPlatform } from './testing/fake_ambient_platform';
import { fakeNotificationsPlatform } from './testing/fake_notifications_platform';
import { eventually } from '@/widgets/testing/eventually';

// Jest lifts this call above the imports, so the screens load with the mock in place of the native
// module.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

const noHooks: GlobalErrorHooks = { getGlobalHandler: () => undefined, setGlobalHandler: () => {}, onUnhandledRejection: () => () => {} };

let kit: TestAppFactories | undefined;
let unmount: (() => void) | undefined;
// The pages' transitions and the app's timers run on the fake clock; the store's files are real.
beforeEach(() => jest.useFakeTimers());
// The order matters: first the app goes, then the store it was using is closed, and the real clock
// comes back last, once nothing of the app is mounted.
afterEach(async () => {
  unmount?.();
  unmount = undefined;
  await kit?.close();
  kit = undefined;
  jest.useRealTimers();
});

function renderApp(cognito: FakeCognitoAuth) {
  const key = NavigationService.navigatorKey;
  // Unlike a table of placeholder pages, this holds the app's own screens. Passing false keeps the
  // logs route out, as in a release build.
  const rootNavigator = new Navigator(createRoutes(false), {
    isReady: () => key.isReady(),
    getState: () => (key.isReady() ? (key.getRootState() as unknown as StackState) : undefined),
    dispatch: (a) => key.dispatch(a),
  });
  const screenAnalytics = new FakeScreenAnalytics();
  const crashReporter = new FakeCrashReporter();
  // The frames fake runs its callback at once, so work put off until after the next frame happens
  // without a real frame. The screen analytics and crash reporter are kept in variables because
  // the test reads their records later.
  const platform: AppPlatform = {
    crashReporter,
    cognito,
    hostLookup: new FakeHostLookup(),
    deviceInfo: new FakeDeviceInfo(),
    httpMetrics: new FakeHttpMetrics(),
    performanceTraces: new FakePerformanceTraces(),
    screenAnalytics,
    sessionAnalytics: new FakeSessionAnalytics(),
    appLifecycle: new FakeAppLifecycle(),
    brightness: new FakeBrightness('light'),
    errorHooks: noHooks,
    frames: { afterNextFrame: (f: () => void) => f() },
    userAgent: new FakeUserAgent(),
    ambient: fakeAmbientPlatform(),
    notifications: fakeNotificationsPlatform(),
  };
  kit = testAppFactories();
  // Collects the log lines that would otherwise go to the console, so they can be searched for the
  // password.
  const printed: string[] = [];
  const config = AppConfig.production(readBuildSettings({ backendBaseUrl: 'https://api.example/prd' }));
  const view = render(
    <App
      config={config}
      documentsDirectory={kit.documentsDirectory}
      options={{
        platform,
        rootNavigator,
        factories: { ...kit.factories, logsService: (bus, p) => new LogsService(bus, p.crashReporter, { print: (line) => printed.push(line) }) },
        haptics: new FakeHaptics(),
        urlLauncher: new FakeUrlLauncher(),
        assetBundle: new FakeAssetBundle({ 'assets/md/terms.md': '# Terms' }),
      }}
    />,
  );
  // Stored here rather than by each test, so the clean-up knows it as soon as the render returns.
  unmount = view.unmount;
  return { rootNavigator, screenAnalytics, crashReporter, printed };
}

/**
 * The target is looked up through eventually because the page holding it may still be on its way
 * in after the previous step. Pressing inside an async act lets the resulting state changes and
 * promises settle before the next step.
 */
async function press(testID: string) {
  const target = await eventually(() => screen.getByTestId(testID));
  await act(async () => fireEvent.press(target));
}

async function type(testID: string, text: string) {
  const target = await eventually(() => screen.getByTestId(testID));
  await act(async () => fireEvent.changeText(target, text));
}

it('from the start page through sign-in to the app, and signing out back to the start page', async () => {
  const cognito = new FakeCognitoAuth();
  // The fake starts without a session, so the app opens on the start page; this one takes effect
  // once signIn succeeds.
  cognito.sessionAfterSignIn = signedInSession({ email: 'ann@example.com' });
  const secret = 'Opensesame9';
  const { rootNavigator, screenAnalytics, crashReporter, printed } = renderApp(cognito);

  await press('start-screen-login');
  await type('login-email-field', ' Ann@Example.com ');
  await press('login-email-submit');
  await type('login-password-field', secret);
  await press('login-password-submit');

  expect(await eventually(() => screen.getByTestId('dashboard-screen'))).toBeTruthy();
  // The email and password pages are gone from the stack, so going back from the dashboard cannot
  // lead into the login flow.
  expect(rootNavigator.routeNames).toEqual(['/dashboard']);
  expect(cognito.calls.find((c) => c.method === 'signIn')?.args).toEqual(['ann@example.com', secret]);

  // Signing out: the dashboard's settings bar, then the settings page's button.
  await press('settings-app-bar-settings');
  await press('settings-logout');
  expect(await eventually(() => screen.getByTestId('start-screen-login'))).toBeTruthy();
  // Signing out clears the stack in the same way: neither the settings nor the dashboard stays
  // below the start page.
  expect(rootNavigator.routeNames).toEqual(['/start-screen']);
  expect(cognito.count('signOut')).toBe(1);

  // Every page was reported by its route name, and the password went nowhere but to the user pool.
  expect(screenAnalytics.screens).toEqual(expect.arrayContaining(['login/start-screen', '/login/email', '/login/password', '/dashboard', '/start-screen']));
  // Joins what left the app through the log printer, screen analytics and crash reporter,
  // including the error text and reason of each report.
  const reported = [...printed, ...screenAnalytics.screens, ...crashReporter.logLines, ...crashReporter.reports.map((r) => `${String(r.error)} ${r.reason}`)];
  // Without this, the search below would also pass if nothing had been recorded.
  expect(reported.length).toBeGreaterThan(10);
  // Looks for the password as a part of each line, so it is also found inside a longer message. A
  // failure lists the lines concerned.
  expect(reported.filter((l) => l.includes(secret))).toEqual([]);
});

it('the root table opens the forced update, the introduction and the documents by name', () => {
  const table = createRoutes(false);
  for (const name of ['/dashboard', '/onboarding', '/major-update-required', '/settings/help']) expect(table.has(name)).toBe(true);
  expect(() => table.generateRoute({ name: '/settings/about/privacy', arguments: 'assets/md/privacy.md' })).not.toThrow();
  // The type is checked as soon as the route is generated, before build is called: the number 7 is
  // refused where an asset path is expected.
  expect(() => table.generateRoute({ name: '/settings/about/terms-and-conditions', arguments: 7 })).toThrow('takes an argument of type String');
});
