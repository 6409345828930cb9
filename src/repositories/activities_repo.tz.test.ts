/** @jest-environment node */
import { SyncBackend } from '../../test/sync_backend_server';
import { openSyncStack } from '../../test/sync_stack';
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
} from '@/services/activities_bloc/testing/activities_store';
import { CacheKey } from '@/services/cache_service';
import { Activity, BackendIdentifiers, DateTimePeriod, Survey, SurveyResult, TaskPayload, TaskResult } from '@/utils/api/models';
import { ArgumentError, StateError } from '@/utils/errors';
import { ActivitiesRepo, ActivityNotStoredException } from './activities_repo';

// 31 March 2024: the European spring clock change (a 23-hour day in Warsaw).
const DAY = { y: 2024, m: 3, d: 31 };
/**
 * Moments on the clock-change day by local time, with parts left out counting as zero. The last
 * argument is milliseconds, so t(10, 0, 0, 1) is one millisecond past ten, which is how the cases
 * below step just over a window's edge.
 */
const t = (h: number, min = 0, s = 0, ms = 0) => at(DAY.y, DAY.m, DAY.d, h, min, s, ms);

let store: ActivitiesStore;
// A test or its beforeEach opens the store. The last describe opens none and works on its own
// stack, hence the optional call, and clearing the variable keeps a closed store from being closed
// again after such a test.
afterEach(async () => {
  await store?.close();
  store = undefined!;
});

describe('the cache guard', () => {
  // Seeded as survey, task, survey and read back as task, survey, survey: the kinds are regrouped,
  // while sa-1 and sa-2 keep the order they were seeded in.
  it('reads the stored studies while the cache is initialised, tasks before surveys', async () => {
    store = await openActivitiesStore();
    await store.seed([study('st-1')], [survey('sa-1'), task('ta-1'), survey('sa-2')]);
    const map = await store.repo.getStudiesWithActivities();
    expect([...map.keys()].map((s) => s.id)).toEqual(['st-1']);
    expect(ids([...map.values()][0])).toEqual(['ta-1', 'sa-1', 'sa-2']);
  });

  // The guard lets a read through on either of two grounds: the whole cache is initialised, or the
  // entries named in the repository's cacheKeys were fetched before. Both cases leave the cache
  // uninitialised, so the fetch time alone decides the outcome.
  it.each([
    { fetchedBefore: true, outcome: 'the stored studies' },
    { fetchedBefore: false, outcome: 'the state error naming (studies)' },
  ])('with the cache not initialised and its studies entry fetched before: $fetchedBefore gives $outcome', async ({ fetchedBefore }) => {
    store = await openActivitiesStore({ initialise: false });
    const storage = store.stack.storage.studyStorage;
    await store.seed([study('st-1')], [survey('sa-1')]);
    // The fetch time goes into the stored config before the entry is registered on the next line;
    // it is the single difference between the two cases.
    if (fetchedBefore) await storage.writeConfig(storage.config.copyWith({ lastFetch: t(8) }));
    await store.stack.cache.registerStudiesEntry();
    expect(store.stack.cache.isInitialized).toBe(false);
    // Not awaited here, because one case expects a value and the other a rejection. The guard
    // throws inside an async method, so its error arrives through this promise and not at the
    // call.
    const read = store.repo.getStudiesWithActivities();
    if (fetchedBefore) {
      expect([...(await read).keys()].map((s) => s.id)).toEqual(['st-1']);
    } else {
      // Given an error object, toThrow compares the message, so this pins the text with the key in
      // brackets; the class is not what it checks.
      await expect(read).rejects.toThrow(new StateError('Incorrect cache state for (studies) instance'));
    }
  });

  // Here registerStudiesEntry is not called, so the key itself is unknown, which is a different
  // failure from an entry that is known but was not fetched. wasEntryFetched throws at once and
  // needs the wrapping function, whereas the repository's async method rejects.
  it('passes on the argument error of a key that names no registered entry', async () => {
    store = await openActivitiesStore({ initialise: false });
    await expect(store.repo.getStudiesWithActivities()).rejects.toBeInstanceOf(ArgumentError);
    expect(() => store.stack.cache.wasEntryFetched(CacheKey.studies)).toThrow(ArgumentError);
  });
});

