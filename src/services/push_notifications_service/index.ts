// Push messaging: the state holder, its events and states, and its platform handler.
export { PushNotificationsService, type PushNotificationsServiceOptions } from './push_notifications_service';
export { DisablePushNotificationsEvent, EnablePushNotificationsEvent, PushNotificationsServiceEvent } from './push_notifications_service_events';
export {
  PushNotificationsErrorState,
  PushNotificationsIdleState,
  PushNotificationsInitializedState,
  PushNotificationsInitializingState,
  PushNotificationsServiceState,
} from './push_notifications_service_states';
export {
  PUSH_CHANNEL,
  PushNotificationHandler,
  type PushNotificationHandlerDeps,
  type PushSettingsSource,
  type PushTokenBackend,
  type PushTokenIdStore,
} from './push_notification_handler';
