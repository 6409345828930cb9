/** @jest-environment node */
import type { StudyDetails, Survey, SurveyResult, Task, TaskResult } from '@/utils/api/models';
import { RecordingLogger } from '@/utils/logger';
import type { TodayActivitiesData } from './activities_data';
import {
  type ActivitiesStore,
  at,
  daily,
  ids,
  openActivitiesStore,
  study,
  survey,
  surveyResult,
  task,
  taskResult,
  weekly,
} from './testing/activities_store';
import { TodayActivities } from './today_activities';

// Sunday 31 March 2024: the European spring clock change (a 23-hour day in Warsaw).
const t = (h: number, min = 0) => at(2024, 3, 31, h, min);

let store: ActivitiesStore;
let logger: RecordingLogger;
/**
 * Made anew for each test because the calculator owns a OnceLog that remembers which faults it has
 * reported. With one calculator for the whole run, a second test using the same activity or study
 * id would find its error line already spent.
 */
let calculator: TodayActivities;

beforeEach(async () => {
  store = await openActivitiesStore();
  logger = new RecordingLogger();
  calculator = new TodayActivities(store.repo, logger);
});
afterEach(() => store.close());

/** Stores the studies (default: one without dates) with the activities, then calculates at `time`. */
async function calculate(
  activities: readonly (Survey | Task)[],
  time: Date,
  results: readonly (SurveyResult | TaskResult)[] = [],
  studies: readonly StudyDetails[] = [study('st-1')],
): Promise<TodayActivitiesData> {
  // The store is filled before the calculation starts, since the calculator gets its activities
  // from the returned data but reads the results back through store.repo.
  return calculator.calculate(await store.given(activities, results, studies), time);
}

/**
 * Reduces the three lists to ids, so an expectation also proves the two lists it does not name to
 * be empty: spreading none and overriding one key leaves the others as [].
 */
const lists = (d: TodayActivitiesData) => ({ now: ids(d.now), laterToday: ids(d.laterToday), asNeeded: ids(d.asNeeded) });
const none = { now: [], laterToday: [], asNeeded: [] };

