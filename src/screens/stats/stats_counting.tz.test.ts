/*
 * Pins how past occurrences turn into counts per day, where index 0 is the day of the reference
 * time and higher indices lie further back. The cases build occurrences from a window end and an
 * optional finish time, count them against a fixed reference and compare the days that came out
 * above zero. The week and month sums and the busiest day are then read from the same result.
 * Dates are local, so the clock-change cases test something extra when the process runs in a zone
 * that changes on those days.
 */
import { axisTop, countOccurrencesByDay, emptyDailyCounts, gridInterval, MONTH_DAYS, sumOfDays, WEEK_DAYS } from './stats_counting';
import { occurrence, survey, task } from './testing/stats_fixtures';

// Local wall-clock times. The 31 days up to 2 April 2025 hold Warsaw's change to summer time (30 March).
const at = (m: number, d: number, h = 12, min = 0, s = 0) => new Date(2025, m - 1, d, h, min, s);
const REF = at(4, 2, 10);
const t = task('t', 'flanker');
const s = survey('s');

/**
 * The maps hold a key for each of the 31 days, so the zero days are dropped here; an expected [[1,
 * 1]] therefore also says that the other 30 days stayed at 0.
 */
const indices = (perDay: ReadonlyMap<number, number>) => [...perDay].filter(([, n]) => n > 0);

describe('counting the past occurrences per day', () => {
  it.each([
    { name: 'a missed window ending at midnight counts on the day it covered', windowEnd: at(4, 2, 0), finished: undefined, missed: [[1, 1]], completed: [] },
    { name: 'a missed window ending at 23:59:59 counts on that day', windowEnd: at(4, 1, 23, 59, 59), finished: undefined, missed: [[1, 1]], completed: [] },
    { name: 'a missed window ending a second after midnight counts on the new day', windowEnd: at(4, 2, 0, 0, 1), finished: undefined, missed: [[0, 1]], completed: [] },
    { name: 'a result counts on the day it was finished, not on its window', windowEnd: at(3, 31, 23, 0), finished: at(4, 1, 0, 10), missed: [], completed: [[1, 1]] },
    { name: 'a result finished exactly at midnight counts on the new day', windowEnd: at(4, 2, 0), finished: at(4, 2, 0), missed: [], completed: [[0, 1]] },
    { name: 'the day the clocks went forward has its own index', windowEnd: at(3, 30, 23, 30), finished: undefined, missed: [[3, 1]], completed: [] },
    { name: 'the day before the clock change', windowEnd: at(3, 29, 23, 30), finished: at(3, 29, 23, 30), missed: [], completed: [[4, 1]] },
    { name: 'the 31st day back is the last counted', windowEnd: at(3, 3, 18), finished: at(3, 3, 18), missed: [], completed: [[30, 1]] },
    { name: 'the 32nd day back is not counted', windowEnd: at(3, 2, 18), finished: undefined, missed: [], completed: [] },
  ])('$name', ({ windowEnd, finished, missed, completed }) => {
    const counts = countOccurrencesByDay([occurrence(t, windowEnd, finished)], REF);
    expect(indices(counts.missedPerDay)).toEqual(missed);
    expect(indices(counts.completedPerDay)).toEqual(completed);
    // Spreading a Map keeps insertion order, so this demands the keys 0 to 30 in ascending order,
    // including the days without an occurrence.
    expect([...counts.completedPerDay.keys()]).toEqual(Array.from({ length: MONTH_DAYS }, (_, i) => i));
  });

  it('counts every day once after the change back to winter time, late in the evening', () => {
    // 24-hour steps from 23:30 on 27 October would land twice on the 26th (it had 25 hours) and skip a day.
    const ref = new Date(2025, 9, 27, 23, 30);
    const history = [26, 25, 24].map((d) => occurrence(s, new Date(2025, 9, d, 20), new Date(2025, 9, d, 20)));
    expect(indices(countOccurrencesByDay(history, ref).completedPerDay)).toEqual([
      [1, 1],
      [2, 1],
      [3, 1],
    ]);
  });

  it('adds up the week from the first seven days and the month from all 31, with the busiest day', () => {
    // Day 0 gets one completed and one missed, day 1 one completed, day 6 (27 March) one missed,
    // and day 10 (23 March) three completed and one missed. Day 6 is the last inside the week,
    // which gives 2 and 2; day 10 adds to the month alone, giving 5 and 3, and its 3 + 1 makes the
    // busiest total of 4.
    const history = [
      occurrence(t, at(4, 2, 9), at(4, 2, 8)),
      occurrence(s, at(4, 2, 9)),
      occurrence(t, at(4, 1, 20), at(4, 1, 19)),
      occurrence(t, at(3, 27, 20)),
      ...[0, 1, 2].map(() => occurrence(s, at(3, 23, 21), at(3, 23, 20))),
      occurrence(t, at(3, 23, 22)),
    ];
    const counts = countOccurrencesByDay(history, REF);
    expect([sumOfDays(counts.completedPerDay, WEEK_DAYS), sumOfDays(counts.missedPerDay, WEEK_DAYS)]).toEqual([2, 2]);
    expect([sumOfDays(counts.completedPerDay, MONTH_DAYS), sumOfDays(counts.missedPerDay, MONTH_DAYS)]).toEqual([5, 3]);
    expect(counts.maxDailyTotal).toBe(4);
  });

  it('with no occurrence every day is 0', () => {
    expect(countOccurrencesByDay([], REF)).toEqual(emptyDailyCounts());
  });
});

describe('value axis', () => {
  // Without any count the axis still reaches 4; from 1 upwards the busiest day is itself the top.
  // The top need not be a multiple of the interval, as with 7 and 2 or 10 and 3.
  it.each([
    [0, 4, 1],
    [1, 1, 1],
    [5, 5, 1],
    [6, 6, 2],
    [7, 7, 2],
    [10, 10, 3],
  ])('busiest day %p: top %p, grid and labels every %p', (max, top, interval) => {
    expect([axisTop(max), gridInterval(max)]).toEqual([top, interval]);
  });
});
