/** The part of Firebase Analytics the app uses: screen reports and the user id. */
export interface ScreenAnalytics {
  setCurrentScreen(screenName: string): Promise<void>;
  setUserId(userId: string): Promise<void>;
}
