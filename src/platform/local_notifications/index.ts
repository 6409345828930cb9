export { LocalNotifications, alertingChannel, type LocalNotification, type NotificationChannel, type NotificationTapListener } from './local_notifications';
export { ExpoLocalNotifications } from './expo_local_notifications';
export { FakeLocalNotifications, type ScheduledNotification } from './fake_local_notifications';