describe('the completion rule', () => {
  const morning = survey('sa-daily', { period: daily(8, 10) });
  // No period is given, so the repository passes a null range and a finished result of any date
  // counts.
  const oneTime = survey('sa-once');
  const job = task('ta-daily', { period: daily(8, 10) });
  // Windows of this kind touch: one day's ends at the midnight where the next day's begins. A
  // result at 23:59 must therefore not complete the window that is open at 00:01.
  const allDay = survey('sa-all-day', { period: daily(0, 24) });
  const evening = survey('sa-evening', { period: daily(20, 24) });
  const monToWed = survey('sa-mon-wed', { period: weekly(1, 3) });
  const midMonth = survey('sa-mid-month', { period: { type: 'monthly', monthlyMonths: [0, 1, 2, 3, 9, 10], monthlyDayFrom: 10, monthlyDayTo: 12 } });
  // 27 October 2024: the autumn clock change (a 25-hour day in Warsaw).
  const autumn = (h: number, min = 0) => at(2024, 10, 27, h, min);

  // The activities are seeded afresh for each case, so results added by one row cannot complete
  // the activity of another.
  beforeEach(async () => {
    store = await openActivitiesStore();
    await store.seed([study('st-1')], [morning, oneTime, job, allDay, evening, monToWed, midMonth]);
  });

  // Each row gives the end times of finished results and the moment of asking. For the 8 to 10
  // window asked at 14:00, the window led to is tomorrow's, so a result from 9:30 today gives
  // false. Asked at 9:00, today's window is open and both edges belong to it: results at 8:00 and
  // 10:00 count, those one millisecond outside do not.
  it.each([
    { name: 'one-time, finished on an earlier day', activity: oneTime, ends: [at(2024, 3, 1, 12)], checkedAt: t(9), done: true },
    { name: 'one-time, never finished', activity: oneTime, ends: [], checkedAt: t(9), done: false },
    // Between windows the moment leads to the next window, which no result of an earlier one completes.
    { name: 'daily, before today’s window, finished yesterday', activity: morning, ends: [at(2024, 3, 30, 9)], checkedAt: t(7), done: false },
    { name: 'daily, after today’s window, finished days ago', activity: morning, ends: [at(2024, 3, 20, 9)], checkedAt: t(14), done: false },
    { name: 'daily, after today’s window, finished in it', activity: morning, ends: [t(9, 30)], checkedAt: t(14), done: false },
    { name: 'daily, between windows, never finished', activity: morning, ends: [], checkedAt: t(14), done: false },
    { name: 'all day, just after midnight, finished just before it', activity: allDay, ends: [at(2024, 3, 30, 23, 59)], checkedAt: t(0, 1), done: false },
    { name: 'all day, the 23-hour day, finished at its start', activity: allDay, ends: [t(0)], checkedAt: t(23, 30), done: true },
    { name: 'evening to midnight, at midnight after it', activity: evening, ends: [at(2024, 3, 30, 23)], checkedAt: t(0), done: false },
    { name: 'Monday to Wednesday, Tuesday after midnight, finished Monday night', activity: monToWed, ends: [at(2024, 4, 1, 23, 30)], checkedAt: at(2024, 4, 2, 0, 30), done: true },
    { name: 'Monday to Wednesday, on Thursday, finished that week', activity: monToWed, ends: [at(2024, 4, 1, 23, 30)], checkedAt: at(2024, 4, 4, 9), done: false },
    { name: 'the 10th to the 12th, on the 1st, finished last month', activity: midMonth, ends: [at(2024, 2, 11, 9)], checkedAt: at(2024, 3, 1, 9), done: false },
    { name: 'the 10th to the 12th, on the 12th, finished on the 10th', activity: midMonth, ends: [at(2024, 3, 10, 0)], checkedAt: at(2024, 3, 12, 23), done: true },
    { name: 'daily, the 25-hour day before its window, finished the day before', activity: morning, ends: [at(2024, 10, 26, 9)], checkedAt: autumn(7), done: false },
    { name: 'daily, the 25-hour day in its window, finished in it', activity: morning, ends: [autumn(8, 30)], checkedAt: autumn(9, 59), done: true },
    { name: 'daily, in the window, finished yesterday only', activity: morning, ends: [at(2024, 3, 30, 9)], checkedAt: t(9), done: false },
    { name: 'daily, finished at the window start exactly', activity: morning, ends: [t(8)], checkedAt: t(9), done: true },
    { name: 'daily, finished at the window end exactly', activity: morning, ends: [t(10)], checkedAt: t(9), done: true },
    { name: 'daily, finished 1 ms after the window end', activity: morning, ends: [t(10, 0, 0, 1)], checkedAt: t(9, 59), done: false },
    { name: 'daily, finished 1 ms before the window start', activity: morning, ends: [t(7, 59, 59, 999)], checkedAt: t(9), done: false },
    { name: 'a task, finished at the window end', activity: job, ends: [t(10)], checkedAt: t(10), done: true },
  ])('$name: completed = $done', async ({ activity, ends, checkedAt, done }) => {
    // Results refer to their activity by assignment id, and surveys and tasks are stored apart, so
    // the factory has to match the activity's class.
    const make = activity instanceof Survey ? surveyResult : taskResult;
    await store.addResults(...ends.map((end, i) => make(`r-${i}`, activity.id, end)));
    // An unfinished result never counts.
    await store.addResults(make('open', activity.id, null));
    expect(await store.repo.wasActivityCompleted(activity, checkedAt)).toBe(done);
    // The same question without a moment falls back to the repository's clock. Setting that clock
    // to checkedAt must give the same answer as passing the moment did.
    store.clock.set(checkedAt);
    expect(await store.repo.wasActivityCompleted(activity)).toBe(done);
  });

  it('refuses an activity that is neither a survey nor a task', async () => {
    class Reading extends Activity {
      constructor() {
        super({ name: 'Reading', studyId: 'st-1', backendIdentifiers: new BackendIdentifiers('def-r', 'r') });
      }
      /**
       * It claims to be a survey, yet the call below must still fail: the repository chooses by
       * class with instanceof and does not read this value.
       */
      get activityType() {
        return 'survey' as const;
      }
      toJson() {
        return {};
      }
    }
    // The name at the end of the message is taken from the object's constructor, so it follows the
    // name of the class declared above.
    await expect(store.repo.wasActivityCompleted(new Reading())).rejects.toThrow(
      new StateError('Provided activity type is not supported. Provided: Reading'),
    );
  });
});

