import { CacheKey, type CacheService } from '@/services/cache_service';
import { StorageCell, type StorageEntry } from '@/sync_storage';
import {
  type Activity,
  type StudyDetails,
  DateTimePeriod,
  Survey,
  type SurveyResult,
  type SurveyResultDeclaration,
  Task,
  type TaskResult,
} from '@/utils/api/models';
import { windowLeadingTo } from '@/utils/activity_completion';
import { type Clock, systemClock } from '@/utils/clock';
import { StateError, StorageException } from '@/utils/errors';
import { DataRepository } from './data_repository';

/**
 * A result was handed in for a survey or task that the store no longer
 * holds (its assignment was removed meanwhile). Nothing was written: the
 * caller still has the result and decides what to do with it.
 */
export class ActivityNotStoredException extends StorageException {
  override name = 'ActivityNotStoredException';
}

/** Finished results carry an end date; sorting by it gives the earliest first. */
function byEndDate<T extends { endDate: Date | null }>(results: readonly T[]): T[] {
  return [...results].sort((a, b) => (a.endDate?.getTime() ?? 0) - (b.endDate?.getTime() ?? 0));
}

/**
 * The activities computation's view of the local store: the studies with
 * their activities, the results it stores, the completion rule and the
 * counts. It keeps nothing: every answer is read from the store when asked.
 * Activities are found in the store by their assignment id.
 */
export class ActivitiesRepo extends DataRepository {
  readonly cacheKeys: readonly CacheKey[] = [CacheKey.studies];
  /** Result ids being placed in their entry's queue (see `_storeOnce`). */
  private readonly _placing = new Map<string, Promise<void>>();

  constructor(
    cacheService: CacheService,
    private readonly _clock: Clock = systemClock,
  ) {
    super(cacheService);
  }

  /** Every stored study, in store order, with its tasks followed by its surveys; the map cannot be changed. */
  async getStudiesWithActivities(): Promise<ReadonlyMap<StudyDetails, readonly Activity[]>> {
    this.ensureCacheInitialized();
    return this.cacheService.getStudiesWithActivities();
  }

  /**
   * Stores a survey result. A completed survey's result is uploaded: the
   * call returns after the synchronisation pass it asks for (at once while
   * offline). A result is one element whatever the number of times it is
   * stored: stored again (a submission tried again after a time-out) it
   * replaces itself and is sent again under its own id. With `synchronize`
   * false (a survey closed before its end) the result stays on the phone
   * only.
   */
  async saveSurveyResult(result: SurveyResult, options: { synchronize?: boolean } = {}): Promise<void> {
    const entry = this.cacheService.surveysResultsCache;
    if ((await this.cacheService.getSurveyWithId(result.surveyId)) === undefined) {
      throw new ActivityNotStoredException(
        `Survey result "${result.id}" was not stored: no survey with assignment id "${result.surveyId}" is stored.`,
      );
    }
    if (options.synchronize ?? true) {
      await this._storeOnce<SurveyResultDeclaration>(entry, result, result.id, () =>
        this.cacheService.readSurveyResultCell(result.id),
      );
    } else {
      await entry.addCell(StorageCell.synced<SurveyResultDeclaration>(result, this._clock));
    }
  }

  /**
   * The running survey's answers so far, on the phone only, in place of the
   * ones kept before: a survey interrupted by a reload or a killed app is
   * offered for resume with them.
   */
  async keepSurveyProgress(result: SurveyResult): Promise<void> {
    await this.dropSurveyProgress(result.surveyId);
    await this.saveSurveyResult(result, { synchronize: false });
  }

  /** Forgets the unfinished results of the survey assignment (its kept progress). */
  async dropSurveyProgress(assignmentId: string): Promise<void> {
    await this.cacheService.removeUnfinishedResultsForSurvey(assignmentId);
  }

  /** Stores a task result for upload, once per result as survey results are; returns after the pass it asks for. */
  async saveTaskResult(result: TaskResult): Promise<void> {
    const entry = this.cacheService.tasksResultsCache;
    const assignmentId = result.backendIdentifiers?.assignmentId;
    if (assignmentId === undefined || (await this.cacheService.getTaskWithId(assignmentId)) === undefined) {
      throw new ActivityNotStoredException(
        `Task result "${result.id}" was not stored: no task with assignment id "${assignmentId ?? 'null'}" is stored.`,
      );
    }
    if (result.id === null) {
      await entry.createElement(result);
      return;
    }
    await this._storeOnce(entry, result, result.id, () => this.cacheService.readTaskResultCell(result));
  }

