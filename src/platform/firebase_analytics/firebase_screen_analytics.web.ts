import type { ScreenAnalytics } from './screen_analytics';

/** The browser build has no Firebase Analytics: screen reports and the user id are dropped. */
export class FirebaseScreenAnalytics implements ScreenAnalytics {
  async setCurrentScreen(): Promise<void> {}
  async setUserId(): Promise<void> {}
}
