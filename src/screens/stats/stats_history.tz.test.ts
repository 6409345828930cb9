/** @jest-environment node */
import { PastActivities } from '@/services/activities_bloc';
import { at, daily, openActivitiesStore, study, surveyResult, survey, type ActivitiesStore } from '@/services/activities_bloc/testing/activities_store';
import { RecordingLogger } from '@/utils/logger';
import { countOccurrencesByDay, MONTH_DAYS, sumOfDays } from './stats_counting';

// 9:00 on Tuesday 1 April 2025: the daily window of 8 to 10 is open now. The month before holds Warsaw's clock change.
const NOW = at(2025, 4, 1, 9);
const morning = survey('morning', { period: daily(8, 10) });

let store: ActivitiesStore;
beforeEach(async () => {
  store = await openActivitiesStore({ now: NOW });
});
afterEach(() => store.close());

/** The tab's count over the history the activities state holder computes. */
async function counted(results: Parameters<ActivitiesStore['given']>[1] = []) {
  const data = await store.given([morning], results, [study('st-1')]);
  const past = await new PastActivities(store.repo, new RecordingLogger()).calculate(data, NOW);
  return countOccurrencesByDay(past.occurrences, NOW);
}

it("leaves today's open window out until it is completed, then counts it on the day it was finished", async () => {
  const open = await counted();
  // Every one of the 30 days before has its missed window; today's open one counts nowhere.
  expect([open.missedPerDay.get(0), open.completedPerDay.get(0)]).toEqual([0, 0]);
  expect(sumOfDays(open.missedPerDay, MONTH_DAYS)).toBe(30);

  const done = await counted([surveyResult('r-today', 'morning', at(2025, 4, 1, 8, 30))]);
  expect([done.missedPerDay.get(0), done.completedPerDay.get(0)]).toEqual([0, 1]);
});

it('counts the windows of the day the clocks went forward and of the days around it once each', async () => {
  const counts = await counted([surveyResult('r-30', 'morning', at(2025, 3, 30, 9))]);
  // 30 March is day index 2: completed there, the 29th and the 31st missed.
  expect([1, 2, 3].map((i) => [counts.completedPerDay.get(i), counts.missedPerDay.get(i)])).toEqual([
    [0, 1],
    [1, 0],
    [0, 1],
  ]);
});

it('counts nothing as missed before the participant joined: none on the day of joining, then only their own days', async () => {
  const joinedThisMorning = study('st-1', { availableFrom: at(2025, 1, 1), joinedAt: at(2025, 4, 1, 9, 30) });
  const count = async (now: Date) => {
    const data = await store.given([morning], [], [joinedThisMorning]);
    const past = await new PastActivities(store.repo, new RecordingLogger()).calculate(data, now);
    return countOccurrencesByDay(past.occurrences, now);
  };
  const dayOfJoining = await count(at(2025, 4, 1, 20));
  expect(sumOfDays(dayOfJoining.missedPerDay, MONTH_DAYS)).toBe(0);
  expect(sumOfDays(dayOfJoining.completedPerDay, MONTH_DAYS)).toBe(0);
  // Joined inside that morning's window: the mornings of the two days after are the first missed.
  const later = await count(at(2025, 4, 3, 20));
  expect(sumOfDays(later.missedPerDay, MONTH_DAYS)).toBe(2);
});
