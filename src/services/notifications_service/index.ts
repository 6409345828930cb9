// The reminder notifications: the service, its events and states, and its layer over the phone's notifications.
export { NotificationsService, MAX_SCHEDULED_NOTIFICATIONS, type NotificationsServiceOptions, type ReminderSource } from './notifications_service';
export { ClearNotificationsEvent, NotificationsServiceEvent, ScheduleNotificationsEvent } from './notifications_service_events';
export {
  NotificationsIdleState,
  NotificationsScheduledState,
  NotificationsSchedulingErrorState,
  NotificationsSchedulingState,
  NotificationsServiceState,
} from './notifications_service_states';
export { LocalNotificationWrapper, REMINDER_CHANNEL, type RootNavigatorSource } from './local_notification_wrapper';
export { reminderNotificationId } from './notification_id';
