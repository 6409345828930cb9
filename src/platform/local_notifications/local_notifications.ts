/**
 * How a notification channel presents its notifications. Android keeps
 * channels by id (name and description show in the phone's settings); the
 * other platforms read only the presentation.
 */
export type NotificationChannel = {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** Importance 5 of 5: heads-up, sound and vibration. */
  readonly importance: 'max' | 'high' | 'default' | 'low' | 'min';
  /** Priority of the notification itself on phones older than channels. */
  readonly priority: 'max' | 'high' | 'default' | 'low' | 'min';
  /** Whether the notification shows when it was posted. */
  readonly showWhen: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
  readonly vibration: boolean;
  readonly lights: boolean;
};

/**
 * A channel that alerts: importance 5 of 5 and high priority, badge, sound
 * and vibration, no lights, the time not shown.
 */
export function alertingChannel(id: string, name: string, description: string): NotificationChannel {
  return Object.freeze({
    id,
    name,
    description,
    importance: 'max',
    priority: 'high',
    showWhen: false,
    badge: true,
    sound: true,
    vibration: true,
    lights: false,
  });
}

/** One notification: its id (a 32-bit integer), texts, the payload handed back on a tap, and its channel. */
export type LocalNotification = {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly payload: string;
  readonly channel: NotificationChannel;
};

/** Gets the payload of a tapped notification of its channel; none when it had none. */
export type NotificationTapListener = (payload: string | undefined) => void;

/**
 * The phone's local notifications. Each user of them (the reminders, the
 * push messages shown in the foreground) sets them up for its own channel
 * and gets the taps on that channel's notifications only, so a later set-up
 * never takes another one's taps.
 */
export abstract class LocalNotifications {
  static readonly TAG = 'LocalNotifications';

  /** Why nothing is shown on this platform (the browser build); none where notifications work. */
  readonly unavailable: string | undefined = undefined;

  /**
   * Asks for the permission to show alerts, badges and sounds (shown in
   * the foreground too), creates the channel where the platform has
   * channels, and sends the taps on its notifications to `onTap` from now
   * on, the one that launched the app included. A second set-up of a
   * channel replaces its listener.
   */
  abstract initialize(channel: NotificationChannel, onTap: NotificationTapListener): Promise<void>;

  /** The phone's time-zone name (IANA, such as "Europe/Warsaw"). */
  abstract deviceTimeZone(): Promise<string>;

  /**
   * Shows the notification once at the instant `at` (exact, also while the
   * phone idles); the same id replaces an earlier notification.
   */
  abstract schedule(notification: LocalNotification, at: Date): Promise<void>;

  /** Shows the notification now. */
  abstract show(notification: LocalNotification): Promise<void>;

  /** Withdraws every notification of the app: scheduled and shown. */
  abstract cancelAll(): Promise<void>;
}
