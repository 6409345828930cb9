import type { ActivitiesRepo } from '@/repositories';
import type { Activity, DateTimePeriod } from '@/utils/api/models';
import { type Clock, systemClock } from '@/utils/clock';
import { compareDates } from '@/utils/date_utils';
import { ArgumentError } from '@/utils/errors';
import type { Logger } from '@/utils/logger';
import { PeriodUtils } from '@/utils/period_utils';
import { ActivitiesPlugin, type ActivitiesData, TodayActivitiesData, studyPeriodOf } from './activities_data';
import { OnceLog } from './once_log';

/** -1, 0 or 1 by group: the first group comes first. */
function byGroup(a: number, b: number): number {
  return Math.sign(a - b);
}

function periodGroup(activity: Activity): number {
  if (activity.period === null) return 2;
  return activity.period.type === 'daily' ? 0 : 1;
}

/** Which activities are due now, later today and as needed at one moment, and how many were finished. */
export class TodayActivities extends ActivitiesPlugin<TodayActivitiesData> {
  static readonly TAG = 'TodayActivities';
  private readonly _faults: OnceLog;

  constructor(
    private readonly _repo: ActivitiesRepo,
    logger: Logger,
    private readonly _clock: Clock = systemClock,
  ) {
    super();
    this._faults = new OnceLog(logger);
  }

  async calculate(data: ActivitiesData, time: Date): Promise<TodayActivitiesData> {
    const completedTotal = await this.getActivitiesCompleted();
    const current = this._activitiesForToday(data, time).filter(
      (a) =>
        (a.startDate === null || compareDates(a.startDate, time) <= 0) &&
        (a.endDate === null || compareDates(a.endDate, time) >= 0),
    );
    const asNeededCandidates = current.filter((a) => a.frequency === 'always');
    const scheduled = current.filter((a) => a.frequency !== 'always');
    const completed = await Promise.all(scheduled.map((a) => this._repo.wasActivityCompleted(a, time)));
    const open = scheduled.filter((_, i) => !completed[i]);
    // The lists and the day count read one moment, so they agree across midnight.
    const completedToday = await this.getActivitiesCompletedTodayCount(time);
    const now: Activity[] = [];
    const laterToday: Activity[] = [];
    for (const activity of open) {
      if (PeriodUtils.isActivityAvailableNow(activity, time)) now.push(activity);
      else if (PeriodUtils.isActivityAvailableLaterToday(activity, time)) laterToday.push(activity);
    }
    now.sort((a, b) => this.sortActivities(a, b, time));
    const asNeeded = asNeededCandidates.filter((a) => PeriodUtils.isActivityAvailableNow(a, time));
    return new TodayActivitiesData({ completedToday, completedTotal, laterToday, now, asNeeded });
  }

  /**
   * The activities of every study that belong to the day of `time`, in
   * collection order. A study whose dates are reversed, and an activity whose
   * rule cannot form its windows, are left out with one error line each; the
   * others are still listed.
   */
  private _activitiesForToday(data: ActivitiesData, time: Date): Activity[] {
    const kept: Activity[] = [];
    for (const [study, activities] of data.activitiesPerStudy) {
      let studyPeriod: DateTimePeriod | null;
      try {
        studyPeriod = studyPeriodOf(study);
      } catch (e) {
        if (!(e instanceof ArgumentError)) throw e;
        this._faults.error(`study:${study.id}`, `[${TodayActivities.TAG}] Study dates are reversed; its activities are left out. studyId=${study.id}`, e);
        continue;
      }
      for (const activity of activities) {
        try {
          PeriodUtils.ensureSchedulable(activity);
          if (PeriodUtils.isActivityForTodayByDate(activity, time, studyPeriod)) kept.push(activity);
        } catch (e) {
          if (!(e instanceof ArgumentError)) throw e;
          this._faults.error(
            `activity:${activity.id}`,
            `[${TodayActivities.TAG}] Activity cannot be scheduled; it is left out. assignmentId=${activity.id}`,
            e,
          );
        }
      }
    }
    return kept;
  }

  /** One-time first; then daily, other rules, no rule; then the earlier end of the open window. */
  sortActivities(a: Activity, b: Activity, time: Date = this._clock.now()): number {
    const once = byGroup(a.frequency === 'once' ? 0 : 1, b.frequency === 'once' ? 0 : 1);
    if (once !== 0) return once;
    const period = byGroup(periodGroup(a), periodGroup(b));
    if (period !== 0) return period;
    return this.compareActivitiesByEndTime(a, b, time);
  }

  /** The end of each one's window open at `time`: earlier first; no open window, or no rule, last. */
  compareActivitiesByEndTime(a: Activity, b: Activity, time: Date = this._clock.now()): number {
    if (a.period === null && b.period === null) return 0;
    if (a.period === null) return 1;
    if (b.period === null) return -1;
    const endA = a.period.getOccurrenceAt(time)?.to ?? null;
    const endB = b.period.getOccurrenceAt(time)?.to ?? null;
    if (endA === null && endB === null) return 0;
    if (endA === null) return 1;
    if (endB === null) return -1;
    return Math.sign(compareDates(endA, endB));
  }

  async getActivitiesCompleted(): Promise<number> {
    const [surveys, tasks] = await Promise.all([this._repo.getCompletedSurveysCount(), this._repo.getCompletedTasksCount()]);
    return surveys + tasks;
  }

  async getActivitiesCompletedTodayCount(day: Date): Promise<number> {
    const surveys = await this._repo.getCompletedTodaySurveysCount(day);
    const tasks = await this._repo.getCompletedTodayTasks(day);
    return surveys + tasks;
  }
}
