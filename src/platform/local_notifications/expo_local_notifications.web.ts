/*
 * Offers web builds a class with the same name and methods as the native one, so callers need no
 * platform branch. Set-up, scheduling and showing resolve without effect, while the time zone is
 * still read from Intl.
 */
import { LocalNotifications, type LocalNotification, type NotificationChannel, type NotificationTapListener } from './local_notifications';

/** The browser build shows no local notifications: every call does nothing, and `unavailable` says so. */
export class ExpoLocalNotifications extends LocalNotifications {
  override readonly unavailable = 'The browser build shows no local notifications: reminders and foreground push messages are not shown.';

  /**
   * The listener is not kept, so it is never called.
   */
  async initialize(_channel: NotificationChannel, _onTap: NotificationTapListener): Promise<void> {}

  async deviceTimeZone(): Promise<string> {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  }

  async schedule(_notification: LocalNotification, _at: Date): Promise<void> {}

  async show(_notification: LocalNotification): Promise<void> {}

  async cancelAll(): Promise<void> {}
}
