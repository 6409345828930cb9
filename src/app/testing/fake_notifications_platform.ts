import { FakeLocalNotifications } from '@/platform/local_notifications';
import { FakePushMessaging } from '@/platform/push_messaging';
import type { NotificationsPlatform } from '../app_platform';

/** Local notifications and push messaging in memory, as on an Android phone unless told. */
export function fakeNotificationsPlatform(os: string = 'android'): NotificationsPlatform {
  return { localNotifications: new FakeLocalNotifications(), pushMessaging: new FakePushMessaging(), os };
}
