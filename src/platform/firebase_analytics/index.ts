export type { ScreenAnalytics } from './screen_analytics';
export { FirebaseScreenAnalytics } from './firebase_screen_analytics';
export { FakeScreenAnalytics } from './fake_screen_analytics';
