/** @jest-environment node */
import type { ActivityOccurence, StudyDetails, Survey, SurveyResult, Task, TaskResult } from '@/utils/api/models';
import { RecordingLogger } from '@/utils/logger';
import { DEFAULT_HISTORY_MS, PastActivities } from './past_activities';
import {
  type ActivitiesStore,
  at,
  daily,
  openActivitiesStore,
  study,
  survey,
  surveyResult,
  task,
  taskResult,
  weekly,
} from './testing/activities_store';

// Tuesday 2 April 2024, two days after the European spring clock change.
const NOW = at(2024, 4, 2, 9);

/**
 * Replaced before each test, so no test sees another's stored results or log lines.
 */
let store: ActivitiesStore;
let logger: RecordingLogger;
let calculator: PastActivities;

// The calculator must be new for each test: it remembers the faults it has logged, and a shared
// one would swallow an error line that a later test expects.
beforeEach(async () => {
  store = await openActivitiesStore();
  logger = new RecordingLogger();
  calculator = new PastActivities(store.repo, logger);
});
// Returns the promise, so the runner waits for the store to close before the next test opens its
// own.
afterEach(() => store.close());

/**
 * Stores the input, reads it back through the repo and calculates from that. Studies and
 * activities replace what was stored, while results are added to it. The default study has no
 * dates, so its history is the 93 days before `now`.
 */
async function history(
  activities: readonly (Survey | Task)[],
  results: readonly (SurveyResult | TaskResult)[] = [],
  studies: readonly StudyDetails[] = [study('st-1')],
  now = NOW,
): Promise<readonly ActivityOccurence[]> {
  return (await calculator.calculate(await store.given(activities, results, studies), now)).occurrences;
}

