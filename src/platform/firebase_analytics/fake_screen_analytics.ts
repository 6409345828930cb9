/*
 * Records screen names and user ids in memory, in call order with duplicates kept, and sends
 * nothing anywhere.
 */
import type { ScreenAnalytics } from './screen_analytics';

export class FakeScreenAnalytics implements ScreenAnalytics {
  readonly screens: string[] = [];
  readonly userIds: string[] = [];
  async setCurrentScreen(screenName: string): Promise<void> {
    this.screens.push(screenName);
  }
  async setUserId(userId: string): Promise<void> {
    this.userIds.push(userId);
  }
}
