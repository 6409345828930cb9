import { getAnalytics, logScreenView, setUserId } from '@react-native-firebase/analytics';

import type { ScreenAnalytics } from './screen_analytics';

type Analytics = ReturnType<typeof getAnalytics>;

/** Firebase Analytics of the default Firebase app; the instance is made at first use. */
export class FirebaseScreenAnalytics implements ScreenAnalytics {
  private _instance?: Analytics;

  private get _analytics(): Analytics {
    return (this._instance ??= getAnalytics());
  }

  async setCurrentScreen(screenName: string): Promise<void> {
    await logScreenView(this._analytics, { screen_name: screenName, screen_class: screenName });
  }

  async setUserId(userId: string): Promise<void> {
    await setUserId(this._analytics, userId);
  }
}
