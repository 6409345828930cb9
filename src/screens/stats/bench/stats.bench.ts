/** @jest-environment node */
import type { ActivityOccurence } from '@/utils/api/models';
import { addCalendarDays, isSameDay } from '@/utils/date_utils';
import { countOccurrencesByDay, DailyCountsMemo, MONTH_DAYS, type DailyCounts } from '../stats_counting';
import { occurrence, survey, task } from '../testing/stats_fixtures';

// Prints timings only; speed is judged by reading the table, never asserted.

const REF = new Date(2025, 3, 2, 10);
/**
 * Spread over the 93 days of the history, 5,000 makes 53 or 54 occurrences a day; about a third of
 * them lie inside the 31 days counted.
 */
const OCCURRENCES = 5_000;
const RUNS = 15;

/**
 * Nanoseconds become a number before the division, so fractions of a millisecond survive; dividing
 * the bigint itself would cut them off.
 */
const clock = () => Number(process.hrtime.bigint()) / 1e6;

function median(samples: number[]): number {
  // Sorted as a copy, because sort works in place and the caller's samples should keep their
  // order. With 15 samples the result is the one at index 7.
  const s = [...samples].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function time(run: () => unknown): number {
  const samples: number[] = [];
  for (let i = 0; i < RUNS + 3; i++) {
    const start = clock();
    run();
    // The first three of the 18 runs are carried out but not recorded, which keeps warm-up out of
    // the median.
    if (i >= 3) samples.push(clock() - start);
  }
  return median(samples);
}

/** The plain count: for each of the 31 days, one pass for the missed and one for the completed. */
function countWithTwoPassesPerDay(occurrences: readonly ActivityOccurence[], referenceTime: Date): DailyCounts {
  const completedPerDay = new Map<number, number>();
  const missedPerDay = new Map<number, number>();
  let maxDailyTotal = 0;
  for (let i = 0; i < MONTH_DAYS; i++) {
    const d = addCalendarDays(referenceTime, -i);
    // The second taken off puts a window ending at midnight on the day before, as the bucketed
    // count does.
    const missed = occurrences.filter((o) => o.result === null && isSameDay(new Date(o.date.getTime() - 1000), d)).length;
    const completed = occurrences.filter((o) => o.result !== null && isSameDay(o.date, d)).length;
    maxDailyTotal = Math.max(maxDailyTotal, completed + missed);
    // A day without occurrences is stored as 0 too; the comparison with the bucketed maps would
    // fail on an absent key.
    completedPerDay.set(i, completed);
    missedPerDay.set(i, missed);
  }
  return { completedPerDay, missedPerDay, maxDailyTotal };
}

/** A history of 93 days, several activities a day, about two in three completed, some on the day after. */
function history(): ActivityOccurence[] {
  const activities = [task('t1', 'flanker'), task('t2', 'nback'), survey('s1'), survey('s2')];
  return Array.from({ length: OCCURRENCES }, (_, k) => {
    const day = k % 93;
    const windowEnd = new Date(addCalendarDays(REF, -day).setHours(8 + (k % 14), (k * 7) % 60));
    // Two in three get a finish time. For k = 7 the window ends on 26 March at 15:49; two hours
    // come off and a day is added, so it was finished on 27 March at 13:49.
    const finished = k % 3 === 2 ? undefined : new Date(windowEnd.getTime() - ((k % 5) * 3_600_000) + (k % 7 === 0 ? 86_400_000 : 0));
    return occurrence(activities[k % activities.length], windowEnd, finished);
  });
}

test('calculate() over 5,000 past occurrences: two passes per day against one bucketed pass and a memoised build', () => {
  const occurrences = history();
  const plain = countWithTwoPassesPerDay(occurrences, REF);
  const bucketed = countOccurrencesByDay(occurrences, REF);
  // Both counts must agree before any timing, or the table would compare different work.
  expect(bucketed).toEqual(plain);

  const memo = new DailyCountsMemo();
  const state = {};
  // Fills the memo, so the timed calls below, with the same state object and the same time,
  // measure only the lookup.
  memo.counts(state, () => occurrences, REF);
  const twoPassesMs = time(() => countWithTwoPassesPerDay(occurrences, REF));
  const bucketedMs = time(() => countOccurrencesByDay(occurrences, REF));
  const memoMs = time(() => memo.counts(state, () => occurrences, REF));
  const row = (name: string, ms: number) => `${name.padEnd(38)} ${ms.toFixed(3).padStart(9)} ${(twoPassesMs / ms).toFixed(1).padStart(9)}`;
  console.log(
    [
      `statistics counting, ${OCCURRENCES} past occurrences, 31 days, median of ${RUNS}`,
      `${'version'.padEnd(38)} ${'ms'.padStart(9)} ${'speed-up'.padStart(9)}`,
      row('31 days x two passes', twoPassesMs),
      row('one bucketed pass', bucketedMs),
      row('memoised build (same state and day)', memoMs),
    ].join('\n'),
  );
});
