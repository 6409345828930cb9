import { LocalNotifications, type LocalNotification, type NotificationChannel, type NotificationTapListener } from './local_notifications';

export type ScheduledNotification = { readonly notification: LocalNotification; readonly at: Date };

/** Local notifications in memory: what is scheduled and shown, and taps a test makes. */
export class FakeLocalNotifications extends LocalNotifications {
  readonly channels = new Map<string, NotificationChannel>();
  readonly listeners = new Map<string, NotificationTapListener>();
  /** Scheduled, by id (a later one with the same id replaces the earlier). */
  readonly scheduled = new Map<number, ScheduledNotification>();
  readonly shown: LocalNotification[] = [];
  initializeCount = 0;
  cancelAllCount = 0;
  timeZone = 'Europe/Warsaw';
  /** Makes the next calls of that operation fail. */
  failInitializeWith: unknown;
  failCancelWith: unknown;
  failScheduleWith: unknown;
  /** Holds `cancelAll` until released, to test what overlaps it. */
  private _cancelGate: Promise<void> | undefined;
  private _openCancelGate: (() => void) | undefined;

  async initialize(channel: NotificationChannel, onTap: NotificationTapListener): Promise<void> {
    this.initializeCount += 1;
    if (this.failInitializeWith !== undefined) throw this.failInitializeWith;
    this.channels.set(channel.id, channel);
    this.listeners.set(channel.id, onTap);
  }

  async deviceTimeZone(): Promise<string> {
    return this.timeZone;
  }

  async schedule(notification: LocalNotification, at: Date): Promise<void> {
    if (this.failScheduleWith !== undefined) throw this.failScheduleWith;
    this.scheduled.set(notification.id, { notification, at });
  }

  async show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
  }

  async cancelAll(): Promise<void> {
    this.cancelAllCount += 1;
    if (this._cancelGate) await this._cancelGate;
    if (this.failCancelWith !== undefined) throw this.failCancelWith;
    this.scheduled.clear();
    this.shown.length = 0;
  }

  /** `cancelAll` waits from now until `releaseCancel`. */
  holdCancel(): void {
    this._cancelGate = new Promise((resolve) => (this._openCancelGate = resolve));
  }

  releaseCancel(): void {
    this._openCancelGate?.();
    this._cancelGate = undefined;
  }

  /** The scheduled notifications, earliest first. */
  get scheduledInOrder(): ScheduledNotification[] {
    return [...this.scheduled.values()].sort((a, b) => a.at.getTime() - b.at.getTime());
  }

  /** A tap on a notification of the channel, as the platform reports it. */
  tap(channelId: string, payload: string | undefined): void {
    const listener = this.listeners.get(channelId);
    if (!listener) throw new Error(`No tap listener for channel "${channelId}"`);
    listener(payload);
  }
}
