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

