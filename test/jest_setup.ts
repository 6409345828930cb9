// Native modules that cannot load under Jest get explicit factories here;
// automock would try to load the native side and fail.
jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn(() => ({})), initializeApp: jest.fn() }));
jest.mock('@react-native-firebase/crashlytics', () => ({
  getCrashlytics: jest.fn(() => ({})),
  recordError: jest.fn(),
  log: jest.fn(),
  setCrashlyticsCollectionEnabled: jest.fn(),
}));
jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: jest.fn(() => ({})),
  logEvent: jest.fn(),
  logScreenView: jest.fn(),
  setAnalyticsCollectionEnabled: jest.fn(),
}));
jest.mock('@react-native-firebase/perf', () => ({
  getPerformance: jest.fn(() => ({})),
  httpMetric: jest.fn(),
  trace: jest.fn(),
  startTrace: jest.fn(),
}));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(() => ({})),
  getToken: jest.fn(),
  deleteToken: jest.fn(),
  onMessage: jest.fn(() => () => {}),
  onNotificationOpenedApp: jest.fn(() => () => {}),
  getInitialNotification: jest.fn(async () => null),
  onTokenRefresh: jest.fn(() => () => {}),
  requestPermission: jest.fn(),
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 },
}));

// @aws-amplify/react-native reads the package's default export; the shipped
// Jest mock has none.
jest.mock('@react-native-async-storage/async-storage', () => {
  const mock = jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock');
  return { __esModule: true, default: mock, ...mock };
});

// The Rive player is a native view; under Jest it is a plain view that keeps its props.
jest.mock('rive-react-native', () => {
  const { View } = jest.requireActual('react-native');
  const Rive = (props: Record<string, unknown>) => jest.requireActual('react').createElement(View, props);
  return {
    __esModule: true,
    default: Rive,
    Fit: { Contain: 'contain', Cover: 'cover' },
    Alignment: { Center: 'center' },
  };
});

// Under Jest an animation frame is a timer (React Native's Jest set-up installs it), so an animation that
// runs while a test waits for something (a `findBy`, a fake's answer) redraws outside act, which React
// reports as a stray update. A frame that comes while no act scope is open runs inside one, as a test's
// own steps do; within a test's act, or where act is not in use, frames run as they are.
{
  type Frame = (callback: (time: number) => void) => unknown;
  const react = jest.requireActual('react') as {
    act: (callback: () => void) => void;
    __CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE?: { actQueue?: unknown };
  };
  const internals = react.__CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE;
  const outsideAct = () =>
    internals !== undefined && internals.actQueue === null && (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT === true;
  let frame = globalThis.requestAnimationFrame as Frame | undefined;
  const framed: Frame = (callback) => frame!((time) => {
      if (!outsideAct()) return callback(time);
      // A callback's own result is not awaited here, so act must not take it for an async scope.
      react.act(() => {
        callback(time);
      });
    });
  Object.defineProperty(globalThis, 'requestAnimationFrame', {
    configurable: true,
    get: () => (frame === undefined ? undefined : framed),
    set: (next: Frame | undefined) => {
      frame = next;
    },
  });
}

// The app runs as its own build, never inside Expo Go, which jest-expo emulates; expo-notifications then warns on
// every import that Expo Go lacks remote notifications.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), isRunningInExpoGo: () => false }));