describe('counts and result lists', () => {
  beforeEach(async () => {
    store = await openActivitiesStore();
    await store.seed([study('st-1')], [survey('sa-1'), survey('sa-2'), task('ta-1')]);
  });

  it('counts a result at local midnight for the day it ends and the day it begins, and every result of a day', async () => {
    const midnight = at(2024, 3, 31);
    await store.addResults(
      surveyResult('a', 'sa-1', midnight),
      surveyResult('b', 'sa-1', t(9)),
      surveyResult('c', 'sa-1', t(23, 59, 59, 999)),
      surveyResult('d', 'sa-2', at(2024, 4, 1)),
      surveyResult('unfinished', 'sa-2', null),
      taskResult('e', 'ta-1', t(12)),
      taskResult('f', 'ta-1', at(2024, 3, 30, 12)),
    );
    // Four surveys fall on 31 March: a at its opening midnight, b, c in its last millisecond, and
    // d at the midnight that closes it. The unfinished one has no end date and is left out.
    expect(await store.repo.getCompletedTodaySurveysCount(t(15))).toBe(4);
    // Result a again: midnight of the 31st is also the closing edge of the 30th, so one result
    // counts for two neighbouring days. Daily counts therefore cannot be added up to a total.
    expect(await store.repo.getCompletedTodaySurveysCount(at(2024, 3, 30, 15))).toBe(1);
    expect(await store.repo.getCompletedTodayTasks(t(15))).toBe(1);
    // Without a range the finished results of both assignments are counted, and a, which belongs
    // to two days, counts once.
    expect(await store.repo.getCompletedSurveysCount()).toBe(4);
    expect(await store.repo.getCompletedTasksCount()).toBe(2);
  });

  // The results are added out of order, so the expected lists show the sorting by end date and not
  // the order of insertion.
  it('lists finished results of one assignment within the window, both ends included, earliest end first', async () => {
    await store.addResults(
      surveyResult('late', 'sa-1', t(10)),
      surveyResult('early', 'sa-1', t(8)),
      surveyResult('middle', 'sa-1', t(9)),
      surveyResult('outside', 'sa-1', t(10, 0, 0, 1)),
      surveyResult('other', 'sa-2', t(9)),
      surveyResult('unfinished', 'sa-1', null),
      taskResult('t2', 'ta-1', t(11)),
      taskResult('t1', 'ta-1', t(7)),
    );
    // Both ends are inclusive: 8:00 and 10:00 are listed and 10:00:00.001 is not. With a null
    // period, as in the later calls, that last one appears too.
    const window = new DateTimePeriod(t(8), t(10));
    expect((await store.repo.getSurveyResults(window, 'sa-1')).map((r) => r.id)).toEqual(['early', 'middle', 'late']);
    expect((await store.repo.getSurveyResults(null, 'sa-1')).map((r) => r.id)).toEqual(['early', 'middle', 'late', 'outside']);
    expect((await store.repo.getTaskResults(null, 'ta-1')).map((r) => r.id)).toEqual(['t1', 't2']);
  });
});

