import { CacheKey, type CacheService } from '@/services/cache_service';
import { windowLeadingTo } from '@/utils/activity_completion';
import type { Activity } from '@/utils/api/models/activity';
import { type ReminderPayload, type Reminder, ReminderSchedulingException } from '@/utils/api/models/reminder';
import type { DateTimePeriod } from '@/utils/api/models/period';
import { ArgumentError, StorageException } from '@/utils/errors';
import type { Logger } from '@/utils/logger';
import { DataRepository } from './data_repository';
import type { ReminderNotification } from './reminder_notification';

/** A reminder names a study that the store does not hold. */
export class ReminderStudyNotStoredException extends StorageException {
  override name = 'ReminderStudyNotStoredException';
}

type Kind = { readonly noun: 'survey' | 'task' };
const SURVEY: Kind = { noun: 'survey' };
const TASK: Kind = { noun: 'task' };

function earlier(a: Date | null, b: Date | null): Date | null {
  if (a === null) return b;
  if (b === null) return a;
  return a.getTime() <= b.getTime() ? a : b;
}

/**
 * The window a reminder at `date` leads to: the one open then, else the next
 * one to open (a 07:30 reminder of an 08:00 window is about that window). A
 * rule that cannot form its windows (a weekly span whose first week day
 * comes after its last) has none: any finished result then covers the date.
 */
function windowOf(activity: Activity, date: Date): DateTimePeriod | null {
  try {
    return activity.period === null ? null : windowLeadingTo(activity.period, date);
  } catch (e) {
    if (e instanceof ArgumentError) return null;
    throw e;
  }
}

/**
 * What the reminder notifications are planned from, read from the local
 * store when asked: the stored reminders, until when each one's activity
 * can be done, and whether a planned date is already covered by a finished
 * result of the window it leads to.
 */
export class NotificationsRepo extends DataRepository {
  static readonly TAG = '[NotificationsRepo]';
  readonly cacheKeys: readonly CacheKey[] = [CacheKey.reminders];

  constructor(
    cacheService: CacheService,
    private readonly _logger: Logger,
  ) {
    super(cacheService);
  }

  /** Every stored reminder, in the storage's order. */
  async getReminders(): Promise<Reminder[]> {
    this.ensureCacheInitialized();
    // Read as the reminders entry reads: a cache that is not initialised refuses.
    this.cacheService._verifyInitialized();
    return this.cacheService.getReminders();
  }

  /**
   * The last moment the reminder's activity can be done: the earlier of the
   * activity's and the study's end dates, or none. A study id that no stored
   * study has fails with `ReminderStudyNotStoredException`.
   */
  async getReminderEndDate(payload: ReminderPayload): Promise<Date | null> {
    this.ensureCacheInitialized();
    const activity =
      payload.targetType === 'survey'
        ? await this.cacheService.getSurveyWithId(payload.assignmentId)
        : await this.cacheService.getTaskWithId(payload.assignmentId);
    const activityEnd = activity?.endDate ?? null;
    if (payload.studyId === null) return activityEnd;
    const study = await this.cacheService.getStudyById(payload.studyId);
    if (study === undefined) {
      throw new ReminderStudyNotStoredException(`No study with id "${payload.studyId}" is stored.`);
    }
    return earlier(activityEnd, study.endDate);
  }

  getReminderDateForSurvey(assignmentId: string, notification: ReminderNotification): Promise<ReminderNotification> {
    return this._check(SURVEY, assignmentId, notification);
  }

  getReminderDateForTask(assignmentId: string, notification: ReminderNotification): Promise<ReminderNotification> {
    return this._check(TASK, assignmentId, notification);
  }

  private async _check(kind: Kind, assignmentId: string, notification: ReminderNotification): Promise<ReminderNotification> {
    this.ensureCacheInitialized();
    const activity: Activity | undefined =
      kind === SURVEY
        ? await this.cacheService.getSurveyWithId(assignmentId)
        : await this.cacheService.getTaskWithId(assignmentId);
    if (activity === undefined) {
      const reminderId = notification.reminder.id ?? 'null';
      this._logger.error(
        `${NotificationsRepo.TAG} Cannot schedule a reminder with id="${reminderId}". It points to a ${kind.noun} with id="${assignmentId}" that is not available.`,
      );
      notification.registerError(
        new ReminderSchedulingException(`Reminder points to a ${kind.noun} with id="${assignmentId}" that is not available.`),
      );
      return notification;
    }
    const window = windowOf(activity, notification.date);
    const first = await this._earliestFinishedEnd(kind, assignmentId, window);
    if (first !== null) notification.complete(first);
    return notification;
  }

  /** The end of the earliest finished result within the window (both ends included), or of all when there is none. */
  private async _earliestFinishedEnd(kind: Kind, assignmentId: string, window: DateTimePeriod | null): Promise<Date | null> {
    const results =
      kind === SURVEY
        ? await this.cacheService.getSurveyResults('finished', assignmentId, { dateTimePeriod: window })
        : await this.cacheService.getTaskResults(window, assignmentId);
    let first: Date | null = null;
    for (const r of results) {
      if (r.endDate !== null && (first === null || r.endDate.getTime() < first.getTime())) first = r.endDate;
    }
    return first;
  }
}
