import { type Activity, DateTimePeriod, type Period } from './api/models';
import { addCalendarDays, compareDates, dateWithoutTime } from './date_utils';
import { ArgumentError } from './errors';

function isSupported(period: Period): boolean {
  return period.type === 'daily' || period.type === 'weekly' || period.type === 'monthly';
}

function inRange(values: readonly number[] | null, min: number, max: number): boolean {
  return values === null || values.every((v) => Number.isInteger(v) && v >= min && v <= max);
}

function boundsProblem(name: string, from: number, to: number, min: number, max: number): string | null {
  if (!Number.isInteger(from) || !Number.isInteger(to) || from < min || to > max) {
    return `${name} must lie within ${min} to ${max}, found ${from} to ${to}.`;
  }
  if (to < from) return `${name} are reversed: ${from} to ${to}.`;
  return null;
}

/**
 * What keeps a rule from forming its windows, or null. The decoders take
 * any numbers; windows from out-of-range values would roll over into other
 * days or months, and an empty list of days or months never opens one.
 */
function schedulingProblem(period: Period): string | null {
  switch (period.type) {
    case 'daily': {
      if (period.dailyWeekDays !== null && period.dailyWeekDays.length === 0) return 'The daily rule names no week day.';
      if (!inRange(period.dailyWeekDays, 1, 7)) return `Week days must lie within 1 to 7, found ${period.dailyWeekDays?.join(', ')}.`;
      return boundsProblem('Daily hours', period.dailyHourFrom ?? 0, period.dailyHourTo ?? 24, 0, 24);
    }
    case 'weekly':
      return boundsProblem('Weekly days', period.weeklyDayFrom ?? 1, period.weeklyDayTo ?? 7, 1, 7);
    case 'monthly': {
      if (period.monthlyMonths === null || period.monthlyMonths.length === 0) return 'The monthly rule names no month.';
      if (!inRange(period.monthlyMonths, 1, 12)) return `Months must lie within 1 to 12, found ${period.monthlyMonths.join(', ')}.`;
      return boundsProblem('Monthly days', period.monthlyDayFrom ?? 1, period.monthlyDayTo ?? 31, 1, 31);
    }
    default:
      return null;
  }
}

/** The window tests of today's activities; every test reads the activity's own dates and period only. */
export const PeriodUtils = {
  /**
   * Fails with an argument error when the activity's rule cannot form its
   * windows (reversed or out-of-range bounds, no week day or month named).
   * A rule of an unsupported kind passes: it simply opens no window.
   */
  ensureSchedulable(activity: Activity): void {
    const period = activity.period;
    if (period === null) return;
    const problem = schedulingProblem(period);
    if (problem !== null) throw new ArgumentError(problem, 'period');
  },

  /** Within its dates, and inside an occurrence of its rule (ends included) when it has one. */
  isActivityAvailableNow(activity: Activity, time: Date): boolean {
    if (activity.startDate !== null && compareDates(activity.startDate, time) > 0) return false;
    if (activity.endDate !== null && compareDates(activity.endDate, time) < 0) return false;
    if (activity.period === null) return true;
    const occurrence = activity.period.getOccurrenceAt(time);
    return occurrence !== null && occurrence.isDateInRange(time);
  },

  /** An occurrence open at `time` or opening after it, before the next midnight. */
  isActivityAvailableLaterToday(activity: Activity, time: Date): boolean {
    if (activity.period !== null && !isSupported(activity.period)) return false;
    const endOfToday = addCalendarDays(dateWithoutTime(time), 1);
    if (activity.startDate !== null && compareDates(activity.startDate, endOfToday) > 0) return false;
    if (activity.endDate !== null && compareDates(activity.endDate, time) < 0) return false;
    if (activity.period === null) return true;
    // The windows found are those that overlap the rest of today, as the window sees it.
    return activity.period.getOccurrencesWithin(new DateTimePeriod(time, endOfToday)).length > 0;
  },

  /**
   * Whether the activity belongs to the calendar day of `time`: within its
   * dates, with an occurrence that day, and that day's first occurrence
   * overlapping the study's period when the study has one.
   */
  isActivityForTodayByDate(activity: Activity, time: Date, studyPeriod: DateTimePeriod | null): boolean {
    if (activity.period === null) return studyPeriod === null || studyPeriod.isDateInRange(time);
    if (!isSupported(activity.period)) return false;
    const today = DateTimePeriod.forDay(time);
    if (activity.endDate !== null && compareDates(activity.endDate, today.from) < 0) return false;
    if (activity.startDate !== null && compareDates(activity.startDate, today.to) > 0) return false;
    const occurrences = activity.period.getOccurrencesWithin(today);
    if (occurrences.length === 0) return false;
    return studyPeriod === null || occurrences[0].isInRange(studyPeriod);
  },
} as const;
