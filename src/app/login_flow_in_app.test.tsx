/*
 * Mounts the whole App on fake platform services and checks what the start page does with and
 * without a stored session, while the cloud SDK is being configured or fails to be, and when the
 * theme changes. renderApp builds the platform, a navigator over a table of two routes and a local
 * store, then returns the view with a record of the services made. Each test prepares its fakes
 * before calling it, because the start-up begins with the render. The view's unmount function and
 * the store are kept in module variables, so that the clean-up reaches them even after a failed
 * expectation.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { App } from './app';
import type { AppPlatform, GlobalErrorHooks } from './app_platform';
import { defaultServiceFactories } from './wiring/factories';
import { AppConfig, readBuildSettings } from './config';
import { testAppFactories, type TestAppFactories } from './testing/app_test_kit';
import { FakeSessionAnalytics } from '@/platform/amplify_analytics';
import { FakeAppLifecycle } from '@/platform/app_lifecycle';
import { FakeBrightness } from '@/platform/brightness';
import { FakeCognitoAuth, signedInSession } from '@/platform/cognito';
import { FakeCrashReporter } from '@/platform/crashlytics';
import { FakeDeviceInfo } from '@/platform/device_info';
import { FakeScreenAnalytics } from '@/platform/firebase_analytics';
import { FakeHttpMetrics, FakePerformanceTraces } from '@/platform/firebase_perf';
import { FakeHostLookup } from '@/platform/host_probe';
import { FakeUserAgent } from '@/platform/user_agent';
import { NavigationService } from '@/services/navigation_service';
import { AppTheme, argbOf, type Style } from '@/style';
import { Navigator, noArgument, RouteTable, type StackState } from '@/utils/navigation';
import { LoginFlowScreen } from '@/screens/login_flow_screen';
import { fakeAmbientPlatform } from './testing/fake_ambient_platform';
import { fakeNotificationsPlatform } from './testing/fake_notifications_platform';

// Jest lifts this call above the imports, so App already gets the library's mock when it loads.
// The factory needs requireActual to reach the mock file inside the package.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

/**
 * Hooks that do nothing, so the app under test leaves the global error handlers of the Jest
 * process alone.
 */
const noHooks: GlobalErrorHooks = { getGlobalHandler: () => undefined, setGlobalHandler: () => {}, onUnhandledRejection: () => () => {} };

/**
 * The same brightness object goes to the login screen and to the platform, so one change in a test
 * reaches both. The default is evaluated per call, which gives each test a fresh one.
 */
function renderApp(cognito: FakeCognitoAuth, brightness = new FakeBrightness('light')) {
  const key = NavigationService.navigatorKey;
  const table = new RouteTable([
    { name: '/start-screen', argument: noArgument, build: () => <LoginFlowScreen brightness={brightness} /> },
    { name: '/dashboard', argument: noArgument, build: () => <Text>dashboard page</Text> },
  ]);
  // The navigation container mounts only with the render below, so the handle asks the shared key
  // anew on each call and reports no state until the container is ready.
  const rootNavigator = new Navigator(table, {
    isReady: () => key.isReady(),
    getState: () => (key.isReady() ? (key.getRootState() as unknown as StackState) : undefined),
    dispatch: (a) => key.dispatch(a),
  });
  const platform: AppPlatform = {
    crashReporter: new FakeCrashReporter(),
    cognito,
    hostLookup: new FakeHostLookup(),
    // The start page reads the version from the device information the app provides.
    deviceInfo: new FakeDeviceInfo({ version: '2.0.1', buildNumber: '77' }),
    httpMetrics: new FakeHttpMetrics(),
    performanceTraces: new FakePerformanceTraces(),
    screenAnalytics: new FakeScreenAnalytics(),
    sessionAnalytics: new FakeSessionAnalytics(),
    appLifecycle: new FakeAppLifecycle(),
    brightness,
    errorHooks: noHooks,
    frames: { afterNextFrame: () => {} },
    userAgent: new FakeUserAgent(),
    ambient: fakeAmbientPlatform(),
    notifications: fakeNotificationsPlatform(),
  };
  // Filled by the wrapped factories below: the Style instances in the order they were made, and
  // how often the network service was made.
  const made = { styles: [] as Style[], services: 0 };
  store = testAppFactories();
  const config = AppConfig.production(readBuildSettings({ backendBaseUrl: 'https://api.example/prd' }));
  const view = render(
    <App
      config={config}
      documentsDirectory="/docs"
      options={{
        platform,
        rootNavigator,
        factories: {
          ...store.factories,
          // Comes after the spread of the store's factories and so wins over a style factory
          // there. It still makes the real Style, and keeps it so that a test can switch the theme
          // on the instance the app uses.
          style: (c, t) => {
            const s = defaultServiceFactories.style(c, t);
            made.styles.push(s);
            return s;
          },
          networkService: (bus, p) => {
            made.services += 1;
            return defaultServiceFactories.networkService(bus, p);
          },
        },
      }}
    />,
  );
  return { view, rootNavigator, made };
}