/** Each occurrence as "activity window-from..window-to result", local times. */
function rows(occurrences: readonly ActivityOccurence[]): string[] {
  // Uses local getters, as the windows are local wall-clock times; the year is left out.
  const hm = (d: Date) => `${d.getMonth() + 1}-${d.getDate()} ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
  return occurrences.map((o) => {
    const result = o.result as { id?: string | null } | null;
    return `${o.activity.id} ${hm(o.period!.from)}..${hm(o.period!.to)} ${result?.id ?? 'missed'}`;
  });
}

/**
 * On NOW's own day this window is open, as 09:00 lies between 8 and 10, so without a result the
 * newest row is that of 1 April.
 */
const morning = survey('morning', { period: daily(8, 10) });

describe('a participant who joined after the study began', () => {
  // Runs from midnight to the next midnight, which is 23 hours on 31 March where the European
  // clock change applies.
  const allDay = survey('all-day', { period: daily(0, 24) });
  const week = survey('week', { period: weekly(1, 7) });
  // Well before every join date below, so the windows before joining lie inside the history and
  // only the join rule can leave them out.
  const available = at(2024, 3, 1);
  // Joined on Wednesday 27 March at 20:00, in the middle of the week of 25 to 31 March.
  const midWeek = at(2024, 3, 27, 20);
  // A window without a result is listed only if it opens at or after the join time; one with a
  // result is listed either way. Joining at 07:59 on 1 April keeps the 08:00 window as missed,
  // joining at 09:00 or 10:00 drops it, and joining exactly at midnight on 31 March still counts
  // that day.
  it.each([
    {
      name: 'joined mid-week in the evening: the mornings from the next one on, and a run done before joining',
      activities: [morning],
      joinedAt: midWeek,
      results: [surveyResult('before', 'morning', at(2024, 3, 26, 9))],
      expected: ['4-1', '3-31', '3-30', '3-29', '3-28'].map((d) => `morning ${d} 08:00..${d} 10:00 missed`).concat('morning 3-26 08:00..3-26 10:00 before'),
    },
    {
      name: 'joined mid-week: that week is not missed, only a run done in it is listed',
      activities: [week],
      joinedAt: midWeek,
      results: [],
      expected: [],
    },
    {
      name: 'joined mid-week and done that week',
      activities: [week],
      joinedAt: midWeek,
      results: [surveyResult('done', 'week', at(2024, 3, 28, 12))],
      expected: ['week 3-25 00:00..4-1 00:00 done'],
    },
    { name: 'joined inside a window: that window is not missed', activities: [morning], joinedAt: at(2024, 4, 1, 9), results: [], expected: [] },
    { name: 'joined at a window’s end: that window is not missed', activities: [morning], joinedAt: at(2024, 4, 1, 10), results: [], expected: [] },
    {
      name: 'joined a minute before a window: it is missed',
      activities: [morning],
      joinedAt: at(2024, 4, 1, 7, 59),
      results: [],
      expected: ['morning 4-1 08:00..4-1 10:00 missed'],
    },
    {
      name: 'joined at the midnight of the 23-hour day: that day and the next are missed, not the one before',
      activities: [allDay],
      joinedAt: at(2024, 3, 31),
      results: [],
      expected: ['all-day 4-1 00:00..4-2 00:00 missed', 'all-day 3-31 00:00..4-1 00:00 missed'],
    },
    {
      name: 'joined late on the 23-hour day: from the next day on',
      activities: [allDay],
      joinedAt: at(2024, 3, 31, 23, 30),
      results: [],
      expected: ['all-day 4-1 00:00..4-2 00:00 missed'],
    },
  ])('$name', async ({ activities, joinedAt, results, expected }) => {
    expect(rows(await history(activities, results, [study('st-1', { availableFrom: available, joinedAt })]))).toEqual(expected);
  });

  it('without a join date the history starts at the study’s availability', async () => {
    // The mornings of 30 March, 31 March and 1 April; the one of 2 April is still open.
    expect(await history([morning], [], [study('st-1', { availableFrom: at(2024, 3, 30) })])).toHaveLength(3);
  });
});

describe('history windows', () => {
  it('covers the last 93 days of 24 hours up to now for a study without dates', async () => {
    const got = await history([morning]);
    // 31 December to 1 April; today's window is still open and has no result.
    expect(got.length).toBe(93);
    expect(got.every((o) => o.result === null)).toBe(true);
    expect(rows(got.slice(0, 2))).toEqual(['morning 4-1 08:00..4-1 10:00 missed', 'morning 3-31 08:00..3-31 10:00 missed']);
    const oldest = got[got.length - 1].period!;
    // The history starts 93 times 24 hours before now. With the spring change in between, that is
    // 31 December 08:00 and the window is whole; without a change it is 09:00 and the window is
    // cut to its last hour. The later of the two times holds in both cases.
    expect(oldest.from.getTime()).toBe(Math.max(at(2023, 12, 31, 8).getTime(), NOW.getTime() - DEFAULT_HISTORY_MS));
    expect(oldest.to).toEqual(at(2023, 12, 31, 10));
  });

  // Windows are cut to the history: availability at 09:00 on 30 March leaves 09:00 to 10:00 of
  // that morning. The end on 17 March excludes that day's own window, and an end before the
  // availability leaves an empty span.
  it.each([
    {
      // The store keeps a study's dates as days.
      name: 'ends at a passed end date',
      s: study('st-1', { startDate: at(2024, 3, 15), endDate: at(2024, 3, 17) }),
      expected: ['morning 3-16 08:00..3-16 10:00 missed', 'morning 3-15 08:00..3-15 10:00 missed'],
    },
    {
      name: 'starts at the availability date before the start date',
      s: study('st-1', { availableFrom: at(2024, 3, 30, 9), startDate: at(2024, 4, 1) }),
      expected: ['morning 4-1 08:00..4-1 10:00 missed', 'morning 3-31 08:00..3-31 10:00 missed', 'morning 3-30 09:00..3-30 10:00 missed'],
    },
    { name: 'has nothing when available only after its end', s: study('st-1', { availableFrom: at(2024, 3, 20), endDate: at(2024, 3, 10) }), expected: [] },
  ])('$name', async ({ s, expected }) => {
    expect(rows(await history([morning], [], [s]))).toEqual(expected);
  });

  // The activity's own dates narrow the study's history further, and windows are cut at both
  // edges. A start on 3 April lies after now, and an end on 1 December lies before the history
  // begins on 31 December, so neither leaves a span.
  it.each([
    { name: 'starts after the history end', o: { startDate: at(2024, 4, 3) }, expected: [] },
    { name: 'ends before the history start', o: { endDate: at(2023, 12, 1) }, expected: [] },
    {
      name: 'has its own start and end inside the history',
      o: { startDate: at(2024, 3, 30, 9, 30), endDate: at(2024, 3, 31, 9) },
      expected: ['m 3-31 08:00..3-31 09:00 missed', 'm 3-30 09:30..3-30 10:00 missed'],
    },
  ])('an activity that $name', async ({ o, expected }) => {
    expect(rows(await history([survey('m', { period: daily(8, 10), ...o })]))).toEqual(expected);
  });

  it('keeps whole calendar weeks across the clock change', async () => {
    const week = survey('week', { period: weekly(1, 7) });
    // The end date of 5 April is still ahead, so the history stops at now; the week begun on 1
    // April is open without a result and is left out.
    const got = await history([week], [], [study('st-1', { startDate: at(2024, 3, 18), endDate: at(2024, 4, 5) })]);
    // The week of 25 March has 167 hours with the clock change. Stepping by 168 hours would end it
    // at 01:00 on 1 April instead of midnight.
    expect(rows(got)).toEqual(['week 3-25 00:00..4-1 00:00 missed', 'week 3-18 00:00..3-25 00:00 missed']);
  });
});

describe('the result of each occurrence', () => {
  it('lists the open window only once it has a result, trimmed to now and dated by the result, at the top', async () => {
    const got = await history([morning], [surveyResult('today', 'morning', at(2024, 4, 2, 8, 30))]);
    // The history ends at now, so the window closes at 09:00 instead of 10:00; the result at 08:30
    // still falls inside it.
    expect(rows(got.slice(0, 2))).toEqual(['morning 4-2 08:00..4-2 09:00 today', 'morning 4-1 08:00..4-1 10:00 missed']);
    expect(got[0].date).toEqual(at(2024, 4, 2, 8, 30));
  });

  // Both window edges are inclusive. In the first case r-1 is stored second but ends first, at
  // 08:15, so it is the one attached.
  it.each([
    { name: 'the earliest of two results in one window', ends: [at(2024, 4, 1, 9, 30), at(2024, 4, 1, 8, 15)], attached: 'r-1' },
    { name: 'a result ending exactly at the window end', ends: [at(2024, 4, 1, 10)], attached: 'r-0' },
    { name: 'a result ending exactly at the window start', ends: [at(2024, 4, 1, 8)], attached: 'r-0' },
    { name: 'no result 1 ms after the window end', ends: [new Date(at(2024, 4, 1, 10).getTime() + 1)], attached: 'missed' },
  ])('attaches $name', async ({ ends, attached }) => {
    const got = await history([morning], ends.map((end, i) => surveyResult(`r-${i}`, 'morning', end)));
    expect(rows(got)[0]).toBe(`morning 4-1 08:00..4-1 10:00 ${attached}`);
  });

  it('attaches task results to the task, never another assignment’s', async () => {
    const job = task('job', { period: daily(8, 10) });
    const got = await history([job, morning], [taskResult('t', 'job', at(2024, 4, 1, 9)), surveyResult('s', 'other', at(2024, 4, 1, 9))]);
    // Both rows belong to the same day, so they are sorted as text and the check does not depend
    // on which comes first. The result of `other` falls in the same window as `morning`, yet
    // leaves it missed.
    expect(rows(got.slice(0, 2)).sort()).toEqual(['job 4-1 08:00..4-1 10:00 t', 'morning 4-1 08:00..4-1 10:00 missed']);
  });

  // Without a rule there is one window, from the history's start to 24 hours past now. It always
  // contains now, so without a result it counts as still open and never as missed.
  it.each([
    { name: 'finished 10 days ago: listed once, at the finish', results: [surveyResult('done', 'once', at(2024, 3, 23, 14))], count: 1 },
    { name: 'never finished: never listed as missed', results: [], count: 0 },
  ])('an activity without a rule, $name', async ({ results, count }) => {
    const got = await history([survey('once')], results);
    expect(got.length).toBe(count);
    if (count) expect(got[0].date).toEqual(at(2024, 3, 23, 14));
  });

  // One query spans all windows of an activity, and each window then finds its result in that
  // list. Two surveys and one task therefore make two survey reads and one task read, not one for
  // each of the 93 days.
  it('reads the results once per activity, whatever the number of windows', async () => {
    const getSurveys = jest.spyOn(store.repo, 'getSurveyResults');
    const getTasks = jest.spyOn(store.repo, 'getTaskResults');
    await history([morning, survey('another', { period: daily(12, 13) }), task('job', { period: daily(8, 10) })]);
    expect(getSurveys).toHaveBeenCalledTimes(2);
    expect(getTasks).toHaveBeenCalledTimes(1);
  });
});

describe('bad input', () => {
  it('logs a rule that cannot form its windows once, with the activity, and leaves only it out', async () => {
    // The window would close at 2, before it opens at 22, so forming it throws an ArgumentError,
    // which is caught for this activity alone.
    const bad = survey('bad', { period: daily(22, 2) });
    const got = await history([bad, morning]);
    // A second calculation on the same calculator meets the same fault again; the single line
    // expected below shows that it is not logged twice.
    await calculator.calculate(await store.data(), NOW);
    expect(got.every((o) => o.activity.id === 'morning')).toBe(true);
    expect(got.length).toBe(93);
    expect(logger.messages('error')).toEqual([`Past Activities calculating ArgumentError. Activity id="${JSON.stringify(bad.toJson())}".`]);
  });

  it('gives a study whose end lies before its start no history, with one error line', async () => {
    // The availability lies before the end, so January alone would form a valid span; it is the
    // start after the end that makes the whole study drop out.
    const reversed = study('st-reversed', { availableFrom: at(2024, 1, 1), startDate: at(2024, 3, 1), endDate: at(2024, 2, 1) });
    const got = await history([survey('in-reversed', { studyId: 'st-reversed', period: daily(8, 10) })], [], [reversed]);
    expect(got).toEqual([]);
    expect(logger.messages('error')).toEqual(['[PastActivities] Study dates are reversed; it has no history. studyId=st-reversed']);
  });
});