describe('storing results', () => {
  beforeEach(async () => {
    store = await openActivitiesStore();
    await store.seed([study('st-1')], [survey('sa-1'), task('ta-1')]);
  });

  it('stores a completed survey and a task result for upload; offline the save ends after the write', async () => {
    await store.repo.saveSurveyResult(surveyResult('r-1', 'sa-1', t(9)));
    await store.repo.saveTaskResult(taskResult('tr-1', 'ta-1', t(9)));
    const s = store.stack.storage;
    expect((await s.surveyResultStorage.readNotSyncedCells()).map((c) => c.element.id)).toEqual(['r-1']);
    expect((await s.taskResultStorage.readNotSyncedCells()).map((c) => c.element.id)).toEqual(['tr-1']);
    // The count is one although two results were saved, because surveys and tasks wait in separate
    // entries and this one holds surveys.
    expect(store.stack.cache.surveysResultsCache.elementsToSyncCount).toBe(1);
  });

  it.each([
    {
      kind: 'survey',
      // The id stays r-1 while the schema version carries the number of the save, so the stored
      // version tells which save won.
      save: (r: ActivitiesRepo, score: number) =>
        r.saveSurveyResult(new SurveyResult({ ...surveyResult('r-1', 'sa-1', t(9)), id: 'r-1', schemaVersion: `v${score}` })),
      stored: async () => (await store.stack.storage.surveyResultStorage.readNotSyncedCells()).map((c) => [c.element.id, (c.element as SurveyResult).schemaVersion]),
    },
    {
      kind: 'task',
      save: (r: ActivitiesRepo, score: number) =>
        r.saveTaskResult(new TaskResult({ ...taskResult('tr-1', 'ta-1', t(9)), result: new TaskPayload({ score, taskVersionId: 'v1' }) })),
      stored: async () => (await store.stack.storage.taskResultStorage.readNotSyncedCells()).map((c) => [c.element.id, `v${c.element.result?.score}`]),
    },
  ])('stores a $kind result stored twice (at once, or again later) as one result, the later one', async ({ save, stored }) => {
    // Both saves start before either has queued a cell. In _storeOnce the second waits until the
    // first has placed its cell, then finds it by id and replaces it. Without that wait both could
    // miss each other and create an element, leaving two results.
    await Promise.all([save(store.repo, 1), save(store.repo, 2)]);
    expect(await stored()).toEqual([[expect.any(String), 'v2']]);
    // Nothing is being placed any more, so this save takes the other path: it finds the existing
    // cell of the same id and replaces it, leaving v3 as the one result.
    await save(store.repo, 3);
    expect(await stored()).toEqual([[expect.any(String), 'v3']]);
    // Each case writes to one of the two entries and leaves the other at zero, so the sum serves
    // both kinds.
    expect(store.stack.cache.surveysResultsCache.elementsToSyncCount + store.stack.cache.tasksResultsCache.elementsToSyncCount).toBe(1);
  });

  // With synchronize false the cell is added already marked as synced. It can be read back as an
  // unfinished result, yet it is not among the cells waiting for upload.
  it('keeps a survey closed before its end on the phone only', async () => {
    await store.repo.saveSurveyResult(surveyResult('u-1', 'sa-1', null), { synchronize: false });
    const s = store.stack.storage.surveyResultStorage;
    expect((await s.getResults('unfinished', 'sa-1')).map((r) => r.id)).toEqual(['u-1']);
    expect(await s.readNotSyncedCells()).toEqual([]);
    expect(store.stack.cache.surveysResultsCache.elementsToSyncCount).toBe(0);
  });

  it.each([
    { kind: 'survey', save: (r: ActivitiesRepo) => r.saveSurveyResult(surveyResult('r-x', 'sa-gone', t(9))), text: /no survey with assignment id "sa-gone"/ },
    { kind: 'task', save: (r: ActivitiesRepo) => r.saveTaskResult(taskResult('t-x', 'ta-gone', t(9))), text: /no task with assignment id "ta-gone"/ },
  ])('fails clearly, storing nothing, when the $kind is no longer stored', async ({ save, text }) => {
    // The save runs twice, once to check the message and once the class. The assignment is looked
    // up before anything is written, so after both failures the counts below are still zero.
    await expect(save(store.repo)).rejects.toThrow(text);
    await expect(save(store.repo)).rejects.toBeInstanceOf(ActivityNotStoredException);
    expect(await store.stack.storage.surveyResultStorage.count()).toBe(0);
    expect(store.stack.cache.surveysResultsCache.elementsToSyncCount).toBe(0);
    expect(store.stack.cache.tasksResultsCache.elementsToSyncCount).toBe(0);
  });

  // saveSurveyResult does not call the guard that getStudiesWithActivities uses. The refusal comes
  // from the cache it works on, which is why the message differs from the one naming (studies).
  it('refuses to save while the cache is not initialised', async () => {
    await store.stack.cache.clear();
    await expect(store.repo.saveSurveyResult(surveyResult('r-1', 'sa-1', t(9)))).rejects.toThrow(
      new StateError('Cache need to be initialized first.'),
    );
  });
});