  /** Whether the survey result of this id is stored on the phone (sent or not). */
  async holdsSurveyResult(resultId: string): Promise<boolean> {
    return (await this.cacheService.readSurveyResultCell(resultId)) !== undefined;
  }

  /** Whether this task result is stored on the phone (sent or not). */
  async holdsTaskResult(result: TaskResult): Promise<boolean> {
    return (await this.cacheService.readTaskResultCell(result)) !== undefined;
  }

  /**
   * A new element, or the replacement of the cell that holds the element of
   * the same id. Two stores of one id are placed one after the other up to
   * the moment the cell is queued (both operations queue it before their
   * first wait), so neither can miss the other's cell.
   */
  private async _storeOnce<T extends { readonly id: string | null }>(
    entry: StorageEntry<T>,
    element: T,
    id: string,
    stored: () => Promise<StorageCell<T> | undefined>,
  ): Promise<void> {
    const earlier = this._placing.get(id);
    let placed!: () => void;
    const placing = new Promise<void>((resolve) => (placed = resolve));
    this._placing.set(id, placing);
    let store: Promise<unknown>;
    try {
      if (earlier) await earlier;
      const existing = entry.cellsToSync.find((c) => c.element.id === id) ?? (await stored());
      store = existing ? entry.replaceElement(existing, element) : entry.createElement(element);
    } finally {
      placed();
      if (this._placing.get(id) === placing) this._placing.delete(id);
    }
    await store;
  }

  /**
   * Whether the activity was completed in the window `at` (default: now)
   * leads to: the one open then, else the next one (so between windows it is
   * not, whatever earlier windows hold). Without a period, or with a rule
   * that opens no further window, any finished result counts.
   */
  async wasActivityCompleted(activity: Activity, at?: Date): Promise<boolean> {
    if (activity instanceof Survey) return this.wasSurveyCompleted(activity, at);
    if (activity instanceof Task) return this.wasTaskCompleted(activity, at);
    throw new StateError(`Provided activity type is not supported. Provided: ${activity.constructor.name}`);
  }

  async wasSurveyCompleted(survey: Survey, at?: Date): Promise<boolean> {
    const dateTimeRange = this._windowLeadingTo(survey, at);
    return (await this.cacheService.countSurveyResults({ surveyId: survey.id, dateTimeRange })) >= 1;
  }

  async wasTaskCompleted(task: Task, at?: Date): Promise<boolean> {
    const dateTimeRange = this._windowLeadingTo(task, at);
    return (await this.cacheService.countTaskResults({ taskId: task.id, dateTimeRange })) >= 1;
  }

  private _windowLeadingTo(activity: Activity, at: Date | undefined): DateTimePeriod | null {
    return activity.period === null ? null : windowLeadingTo(activity.period, at ?? this._clock.now());
  }

  getCompletedSurveysCount(): Promise<number> {
    return this.cacheService.countSurveyResults();
  }

  getCompletedTasksCount(): Promise<number> {
    return this.cacheService.countTaskResults();
  }

  /** Finished survey results ending in the calendar day of `day`, both midnights included. */
  getCompletedTodaySurveysCount(day: Date): Promise<number> {
    return this.cacheService.countSurveyResults({ dateTimeRange: DateTimePeriod.forDay(day) });
  }

  getCompletedTodayTasks(day: Date): Promise<number> {
    return this.cacheService.countTaskResults({ dateTimeRange: DateTimePeriod.forDay(day) });
  }

  /** Finished results of the survey assignment, ending within `period` when given, earliest end first. */
  async getSurveyResults(period: DateTimePeriod | null, assignmentId: string): Promise<SurveyResultDeclaration[]> {
    return byEndDate(await this.cacheService.getSurveyResults('finished', assignmentId, { dateTimePeriod: period }));
  }

  async getTaskResults(period: DateTimePeriod | null, assignmentId: string): Promise<TaskResult[]> {
    return byEndDate(await this.cacheService.getTaskResults(period, assignmentId));
  }
}
