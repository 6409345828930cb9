import { Tagged } from '@/utils/tagged';

/** States of the reminder notifications service; compared by identity. */
export abstract class NotificationsServiceState extends Tagged {
  static override readonly TAG: string = 'NotificationsServiceState';
}

/** At the start, and after clearing. */
export class NotificationsIdleState extends NotificationsServiceState {
  static override readonly TAG = 'NotificationsIdleState';
}

/** A rescheduling is running. */
export class NotificationsSchedulingState extends NotificationsServiceState {
  static override readonly TAG = 'NotificationsSchedulingState';
}

/** The last rescheduling handed its notifications to the phone. */
export class NotificationsScheduledState extends NotificationsServiceState {
  static override readonly TAG = 'NotificationsScheduledState';
}

/** The last rescheduling failed. */
export class NotificationsSchedulingErrorState extends NotificationsServiceState {
  static override readonly TAG = 'NotificationsSchedulingErrorState';
  constructor(readonly error: unknown) {
    super();
  }
}
