import type { ActivityOccurence } from '@/utils/api/models';
import { addCalendarDays, dateWithoutTime } from '@/utils/date_utils';

/** The days the tab counts: today and the 30 before it. */
export const MONTH_DAYS = 31;
/** The week part: today and the 6 days before it. */
export const WEEK_DAYS = 7;

/** Completed and missed occurrences per day index (0 is the reference day, 30 thirty days before). */
export type DailyCounts = {
  readonly completedPerDay: ReadonlyMap<number, number>;
  readonly missedPerDay: ReadonlyMap<number, number>;
  /** The largest completed + missed of one day. */
  readonly maxDailyTotal: number;
};

const ONE_SECOND_MS = 1000;

/**
 * The local midnights that bound the counted days, oldest first: entry k
 * starts day index 30 - k, the last one ends day 0. Found once per count,
 * so each occurrence is placed by comparing numbers.
 */
function dayBounds(referenceTime: Date): number[] {
  return Array.from({ length: MONTH_DAYS + 1 }, (_, k) => dateWithoutTime(addCalendarDays(referenceTime, k - MONTH_DAYS + 1)).getTime());
}

/** The day index holding `ms`, or -1 outside the 31 days. */
function dayIndexOf(bounds: readonly number[], ms: number): number {
  if (ms < bounds[0] || ms >= bounds[MONTH_DAYS]) return -1;
  let lo = 0;
  let hi = MONTH_DAYS;
  // bounds[lo] <= ms < bounds[hi]
  while (hi - lo > 1) {
    const mid = (lo + hi) >>> 1;
    if (bounds[mid] <= ms) lo = mid;
    else hi = mid;
  }
  return MONTH_DAYS - 1 - lo;
}

function asMap(values: readonly number[]): ReadonlyMap<number, number> {
  return new Map(values.map((v, i) => [i, v]));
}

export function emptyDailyCounts(): DailyCounts {
  const zeros = Array.from({ length: MONTH_DAYS }, () => 0);
  return { completedPerDay: asMap(zeros), missedPerDay: asMap(zeros), maxDailyTotal: 0 };
}

/**
 * The past occurrences per day of the 31 calendar days up to
 * `referenceTime`'s, in one pass. A completed occurrence counts on the day
 * its result was finished, whatever its window; a missed one on the day its
 * window covered: one second before its end, so a window ending at
 * midnight counts on the day before.
 */
export function countOccurrencesByDay(occurrences: readonly ActivityOccurence[], referenceTime: Date): DailyCounts {
  const bounds = dayBounds(referenceTime);
  const completed = Array.from({ length: MONTH_DAYS }, () => 0);
  const missed = Array.from({ length: MONTH_DAYS }, () => 0);
  for (const o of occurrences) {
    if (o.result !== null) {
      const i = dayIndexOf(bounds, o.date.getTime());
      if (i >= 0) completed[i]++;
    } else {
      const i = dayIndexOf(bounds, o.date.getTime() - ONE_SECOND_MS);
      if (i >= 0) missed[i]++;
    }
  }
  const maxDailyTotal = completed.reduce((max, c, i) => Math.max(max, c + missed[i]), 0);
  return { completedPerDay: asMap(completed), missedPerDay: asMap(missed), maxDailyTotal };
}

/** The sum of the first `days` entries (day indices 0 to days - 1). */
export function sumOfDays(perDay: ReadonlyMap<number, number>, days: number): number {
  let sum = 0;
  for (let i = 0; i < days; i++) sum += perDay.get(i) ?? 0;
  return sum;
}

/** The top of the bar charts' value axis: the busiest day, or 4 when nothing happened. */
export function axisTop(maxDailyTotal: number): number {
  return maxDailyTotal === 0 ? 4 : maxDailyTotal;
}

/** Grid lines and value labels every third of the busiest day, whole numbers, at least every 1. */
export function gridInterval(maxDailyTotal: number): number {
  const g = Math.trunc(maxDailyTotal / 3);
  return g === 0 ? 1 : g;
}

/**
 * The counts of the last inputs: the tab counts at every build, and most
 * builds (a period switch, a network change, a compliance answer) change
 * neither the history nor the reference day.
 */
export class DailyCountsMemo {
  private _last: { history: unknown; referenceMs: number; counts: DailyCounts } | undefined;

  /** `history` is compared by identity: the activities state holder gives a new one with every calculation. */
  counts(history: object | undefined, occurrences: () => readonly ActivityOccurence[], referenceTime: Date): DailyCounts {
    const last = this._last;
    if (last && last.history === history && last.referenceMs === referenceTime.getTime()) return last.counts;
    const counts = history === undefined ? emptyDailyCounts() : countOccurrencesByDay(occurrences(), referenceTime);
    this._last = { history, referenceMs: referenceTime.getTime(), counts };
    return counts;
  }
}