let unmount: (() => void) | undefined;
// The local store on SQLite in a directory of the test's own.
let store: TestAppFactories | undefined;
// The app is unmounted before its store is closed, so that no mounted view is left working on a
// closed store. Both calls are optional because a render that throws leaves unmount unset while
// the store already exists.
afterEach(async () => {
  unmount?.();
  unmount = undefined;
  await store?.close();
  store = undefined;
});

it('without a stored session shows the heading, the two buttons and the version', async () => {
  const cognito = new FakeCognitoAuth();
  const { view } = renderApp(cognito);
  unmount = view.unmount;
  expect(await screen.findByTestId('start-screen-login')).toBeTruthy();
  expect(screen.getByText('Welcome to VEXA')).toBeTruthy();
  expect(screen.getByText('Log in')).toBeTruthy();
  expect(screen.getByTestId('start-screen-signup')).toBeTruthy();
  expect(screen.getByTestId('app-version').props.children).toBe('Version 2.0.1 (77)');
  // The buttons appeared after the session had been asked for, not merely because nothing was
  // checked.
  expect(cognito.count('fetchAuthSession')).toBeGreaterThan(0);
});

it('stays empty while the cloud SDK is being configured', async () => {
  const cognito = new FakeCognitoAuth();
  let open!: () => void;
  // The promise runs its executor at once, so open is assigned before the app renders; configuring
  // then hangs until the test calls it.
  cognito.configureGate = new Promise<void>((r) => (open = r));
  const { view } = renderApp(cognito);
  unmount = view.unmount;
  expect(await screen.findByTestId('start-screen')).toBeTruthy();
  // The page itself is there but offers no login yet: whether a session exists is not known before
  // the SDK is configured.
  expect(screen.queryByTestId('start-screen-login')).toBeNull();
  await act(async () => open());
  expect(await screen.findByTestId('start-screen-login')).toBeTruthy();
});

it('with a stored session replaces the login flow with the dashboard and never shows the buttons', async () => {
  const cognito = new FakeCognitoAuth();
  cognito.session = signedInSession();
  const { view, rootNavigator } = renderApp(cognito);
  unmount = view.unmount;
  expect(await screen.findByText('dashboard page')).toBeTruthy();
  // A single entry shows that the dashboard replaced the login flow; a pushed page would leave
  // '/start-screen' below it.
  expect(rootNavigator.routeNames).toEqual(['/dashboard']);
  expect(screen.queryByTestId('start-screen-login')).toBeNull();
});

it('switches the theme of the app view without making the services again', async () => {
  const { view, made } = renderApp(new FakeCognitoAuth());
  unmount = view.unmount;
  await screen.findByTestId('start-screen-login');
  // A function rather than a value, so each call reads the colour from the current tree. argbOf
  // gives a number with alpha in the top byte: 0xfffbfbfb is an opaque near-white, 0xff000000
  // opaque black.
  const background = () => argbOf(screen.getByTestId('root-view').props.style.backgroundColor);
  expect(background()).toBe(0xfffbfbfb);
  await act(async () => made.styles[0].setAppTheme(AppTheme.dark));
  expect(background()).toBe(0xff000000);
  // Counted after the switch: a theme change that rebuilt the services would raise both counts to
  // 2.
  expect(made.styles).toHaveLength(1);
  expect(made.services).toBe(1);
});

it('follows the phone turning dark and light again while the login flow is shown', async () => {
  const brightness = new FakeBrightness('light');
  const { view, made } = renderApp(new FakeCognitoAuth(), brightness);
  unmount = view.unmount;
  await screen.findByTestId('start-screen-login');
  // Here the change comes from the phone's brightness, not from a call to setAppTheme, so it also
  // tests that the app listens to it.
  await act(async () => brightness.change('dark'));
  expect(made.styles[0].isDarkThemeEnabled).toBe(true);
  expect(argbOf(screen.getByTestId('root-view').props.style.backgroundColor)).toBe(0xff000000);
  await act(async () => brightness.change('light'));
  expect(made.styles[0].isLightThemeEnabled).toBe(true);
});

it('shows the buttons when configuring the cloud SDK fails', async () => {
  const cognito = new FakeCognitoAuth();
  cognito.errors.set('configure', new Error('bad configuration'));
  const { view } = renderApp(cognito);
  unmount = view.unmount;
  expect(await screen.findByTestId('start-screen-login')).toBeTruthy();
  // After a failed configuration the session is not asked for at all; the flow goes straight to
  // the buttons.
  expect(cognito.count('fetchAuthSession')).toBe(0);
});