describe('classification', () => {
  const morning = survey('morning', { period: daily(8, 10) });
  const oneTime = survey('one-time');
  // The frequency 'always' takes this task out of the completion check, so two results today do
  // not hide it. Its window still counts: at 09:00 it is offered as needed, at 14:00 it is not.
  const always = task('always', { frequency: 'always', period: daily(8, 10) });
  // The window covers the whole day, so the start date alone can hold this one back. At 09:00 the
  // comparison with 15:00 drops it before the windows are looked at, which is why it is not listed
  // under later today either; at exactly 15:00 the comparison gives 0 and it passes.
  const startsAt3pm = survey('starts-3pm', { period: daily(0, 24), startDate: t(15) });
  const workdays = survey('workdays', { period: weekly(1, 5) });

  // Each row has a single activity, so the expected lists show directly where it went. The rows
  // finished yesterday expect the same as those never finished: a result counts for the window it
  // was made in, not for the next day's. A one-time activity has no such renewal, and a result
  // from 1 March still hides it on the 31st.
  it.each([
    { name: 'a daily window, never finished, inside it', activity: morning, time: t(9), results: [], expected: { ...none, now: ['morning'] } },
    { name: 'a daily window, never finished, before it', activity: morning, time: t(7), results: [], expected: { ...none, laterToday: ['morning'] } },
    { name: 'a daily window, never finished, after it', activity: morning, time: t(14), results: [], expected: none },
    { name: 'finished yesterday, before today’s window', activity: morning, time: t(7), results: [surveyResult('y', 'morning', at(2024, 3, 30, 9, 30))], expected: { ...none, laterToday: ['morning'] } },
    { name: 'finished yesterday, after today’s window', activity: morning, time: t(14), results: [surveyResult('y', 'morning', at(2024, 3, 30, 9, 30))], expected: none },
    { name: 'finished yesterday, inside today’s window', activity: morning, time: t(9), results: [surveyResult('y', 'morning', at(2024, 3, 30, 9, 30))], expected: { ...none, now: ['morning'] } },
    { name: 'finished inside today’s window', activity: morning, time: t(9), results: [surveyResult('d', 'morning', t(8, 30))], expected: none },
    { name: 'one-time without dates, never finished, late at night', activity: oneTime, time: t(23, 30), results: [], expected: { ...none, now: ['one-time'] } },
    { name: 'one-time without dates, finished weeks ago', activity: oneTime, time: t(9), results: [surveyResult('o', 'one-time', at(2024, 3, 1, 12))], expected: none },
    { name: 'always available, finished twice today', activity: always, time: t(9), results: [taskResult('a1', 'always', t(8, 10)), taskResult('a2', 'always', t(8, 20))], expected: { ...none, asNeeded: ['always'] } },
    { name: 'always available, outside its window', activity: always, time: t(14), results: [], expected: none },
    { name: 'starting later today, before its start', activity: startsAt3pm, time: t(9), results: [], expected: none },
    { name: 'starting later today, at its start', activity: startsAt3pm, time: t(15), results: [], expected: { ...none, now: ['starts-3pm'] } },
    { name: 'Monday to Friday, on a Sunday', activity: workdays, time: t(9), results: [], expected: none },
    { name: 'Monday to Friday, on the Monday after', activity: workdays, time: at(2024, 4, 1, 9), results: [], expected: { ...none, now: ['workdays'] } },
  ])('$name', async ({ activity, time, results, expected }) => {
    expect(lists(await calculate([activity], time, results))).toEqual(expected);
  });

  it('leaves out an activity whose first window today lies outside the study period', async () => {
    // The study begins the day after the first calculation. At 09:00 on 31 March the 08:00 to
    // 10:00 window is open, yet nothing may be listed; on 2 April the same two activities appear,
    // the one-time one first.
    const inStudy = study('st-1', { startDate: at(2024, 4, 1), endDate: at(2024, 5, 1) });
    const got = await calculate([morning, oneTime], t(9), [], [inStudy]);
    expect(lists(got)).toEqual(none);
    const started = await calculate([morning, oneTime], at(2024, 4, 2, 9), [], [inStudy]);
    expect(ids(started.now)).toEqual(['one-time', 'morning']);
  });

  it('orders now: one-time first, then daily, other rules, no rule, each group by the end of its open window', async () => {
    // Given in an order that matches none of the sorting rules. At 08:30 every window here is
    // open, so all six reach the sort: 'once' wins first, then the three daily ones by their ends
    // at 9, 10 and 24, then the weekly rule, then the one with no period. 31 March is a Sunday, so
    // weekly(1, 7) must include its last day for this to hold.
    const activities = [
      survey('weekly', { period: weekly(1, 7) }),
      survey('no-rule', { frequency: 'periodically' }),
      survey('daily-to-10', { period: daily(8, 10) }),
      task('daily-to-9', { period: daily(8, 9) }),
      survey('daily-all-day', { period: daily(0, 24) }),
      survey('one-time'),
    ];
    const got = await calculate(activities, t(8, 30));
    // Tasks come before surveys in collection order; the sort does not depend on it.
    expect(ids(got.now)).toEqual(['one-time', 'daily-to-9', 'daily-to-10', 'daily-all-day', 'weekly', 'no-rule']);
  });

  it('keeps later today in collection order', async () => {
    // The afternoon survey is given first although its window opens two hours after the noon one.
    // Sorting is applied to the now list alone, so code that shows later today must not expect it
    // by time.
    const got = await calculate([survey('afternoon', { period: daily(14, 16) }), survey('noon', { period: daily(12, 13) })], t(9));
    expect(ids(got.laterToday)).toEqual(['afternoon', 'noon']);
  });
});

