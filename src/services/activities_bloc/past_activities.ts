import type { ActivitiesRepo } from '@/repositories';
import {
  type Activity,
  type ActivityResult,
  ActivityOccurence,
  DateTimePeriod,
  Survey,
  type StudyDetails,
  Task,
} from '@/utils/api/models';
import { ArgumentError, StateError } from '@/utils/errors';
import type { Logger } from '@/utils/logger';
import { PeriodUtils } from '@/utils/period_utils';
import { ActivitiesPlugin, type ActivitiesData, PastActivitiesData, studyPeriodOf } from './activities_data';
import { OnceLog } from './once_log';

/** How far back the history of a study without availability or start date goes: 93 days of 24 hours. */
export const DEFAULT_HISTORY_MS = 8_035_200_000;

/** How far the single occurrence of an activity without a rule reaches past now. */
const UNSCHEDULED_REACH_MS = 86_400_000;

const later = (a: Date, b: Date) => (a.getTime() >= b.getTime() ? a : b);
const earlier = (a: Date, b: Date) => (a.getTime() <= b.getTime() ? a : b);

/** The index of the first result ending at or after `ms`; results sorted by end, earliest first. */
function firstEndingFrom(ends: readonly number[], ms: number): number {
  let lo = 0;
  let hi = ends.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (ends[mid] < ms) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * The participant's history: every past occurrence of every activity of the
 * stored studies, each with the first result that completed it or none
 * (missed), newest first. The occurrence still open now and without a
 * result is neither and is left out, and so is one that opened before the
 * participant joined the study and has no result.
 */
export class PastActivities extends ActivitiesPlugin<PastActivitiesData> {
  static readonly TAG = 'PastActivities';
  private readonly _faults: OnceLog;

  constructor(
    private readonly _repo: ActivitiesRepo,
    logger: Logger,
  ) {
    super();
    this._faults = new OnceLog(logger);
  }

  async calculate(data: ActivitiesData, now: Date): Promise<PastActivitiesData> {
    const occurrences: ActivityOccurence[] = [];
    for (const [study, activities] of data.activitiesPerStudy) {
      const history = this._historyOf(study, now);
      if (history === null) continue;
      for (const activity of activities) {
        occurrences.push(...(await this._occurrencesOf(activity, history, now, study.joinedAt)));
      }
    }
    occurrences.sort(ActivityOccurence.sortFromNewerToOlder);
    return new PastActivitiesData(occurrences);
  }

  /**
   * From the availability (or start) date, else 93 days back, to the study's
   * end or now; none when that is empty. A study whose dates are reversed has
   * no history (one error line).
   */
  private _historyOf(study: StudyDetails, now: Date): { from: Date; to: Date } | null {
    try {
      studyPeriodOf(study);
    } catch (e) {
      if (!(e instanceof ArgumentError)) throw e;
      this._faults.error(`study:${study.id}`, `[${PastActivities.TAG}] Study dates are reversed; it has no history. studyId=${study.id}`, e);
      return null;
    }
    const to = study.endDate !== null && study.endDate.getTime() < now.getTime() ? study.endDate : now;
    const from = study.availableFrom ?? study.startDate ?? new Date(to.getTime() - DEFAULT_HISTORY_MS);
    return to.getTime() > from.getTime() ? { from, to } : null;
  }

  /**
   * The activity's windows in the history, each with its first result. A
   * window without a result is missed only when the participant had all of
   * it: one that opened before they joined (`joinedAt`, the enrolment the
   * backend records) is listed only when done, so the day of joining and the
   * study's weeks before it hold no missed activities.
   */
  private async _occurrencesOf(
    activity: Activity,
    history: { from: Date; to: Date },
    now: Date,
    joinedAt: Date | null,
  ): Promise<ActivityOccurence[]> {
    const from = activity.startDate !== null ? later(history.from, activity.startDate) : history.from;
    const to = activity.endDate !== null ? earlier(history.to, activity.endDate) : history.to;
    if (to.getTime() < from.getTime()) return [];
    let windows: DateTimePeriod[];
    try {
      PeriodUtils.ensureSchedulable(activity);
      windows =
        activity.period === null
          ? [new DateTimePeriod(from, new Date(now.getTime() + UNSCHEDULED_REACH_MS))]
          : activity.period.getOccurrencesWithin(new DateTimePeriod(from, to), true);
    } catch (e) {
      if (!(e instanceof ArgumentError)) throw e;
      this._faults.error(
        `activity:${activity.id}`,
        `Past Activities calculating ArgumentError. Activity id="${JSON.stringify(activity.toJson())}".`,
        e,
      );
      return [];
    }
    if (windows.length === 0) return [];
    const results = await this._resultsWithin(activity, windows);
    const ends = results.map((r) => r.endDate!.getTime());
    const found: ActivityOccurence[] = [];
    for (const window of windows) {
      const i = firstEndingFrom(ends, window.from.getTime());
      const result = i < ends.length && ends[i] <= window.to.getTime() ? results[i] : null;
      // Still running: neither completed nor missed yet.
      if (result === null && window.isDateInRange(now)) continue;
      if (result === null && joinedAt !== null && window.from.getTime() < joinedAt.getTime()) continue;
      found.push(new ActivityOccurence(activity, window, result));
    }
    return found;
  }

  /** One query for all the activity's windows; finished results, earliest end first. */
  private _resultsWithin(activity: Activity, windows: readonly DateTimePeriod[]): Promise<readonly ActivityResult[]> {
    let from = windows[0].from;
    let to = windows[0].to;
    for (const w of windows) {
      from = earlier(from, w.from);
      to = later(to, w.to);
    }
    const span = new DateTimePeriod(from, to);
    if (activity instanceof Survey) return this._repo.getSurveyResults(span, activity.id);
    if (activity instanceof Task) return this._repo.getTaskResults(span, activity.id);
    throw new StateError(`Unsupported activity type: ${activity.constructor.name}`);
  }
}
