import { TZDate } from '@date-fns/tz';
import { alertingChannel, type LocalNotifications, type NotificationChannel } from '@/platform/local_notifications';
import { type Reminder, type ReminderPayload, ReminderPayloadConverter } from '@/utils/api/models/reminder';
import { StateError } from '@/utils/errors';
import type { Logger } from '@/utils/logger';
import type { AppNavigator } from '@/utils/navigation/route_params';
import { RouteNames } from '@/utils/navigation/route_names';
import {
  type ActivityRedirectionArguments,
  SurveyRedirectionArguments,
  TaskRedirectionArguments,
} from '@/utils/navigation/redirection_arguments';
import { reminderNotificationId } from './notification_id';

/** The reminders' channel: its id is the one the build declares as the default. */
export const REMINDER_CHANNEL: NotificationChannel = alertingChannel('0', 'VEXA Notifications', 'Notification to remind users about activities.');

/** The root navigator when the app view shows one; none before. */
export type RootNavigatorSource = () => AppNavigator | null;

/**
 * The reminder service's layer over the phone's local notifications: set
 * up once with the reminders' channel and the phone's time zone, it
 * schedules one reminder at a date, cancels them all, and turns a tap on a
 * reminder into the dashboard opening its activity.
 */
export class LocalNotificationWrapper {
  static readonly TAG = 'LocalNotificationWrapper';
  private _facility: LocalNotifications | undefined;
  private _timeZone = 'UTC';
  private _platformChannelSpecifics: NotificationChannel | undefined;

  constructor(
    private readonly _notifications: LocalNotifications,
    private readonly _logger: Logger,
    private readonly _navigator: RootNavigatorSource,
  ) {}

  get isInitialized(): boolean {
    return this._facility !== undefined;
  }

  /** The zone scheduled dates are given in: the phone's, once set up. */
  get timeZone(): string {
    return this._timeZone;
  }

  async initialize(): Promise<void> {
    if (this._facility) throw new StateError(`Cannot initialize. ${LocalNotificationWrapper.TAG} is already initialized.`);
    this._facility = this._notifications;
    this._timeZone = await this._facility.deviceTimeZone();
    this._platformChannelSpecifics = REMINDER_CHANNEL;
    await this._facility.initialize(REMINDER_CHANNEL, (payload) => this._onSelectNotification(payload));
  }

  private _verifyInitialized(): LocalNotifications {
    if (!this._facility) throw new StateError(`${LocalNotificationWrapper.TAG} is not initialized.`);
    return this._facility;
  }

  /** One notification of the reminder at `date`, in the phone's zone, once. */
  async scheduleNotification(reminder: Reminder, date: Date): Promise<void> {
    const facility = this._verifyInitialized();
    await facility.schedule(
      {
        id: reminderNotificationId(reminder.id, date),
        title: reminder.title ?? '',
        body: reminder.body ?? '',
        payload: ReminderPayloadConverter.toJsonString(reminder.payload),
        channel: this._platformChannelSpecifics ?? REMINDER_CHANNEL,
      },
      new TZDate(date.getTime(), this._timeZone),
    );
  }

  async cancelAllNotifications(): Promise<void> {
    await this._verifyInitialized().cancelAll();
  }

  /**
   * Cancels what an earlier run of the app scheduled, without setting the
   * notifications up (no permission is asked): a sign-out before the first
   * rescheduling of this run must still withdraw them.
   */
  async cancelLeftoverNotifications(): Promise<void> {
    await this._notifications.cancelAll();
  }

  /** A tap on a reminder: the dashboard, alone on the stack, starts the reminder's activity. */
  _onSelectNotification(payload: string | undefined): void {
    if (payload === undefined) return;
    let reminderPayload: ReminderPayload;
    try {
      reminderPayload = ReminderPayloadConverter.fromJsonString(payload);
    } catch (e) {
      this._logger.error(`[${LocalNotificationWrapper.TAG}] The tapped reminder's payload cannot be read; it opens nothing.`, e);
      return;
    }
    let args: ActivityRedirectionArguments;
    if (reminderPayload.targetType === 'cognitiveTask') args = new TaskRedirectionArguments(reminderPayload.assignmentId);
    else if (reminderPayload.targetType === 'survey') args = new SurveyRedirectionArguments(reminderPayload.assignmentId);
    else return;
    const navigator = this._navigator();
    if (!navigator) {
      this._logger.error(`[${LocalNotificationWrapper.TAG}] Cannot open ${args.toString()}: the navigator is not shown yet.`);
      return;
    }
    navigator.replaceAll(RouteNames.redirectActivity, args);
  }
}

