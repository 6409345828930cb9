import type { Subscription } from 'rxjs';
import type { LocalNotifications } from '@/platform/local_notifications';
import type { NotificationsRepo } from '@/repositories/notifications_repo';
import { ReminderNotification } from '@/repositories/reminder_notification';
import type { Reminder } from '@/utils/api/models/reminder';
import { ReminderSchedulingException } from '@/utils/api/models/reminder';
import { Bloc } from '@/utils/bloc';
import { type Clock, systemClock } from '@/utils/clock';
import { CronUtils } from '@/utils/cron_utils';
import { dateTimeToString } from '@/utils/date_utils';
import { AppException, errorMessage } from '@/utils/errors';
import type { EventBusWrapper } from '@/utils/event_bus';
import type { Logger } from '@/utils/logger';
import { ActivitiesServiceEvent, ActivityEndedEvent, ActivityStartedEvent } from '../activities_bloc/activities_events';
import { StudyDeselectedEvent, StudySelectedEvent, StudyServiceEvent } from '../study_service/study_service_events';
import { LocalNotificationWrapper, type RootNavigatorSource } from './local_notification_wrapper';
import { ClearNotificationsEvent, type NotificationsServiceEvent, ScheduleNotificationsEvent } from './notifications_service_events';
import {
  NotificationsIdleState,
  NotificationsScheduledState,
  NotificationsSchedulingErrorState,
  NotificationsSchedulingState,
  type NotificationsServiceState,
} from './notifications_service_states';

/** The phone shows at most this many of the app's notifications at once: the earliest due ones. */
export const MAX_SCHEDULED_NOTIFICATIONS = 64;

/** What the service reads of the reminder repository. */
export type ReminderSource = Pick<
  NotificationsRepo,
  'getReminders' | 'getReminderEndDate' | 'getReminderDateForSurvey' | 'getReminderDateForTask'
>;

export type NotificationsServiceOptions = {
  /** The phone's local notifications. */
  notifications: LocalNotifications;
  /** Where a tapped reminder navigates. */
  navigator: RootNavigatorSource;
  clock?: Clock;
};

/** A failure that belongs to one reminder's data, not to the rescheduling. */
function isReminderFailure(e: unknown): boolean {
  return e instanceof AppException || e instanceof ReminderSchedulingException;
}

/**
 * Keeps the phone's reminder notifications in step with the study: plans
 * them afresh when a study is selected (again after every resync) and when
 * an activity ends, withdraws them all when the study is deselected or an
 * activity starts. Driven by the app bus only.
 *
 * Every event supersedes the reschedulings still running: one that a clear
 * or a newer rescheduling overtook schedules nothing, so no reminder comes
 * back after a sign-out or during an activity.
 */
export class NotificationsService extends Bloc<NotificationsServiceEvent, NotificationsServiceState> {
  static readonly TAG = '[NotificationsService]';
  private readonly _wrapper: LocalNotificationWrapper;
  private readonly _clock: Clock;
  private _initializationStarted = false;
  private _initialization: Promise<void> | undefined;
  /** Counts the events taken; a rescheduling goes on only while no later one came. */
  private _generation = 0;
  private readonly _studyStateChangeSub: Subscription;
  private readonly _activitiesStateChangeSub: Subscription;

  constructor(
    private readonly _bus: EventBusWrapper,
    private readonly _logger: Logger,
    private readonly _repo: ReminderSource,
    options: NotificationsServiceOptions,
  ) {
    super(new NotificationsIdleState());
    this._clock = options.clock ?? systemClock;
    this._wrapper = new LocalNotificationWrapper(options.notifications, _logger, options.navigator);
    this.on(ClearNotificationsEvent, () => this._clearAllNotifications(), 'concurrent');
    this.on(ScheduleNotificationsEvent, () => this._rescheduleNotifications(), 'concurrent');
    this._studyStateChangeSub = this._bus.on(StudyServiceEvent).subscribe((e) => this._onStudyStateChanged(e));
    this._activitiesStateChangeSub = this._bus.on(ActivitiesServiceEvent).subscribe((e) => this._onActivitiesStateChanged(e));
  }

  /** The layer over the phone's notifications (tests tap through it). */
  get wrapper(): LocalNotificationWrapper {
    return this._wrapper;
  }

  _onStudyStateChanged(event: StudyServiceEvent): void {
    if (event instanceof StudySelectedEvent) this.add(new ScheduleNotificationsEvent());
    else if (event instanceof StudyDeselectedEvent) this.add(new ClearNotificationsEvent());
  }

  _onActivitiesStateChanged(event: ActivitiesServiceEvent): void {
    if (event instanceof ActivityStartedEvent) this.add(new ClearNotificationsEvent());
    else if (event instanceof ActivityEndedEvent) this.add(new ScheduleNotificationsEvent());
  }

  private _info(text: string): void {
    this._logger.info(`${NotificationsService.TAG} ${text}`);
  }

