/** @jest-environment node */
import { RecordingLogger } from '@/utils/logger';
import { PastActivities } from '../past_activities';
import { type ActivitiesStore, at, daily, openActivitiesStore, study, survey, surveyResult, task, taskResult } from '../testing/activities_store';
import { TodayActivities } from '../today_activities';

// Prints timings only; speed is judged by reading the table, never asserted.

const NOW = at(2024, 6, 12, 9);
/**
 * Matches DEFAULT_HISTORY_MS, 8,035,200,000 ms or 93 days of 24 hours; the per-day figures are
 * only right while both agree.
 */
const HISTORY_DAYS = 93;
/**
 * An odd count, so the median is one real sample: index 4 of the 9 sorted.
 */
const RUNS = 9;

/**
 * Nanoseconds divided by 1e6, giving fractional milliseconds.
 */
const clock = () => Number(process.hrtime.bigint()) / 1e6;

/**
 * Sorts a copy, so the caller's samples keep their order; an even count would give the upper of
 * the two middle values.
 */
function median(samples: number[]): number {
  const s = [...samples].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/**
 * Runs 12 times one after another and drops the first three as warm-up, so 9 samples reach the
 * median.
 */
async function time(run: () => Promise<unknown>): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i < RUNS + 3; i++) {
    const start = clock();
    await run();
    if (i >= 3) samples.push(clock() - start);
  }
  return median(samples);
}

type Case = { activities: number; results: number };
type Row = Case & { todayMs: number; pastMs: number; occurrences: number; plainMs: number };

/**
 * A study without dates (history of 93 days) whose activities, half surveys
 * and half tasks, open daily from 8 to 10; the results are spread over the
 * activities and the days of the history, each inside its day's window.
 */
async function measure(c: Case): Promise<Row> {
  const store: ActivitiesStore = await openActivitiesStore({ now: NOW });
  try {
    const activities = Array.from({ length: c.activities }, (_, i) =>
      i % 2 === 0 ? survey(`s-${i}`, { period: daily(8, 10) }) : task(`t-${i}`, { period: daily(8, 10) }),
    );
    await store.seed([study('st-1')], activities);
    // Results go round the activities first and step back a day after each full round. Both cases
    // give 40 results per activity, on 40 different days, so only the size differs between them.
    for (let r = 0; r < c.results; r++) {
      const activity = activities[r % c.activities];
      const day = Math.floor(r / c.activities) % HISTORY_DAYS;
      // In the small case r = 7 falls on activity 2, one day back, at minute 49: 10 June 09:49.
      // Day 0 is 11 June, so today's window never gets a result.
      const end = new Date(at(2024, 6, 11, 9, (r * 7) % 60).getTime() - day * 86_400_000);
      await store.addResults(activity.id.startsWith('s-') ? surveyResult(`r-${r}`, activity.id, end) : taskResult(`r-${r}`, activity.id, end));
    }
    // Loaded once before the timing starts, so reading the studies and activities is not part of
    // either calculation's time.
    const data = await store.data();
    const logger = new RecordingLogger();
    const today = new TodayActivities(store.repo, logger);
    const past = new PastActivities(store.repo, logger);
    let occurrences = 0;
    const todayMs = await time(() => today.calculate(data, NOW));
    const pastMs = await time(async () => (occurrences = (await past.calculate(data, NOW)).occurrences.length));
    // The floor: one plain query over the same results (every finished result of both kinds, counted).
    const results = store.stack.storage;
    const plainMs = await time(async () => (await results.surveyResultStorage.count()) + (await results.taskResultStorage.count()));
    return { ...c, todayMs, pastMs, occurrences, plainMs };
  } finally {
    // Also runs when seeding or a calculation throws, so the store does not stay open.
    await store.close();
  }
}

test('today and past calculation per activity-day, small against large, and beside one plain query', async () => {
  const small = await measure({ activities: 5, results: 200 });
  const large = await measure({ activities: 50, results: 2_000 });
  // Milliseconds to microseconds per activity and day; today counts one day per activity, the past
  // 93.
  const perDay = (ms: number, activityDays: number) => (ms * 1000) / activityDays;
  const line = (r: Row) =>
    [
      `${r.activities} × ${r.results}`.padEnd(14),
      r.todayMs.toFixed(2).padStart(9),
      perDay(r.todayMs, r.activities).toFixed(1).padStart(12),
      r.pastMs.toFixed(2).padStart(9),
      perDay(r.pastMs, r.activities * HISTORY_DAYS).toFixed(2).padStart(12),
      String(r.occurrences).padStart(8),
      r.plainMs.toFixed(3).padStart(9),
    ].join(' ');
  const ratio = (a: number, b: number) => (a / b).toFixed(2);
  console.log(
    [
      'activities × results  today ms  µs/act-day   past ms  µs/act-day   occurr.  plain ms',
      line(small),
      line(large),
      '',
      `per activity-day, large / small: today ${ratio(perDay(large.todayMs, 50), perDay(small.todayMs, 5))}, ` +
        `past ${ratio(perDay(large.pastMs, 50 * HISTORY_DAYS), perDay(small.pastMs, 5 * HISTORY_DAYS))} (flat: within 1.5)`,
      `large case, today calculation / one plain query of its results: ${ratio(large.todayMs, large.plainMs)}`,
    ].join('\n'),
  );
  // The one assertion guards against timing empty work: about 93 occurrences per activity, so
  // roughly 465 against 4,650.
  expect(large.occurrences).toBeGreaterThan(small.occurrences);
});