describe('storing results while online', () => {
  it('a completed survey returns once uploaded; one closed early is never uploaded', async () => {
    const backend = new SyncBackend({ surveyAssignments: ['sa-1'] });
    await backend.start();
    const stack = openSyncStack(backend.baseUrl);
    try {
      await stack.cache.init();
      await stack.cache.sync();
      // Drops the requests made by the first initialisation and synchronisation, so that the lists
      // compared below hold the uploads alone.
      backend.clearRequests();
      const repo = new ActivitiesRepo(stack.cache);
      // The upload path contains the survey's definition id, so the result must carry the
      // backend's own surveyId beside the assignment id.
      const ofBackendSurvey = (id: string, end: Date | null) =>
        new SurveyResult({ ...surveyResult(id, 'sa-1', end), backendIdentifiers: new BackendIdentifiers(backend.surveyId, 'sa-1') });
      await repo.saveSurveyResult(ofBackendSurvey('r-1', t(9)));
      // Checked straight after the await with no further synchronisation: the save itself returns
      // after the pass that uploaded the result.
      expect(backend.requestLines).toEqual([`PUT /surveys/${backend.surveyId}/results/r-1`]);
      expect(backend.surveyResults.has('r-1')).toBe(true);
      await repo.saveSurveyResult(ofBackendSurvey('u-1', null), { synchronize: false });
      // An explicit pass gives the early-closed result a chance to be sent; the request list must
      // stay as it was.
      await stack.cache.sync();
      expect(backend.requestLines).toEqual([`PUT /surveys/${backend.surveyId}/results/r-1`]);
      // Stored again after it was sent: sent again under its id, still one result on the phone.
      await repo.saveSurveyResult(ofBackendSurvey('r-1', t(10)));
      expect(backend.requestLines).toEqual([`PUT /surveys/${backend.surveyId}/results/r-1`, `PUT /surveys/${backend.surveyId}/results/r-1`]);
      // One entry with the end moved from 9:00 to 10:00 shows that the second save replaced the
      // sent result instead of adding another beside it.
      expect((await stack.storage.surveyResultStorage.getResults('finished', 'sa-1')).map((r) => [r.id, r.endDate])).toEqual([['r-1', t(10)]]);
    } finally {
      // The stack is closed before the server it talks to, and both happen even when an
      // expectation above fails.
      await stack.close();
      await backend.stop();
    }
  });
});