  /** Sets the wrapper up once in the life of the service; a failed set-up fails only the rescheduling that asked. */
  private async _initialize(): Promise<void> {
    if (!this._initializationStarted) {
      this._initializationStarted = true;
      this._initialization = this._wrapper.initialize();
      await this._initialization;
      return;
    }
    // A rescheduling that overlaps the first waits for its set-up, whatever its outcome.
    await this._initialization?.catch(() => undefined);
  }

  private async _rescheduleNotifications(): Promise<void> {
    const generation = ++this._generation;
    const current = () => generation === this._generation;
    this._info('Rescheduling notifications...');
    this.emit(new NotificationsSchedulingState());
    try {
      await this._initialize();
      await this._wrapper.cancelAllNotifications();
      const { due, skipped } = await this.plan();
      if (!current()) {
        this._info('Rescheduling overtaken by a later request; nothing scheduled.');
        return;
      }
      this._logNotifications(due, skipped);
      for (const n of due) {
        this._wrapper.scheduleNotification(n.reminder, n.date).catch((e: unknown) => {
          this._logger.warning(`${NotificationsService.TAG} The notification at ${dateTimeToString(n.date)} was not scheduled.`, e);
        });
      }
      this.emit(new NotificationsScheduledState());
      this._info('Notifications scheduled.');
    } catch (e) {
      this._logger.error(`${NotificationsService.TAG} Error during notification scheduling`, e);
      if (current()) this.emit(new NotificationsSchedulingErrorState(e));
    }
  }

  /**
   * The notifications a rescheduling now would hand to the phone (`due`,
   * the earliest 64, in date order) and those it leaves out as already
   * covered by a result or failing (`skipped`). Reads only: nothing is
   * scheduled or cancelled.
   */
  async plan(): Promise<{ due: ReminderNotification[]; skipped: ReminderNotification[] }> {
    const reminders = await this._repo.getReminders();
    const perReminder = await Promise.all(reminders.map((r) => this._getReminderDates(r)));
    const planned = perReminder.flat().sort((a, b) => a.date.getTime() - b.date.getTime());
    const checked = await Promise.all(planned.map((n) => this._checkCompletion(n)));
    return {
      due: checked.filter((n) => !n.isSkipped).slice(0, MAX_SCHEDULED_NOTIFICATIONS),
      skipped: checked.filter((n) => n.isSkipped),
    };
  }

  /**
   * The reminder's dates up to its end (within seven days, at most 64). A
   * reminder that cannot be planned (no schedule, a schedule that does not
   * parse, a study that is not stored) is left out with an error naming it;
   * the others are planned all the same.
   */
  private async _getReminderDates(reminder: Reminder): Promise<ReminderNotification[]> {
    if (reminder.status !== 'active') return [];
    try {
      const schedule = reminder.schedule;
      if (schedule === null || schedule.trim() === '') throw new ReminderSchedulingException('The reminder has no schedule.');
      const endDate = await this._repo.getReminderEndDate(reminder.payload);
      return CronUtils.getCronDatesUntil(schedule, endDate, this._clock).map((d) => new ReminderNotification(reminder, d));
    } catch (e) {
      if (!isReminderFailure(e)) throw e;
      this._logger.error(
        `${NotificationsService.TAG} The reminder with id="${reminder.id ?? 'null'}" ("${reminder.title ?? ''}") is not scheduled: ${errorMessage(e)}`,
        e,
      );
      return [];
    }
  }

  private _checkCompletion(n: ReminderNotification): Promise<ReminderNotification> {
    const payload = n.reminder.payload;
    if (payload.targetType === 'survey') return this._repo.getReminderDateForSurvey(payload.assignmentId, n);
    if (payload.targetType === 'cognitiveTask') return this._repo.getReminderDateForTask(payload.assignmentId, n);
    return Promise.resolve(n);
  }

  _logNotifications(due: readonly ReminderNotification[], skipped: readonly ReminderNotification[]): void {
    const line = (n: ReminderNotification) => `\n- ${dateTimeToString(n.date)} → ${n.reminder.title}; ${n.reminder.body}`;
    const skippedLines = skipped.map((n) =>
      n.completedAt !== undefined
        ? `${line(n)}; completed at: ${dateTimeToString(n.completedAt)}`
        : `${line(n)}; skip reason: ${n.error?.message ?? ''}`,
    );
    this._info(`Skipped ${skipped.length} notifications:${skippedLines.join('')}`);
    this._info(`Scheduling ${due.length} notifications:${due.map((n) => `${line(n)};`).join('')}`);
  }

  private _clearAllNotifications(): void {
    this._generation += 1;
    this._info('Canceling notifications...');
    const cancelled = this._wrapper.isInitialized ? this._wrapper.cancelAllNotifications() : this._wrapper.cancelLeftoverNotifications();
    cancelled.catch((e: unknown) => {
      this._logger.warning(`${NotificationsService.TAG} Cancelling the notifications failed.`, e);
    });
    this._info('Notifications canceled.');
    this.emit(new NotificationsIdleState());
  }

  override async close(): Promise<void> {
    this._studyStateChangeSub.unsubscribe();
    this._activitiesStateChangeSub.unsubscribe();
    await super.close();
  }
}
