import { Tagged } from '@/utils/tagged';

/** States of the push service; compared by identity, so each new instance is emitted. */
export abstract class PushNotificationsServiceState extends Tagged {
  static override readonly TAG: string = 'PushNotificationsServiceState';
}

/** At the start; also after push was found off or not permitted, and after disabling. */
export class PushNotificationsIdleState extends PushNotificationsServiceState {
  static override readonly TAG = 'PushNotificationsIdleState';
}

/** Enabling or disabling is running. */
export class PushNotificationsInitializingState extends PushNotificationsServiceState {
  static override readonly TAG = 'PushNotificationsInitializingState';
}

/** Enabled: permission granted, listeners installed, token registration done or attempted. */
export class PushNotificationsInitializedState extends PushNotificationsServiceState {
  static override readonly TAG = 'PushNotificationsInitializedState';
}

/** Enabling or disabling failed. */
export class PushNotificationsErrorState extends PushNotificationsServiceState {
  static override readonly TAG = 'PushNotificationsErrorState';
  constructor(readonly error: unknown) {
    super();
  }
}
