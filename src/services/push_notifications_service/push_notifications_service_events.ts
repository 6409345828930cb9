import { ServiceEvent } from '@/utils/event_bus';

export abstract class PushNotificationsServiceEvent extends ServiceEvent {
  static override readonly TAG: string = 'PushNotificationsServiceEvent';
}

/** Turn push messaging on: permission, listeners, token registration. */
export class EnablePushNotificationsEvent extends PushNotificationsServiceEvent {
  static override readonly TAG = 'EnablePushNotificationsEvent';
}

/** Turn it off: the messaging token and the backend's record of it go. */
export class DisablePushNotificationsEvent extends PushNotificationsServiceEvent {
  static override readonly TAG = 'DisablePushNotificationsEvent';
  /** The registration id stored when the event was made; may be empty. */
  constructor(readonly tokenUuid?: string) {
    super();
  }
}

/**
 * The global settings changed while the app runs (a periodic resync): push
 * messaging follows their switch at once, on when it was off and the other
 * way round.
 */
export class FollowPushSettingEvent extends PushNotificationsServiceEvent {
  static override readonly TAG = 'FollowPushSettingEvent';
}