describe('a day of a daily survey from 08:00 to 10:00, finished the day before at 09:30', () => {
  const morning = survey('morning', { period: daily(8, 10) });
  // The spring day has 23 hours in Warsaw, the autumn day 25; in UTC both have 24.
  const days = [
    { day: 'the 23-hour day', d: (h: number, min = 0) => at(2024, 3, 31, h, min), before: at(2024, 3, 30, 9, 30) },
    { day: 'the 25-hour day', d: (h: number, min = 0) => at(2024, 10, 27, h, min), before: at(2024, 10, 26, 9, 30) },
    { day: 'an ordinary day', d: (h: number, min = 0) => at(2024, 6, 12, h, min), before: at(2024, 6, 11, 9, 30) },
  ];
  // Both ends of the window belong to it: 08:00 and 10:00 give now, 10:01 gives nothing. In Warsaw
  // 02:30 does not exist on the spring day and comes twice on the autumn day, but any reading of
  // it lies before 08:00, so the expected list is the same.
  const steps: [moment: string, h: number, min: number, list: 'now' | 'laterToday' | null][] = [
    ['at midnight', 0, 0, 'laterToday'],
    ['in the hour the clocks change', 2, 30, 'laterToday'],
    ['at 07:00', 7, 0, 'laterToday'],
    ['as the window opens', 8, 0, 'now'],
    ['at the window’s last instant', 10, 0, 'now'],
    ['just after the window', 10, 1, null],
    ['late at night', 23, 59, null],
  ];
  // Crosses the three days with the seven moments, giving 21 cases. A new day or moment is added
  // in one place and is tried with all of the other kind.
  it.each(days.flatMap(({ day, d, before }) => steps.map(([moment, h, min, list]) => ({ day, moment, time: d(h, min), before, list }))))(
    '$day, $moment: $list',
    async ({ time, before, list }) => {
      // From 09:30 the day before to 08:00 is 22.5 hours on an ordinary day, 21.5 in spring and
      // 23.5 in autumn. A rule that took a result as valid for 24 hours would hide the survey as
      // its window opens, so the answer has to come from the day's own window.
      const got = await calculate([morning], time, [surveyResult('y', 'morning', before)]);
      expect(lists(got)).toEqual(list === null ? none : { ...none, [list]: ['morning'] });
      // What the home tab counts for the day: the survey still to do (or nothing once the window has gone).
      expect(got.activitiesForTodayCount).toBe(list === null ? 0 : 1);
      // True means that nothing is left to do today, not that everything was done: after 10:00 the
      // window was missed and the flag is still true.
      expect(got.allDailyActivitiesCompleted).toBe(list === null);
    },
  );

  it('once done in today’s window it is in no list for the rest of the day, and due again the next morning', async () => {
    // The second result, at 08:15, lies in the window of the 31st and settles that day alone. At
    // 07:00 on 1 April the coming window has no result yet, so the survey moves back to later
    // today.
    const done = [surveyResult('y', 'morning', at(2024, 3, 30, 9, 30)), surveyResult('d', 'morning', t(8, 15))];
    expect(lists(await calculate([morning], t(9), done))).toEqual(none);
    expect(lists(await calculate([morning], t(23), done))).toEqual(none);
    expect(lists(await calculate([morning], at(2024, 4, 1, 7), done))).toEqual({ ...none, laterToday: ['morning'] });
  });
});

