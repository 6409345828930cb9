export { PushMessaging, type PushAuthorization, type PushMessage, type PushMessageListener, type PushNotificationPart } from './push_messaging';
export { FirebasePushMessaging } from './firebase_push_messaging';
export { FakePushMessaging } from './fake_push_messaging';
