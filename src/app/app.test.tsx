/*
 * Renders the root view over fake adapters and a store made for the test, and checks two things it
 * offers to pages: app-wide snack bars and the clipboard. The single route shows a probe page that
 * takes its context and clipboard the way a real page would. `renderApp` leaves the store kit and
 * the unmount function in module variables; `afterEach` reads them, so the tree goes away before
 * the store beneath it closes.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { useViewContext } from '@/controlled';
import { FakeSessionAnalytics } from '@/platform/amplify_analytics';
import { FakeAppLifecycle } from '@/platform/app_lifecycle';
import { FakeBrightness } from '@/platform/brightness';
import { ClipboardPort, FakeClipboard } from '@/platform/clipboard';
import { FakeCognitoAuth } from '@/platform/cognito';
import { FakeCrashReporter } from '@/platform/crashlytics';
import { FakeDeviceInfo } from '@/platform/device_info';
import { FakeScreenAnalytics } from '@/platform/firebase_analytics';
import { FakeHttpMetrics, FakePerformanceTraces } from '@/platform/firebase_perf';
import { FakeHaptics } from '@/platform/haptics';
import { FakeHostLookup } from '@/platform/host_probe';
import { FakeUserAgent } from '@/platform/user_agent';
import { NavigationService } from '@/services/navigation_service';
import { Navigator, noArgument, RouteTable, type StackState } from '@/utils/navigation';
import { showSnackbar } from '@/widgets';
import { App } from './app';
import type { AppPlatform, GlobalErrorHooks } from './app_platform';
import type { AppServiceFactories } from './wiring/factories';
import { AppConfig, readBuildSettings } from './config';
import { testAppFactories, type TestAppFactories } from './testing/app_test_kit';
import { fakeAmbientPlatform } from './testing/fake_ambient_platform';
import { fakeNotificationsPlatform } from './testing/fake_notifications_platform';

// Babel's Jest plugin hoists this call above the imports, so the factory has to load the package's
// own mock itself instead of using an imported name.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

/**
 * Hooks that install nothing: the test runner keeps its own handling of uncaught errors while the
 * app is mounted.
 */
const noHooks: GlobalErrorHooks = { getGlobalHandler: () => undefined, setGlobalHandler: () => {}, onUnhandledRejection: () => () => {} };

/** A start page that uses what the root view provides. */
function ProbePage() {
  const context = useViewContext();
  const clipboard = context.get(ClipboardPort);
  return (
    <>
      <Text testID="probe">probe page</Text>
      <Pressable testID="probe-snackbar" onPress={() => showSnackbar(context, 'app_errors.unhandled')} />
      <Pressable testID="probe-copy" onPress={() => void clipboard.setText('copied')} />
    </>
  );
}

let kit: TestAppFactories | undefined;
let unmount: (() => void) | undefined;
afterEach(async () => {
  // Unmounting runs the root view's cleanup, which disposes the root state while its store is
  // still open. The optional calls cover a test that failed before it rendered.
  unmount?.();
  unmount = undefined;
  await kit?.close();
  kit = undefined;
});

function renderApp(factories: Partial<AppServiceFactories> = {}) {
  // The static ref that the root view hands to its navigation container, so this navigator drives
  // the container rendered here. Until that is ready, `getState` gives undefined.
  const key = NavigationService.navigatorKey;
  const table = new RouteTable([{ name: '/start-screen', argument: noArgument, build: () => <ProbePage /> }]);
  const rootNavigator = new Navigator(table, {
    isReady: () => key.isReady(),
    getState: () => (key.isReady() ? (key.getRootState() as unknown as StackState) : undefined),
    dispatch: (a) => key.dispatch(a),
  });
  // Every slot is filled, so no default adapter is needed. The frame scheduler drops its
  // callbacks: work put off to the next frame never runs in these tests.
  const platform: AppPlatform = {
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
    errorHooks: noHooks,
    frames: { afterNextFrame: () => {} },
    userAgent: new FakeUserAgent(),
    ambient: fakeAmbientPlatform(),
    notifications: fakeNotificationsPlatform(),
  };
  kit = testAppFactories();
  const clipboard = new FakeClipboard();
  const config = AppConfig.production(readBuildSettings({ backendBaseUrl: 'https://api.example/prd' }));
  const view = render(
    <App
      config={config}
      documentsDirectory={kit.documentsDirectory}
      options={{ platform, rootNavigator, factories: { ...kit.factories, ...factories }, clipboard, haptics: new FakeHaptics() }}
    />,
  );
  unmount = view.unmount;
  return { clipboard };
}

describe('the root view', () => {
  it('shows app-wide snack bars, translated, over the pages rather than inside them', async () => {
    renderApp();
    await screen.findByTestId('probe');
    fireEvent.press(screen.getByTestId('probe-snackbar'));
    const snackbar = await screen.findByTestId('snackbar');
    expect(snackbar).toHaveTextContent('Something went wrong.');
    // The pages live inside `root-view` and the overlay host outside the navigation container, so
    // a bar found in here would have been drawn among the pages.
    expect(within(screen.getByTestId('root-view')).queryByTestId('snackbar')).toBeNull();
  });

  it('gives the pages the clipboard it was made with', async () => {
    const { clipboard } = renderApp();
    await screen.findByTestId('probe');
    // The page does not wait for `setText`; the async `act` lets that promise settle before the
    // texts are compared.
    await act(async () => fireEvent.press(screen.getByTestId('probe-copy')));
    expect(clipboard.texts).toEqual(['copied']);
  });
});