describe('counters', () => {
  it.each([
    {
      name: 'nothing due and three results today',
      results: [surveyResult('a', 'one-time', t(8)), surveyResult('b', 'one-time', t(9)), taskResult('c', 'job', t(0))],
      counts: { completedToday: 3, completedTotal: 4, activitiesForTodayCount: 3, hasActivitiesForToday: true, allDailyActivitiesCompleted: true },
    },
    {
      name: 'nothing due and nothing finished today',
      results: [],
      counts: { completedToday: 0, completedTotal: 1, activitiesForTodayCount: 0, hasActivitiesForToday: false, allDailyActivitiesCompleted: true },
    },
  ])('$name', async ({ results, counts }) => {
    const activities = [survey('one-time'), task('job', { period: daily(0, 1) })];
    // The old result plays two parts. It finishes the one-time survey, so that nothing is due even
    // in the row without results, and it adds one to the total: three today plus this one make 4.
    // The task result at 00:00 sits on the first instant of the day and must still count as today.
    const got = await calculate(activities, t(9), [...results, surveyResult('old', 'one-time', at(2024, 3, 1, 9))]);
    expect(lists(got)).toEqual(none);
    const { completedToday, completedTotal, activitiesForTodayCount, hasActivitiesForToday, allDailyActivitiesCompleted } = got;
    expect({ completedToday, completedTotal, activitiesForTodayCount, hasActivitiesForToday, allDailyActivitiesCompleted }).toEqual(counts);
  });

  it('counts what is due now and later today, and lists as-needed first among the available ones', async () => {
    const got = await calculate(
      [survey('now', { period: daily(8, 10) }), survey('later', { period: daily(20, 21) }), task('any', { frequency: 'always' })],
      t(9),
      [taskResult('x', 'any', t(1))],
    );
    expect(got.completedToday).toBe(1);
    // One finished today, one due now and one due later make 3. The as-needed task is not a
    // fourth, though its result from 01:00 is the one counted as finished.
    expect(got.activitiesForTodayCount).toBe(3);
    expect(got.allDailyActivitiesCompleted).toBe(false);
    expect(ids(got.currentAvailableActivities)).toEqual(['any', 'now']);
  });
});

describe('activities that cannot be scheduled', () => {
  const fine = survey('fine', { period: daily(8, 10) });

  // Each rule is refused by the schedulability check before any window is computed. Week day 7 is
  // refused in a daily rule while weekly(1, 7) is accepted in the ordering test, so the two kinds
  // of rule do not share one range of day numbers.
  it.each([
    { name: 'reversed hours (22 to 2)', period: daily(22, 2) },
    { name: 'hours beyond the day', period: daily(8, 25) },
    { name: 'an empty list of week days', period: { type: 'daily', dailyWeekDays: [] } },
    { name: 'a week day out of range', period: { type: 'daily', dailyWeekDays: [7] } },
    { name: 'a reversed weekly span (Friday to Monday)', period: weekly(5, 1) },
    { name: 'a month out of range', period: { type: 'monthly', monthlyMonths: [12] } },
    { name: 'a monthly rule without months', period: { type: 'monthly' } },
  ])('$name: left out with one error line naming it, the others still listed', async ({ period }) => {
    const bad = survey('bad', { period });
    const first = await calculate([bad, fine], t(9));
    // The same calculator runs again a minute later on the stored data. The faulty activity is
    // left out both times, but its fault is keyed by its id and logged once, so a view that
    // recalculates often does not flood the log.
    const again = await calculator.calculate(await store.data(), t(9, 1));
    expect(ids(first.now)).toEqual(['fine']);
    expect(ids(again.now)).toEqual(['fine']);
    expect(logger.lines.filter((l) => l.level === 'error').map((l) => l.message)).toEqual([
      '[TodayActivities] Activity cannot be scheduled; it is left out. assignmentId=bad',
    ]);
  });

  it('leaves out a study whose end lies before its start, with one error line, and lists the other studies', async () => {
    const reversed = study('st-reversed', { startDate: at(2024, 5, 1), endDate: at(2024, 3, 1) });
    // The activity in the reversed study is itself well formed. The study is given up before its
    // activities are looked at, so one line names the study and none names the activity.
    const got = await calculate(
      [survey('in-reversed', { studyId: 'st-reversed' }), survey('in-good', { studyId: 'st-1' })],
      t(9),
      [],
      [reversed, study('st-1')],
    );
    expect(ids(got.now)).toEqual(['in-good']);
    expect(logger.messages('error')).toEqual([
      '[TodayActivities] Study dates are reversed; its activities are left out. studyId=st-reversed',
    ]);
  });
});
