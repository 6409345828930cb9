import { ServiceEvent } from '@/utils/event_bus';

/** Events of the reminder notifications service. */
export abstract class NotificationsServiceEvent extends ServiceEvent {
  static override readonly TAG: string = 'NotificationsServiceEvent';
}

/** Plan every reminder notification afresh. */
export class ScheduleNotificationsEvent extends NotificationsServiceEvent {
  static override readonly TAG = 'ScheduleNotificationsEvent';
}

/** Withdraw every notification. */
export class ClearNotificationsEvent extends NotificationsServiceEvent {
  static override readonly TAG = 'ClearNotificationsEvent';
}
