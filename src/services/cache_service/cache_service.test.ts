/** @jest-environment node */
import { type SyncBackend as Backend, SyncBackend } from '../../../test/sync_backend_server';
import { openSyncStack, type SyncStack } from '../../../test/sync_stack';
import { StorageError } from './testing/cache_service_test_support';
import { CacheKey, ResyncEvent } from './cache_service_types';
import { surveyResult, taskResult } from './testing/local_store_fixture';

/**
 * Drives the cache service with its real storages against a local backend server, from
 * initialisation through fetches, uploads, restarts and clears. Each test starts with a new
 * backend and a new stack, then causes its conditions from outside: requests that fail, the
 * network switch, the fake clock or a storage call that rejects once. What happened is read from
 * the backend's request log and from the storages. `init` has to finish before the getters work.
 * `reopen` replaces the shared `stack` with one on the same directory and clock, which is how a
 * restart is played.
 */
const EXPECTED_FIRST_SYNC = [
  'GET /studies',
  'GET /studies/st-1',
  'GET /wearables',
  'GET /settings/app',
  'GET /surveys/sv-1',
  'GET /tasks/tk-1',
  'GET /reminders',
  'GET /surveys/sv-1/results',
  'GET /tasks/tk-1/results',
];

let backend: Backend;
let stack: SyncStack;

beforeEach(async () => {
  // Both assignments belong to survey sv-1, so a sync asks for that survey once and stores two
  // cells, sa-1 and sa-2.
  backend = new SyncBackend({ surveyAssignments: ['sa-1', 'sa-2'] });
  await backend.start();
  stack = openSyncStack(backend.baseUrl);
});

afterEach(async () => {
  // `stack` is whichever stack was opened last. It closes before the backend stops, so that its
  // client has a server until the end.
  await stack.close();
  await backend.stop();
});

/**
 * Months count from zero, so 4 is May. Only the hour varies, so a larger `h` is a later result.
 */
const at = (h: number) => new Date(Date.UTC(2024, 4, 9, h));

function serverSurveyResult(id: string, assignmentId: string, end: Date): void {
  // Fills the server's map directly, so no request is logged for it. The map is keyed by result
  // id, so a second call with the same id replaces the first.
  backend.surveyResults.set(id, surveyResult(id, assignmentId, end, 'sv-1').toJson(true));
}

async function initAndSync(): Promise<void> {
  await stack.cache.init();
  await stack.cache.sync();
}

describe('CacheService end to end', () => {
  // Covers one whole first pass: the order of the requests, then what each storage holds after it.
  it('initialises, then fetches every kind level by level with the stated requests', async () => {
    serverSurveyResult('old', 'sa-1', at(1));
    serverSurveyResult('newest', 'sa-1', at(5));
    // Later than both results of sa-1, but of the other assignment: the request list below has no
    // full fetch for it, so the newest result is judged within sa-1.
    serverSurveyResult('other', 'sa-2', at(9));
    backend.taskResults.set('t-1', { ...taskResult('t-1', 'ta-1', at(2), 'tk-1').toJson(true) });
    await initAndSync();

    expect(stack.debugLines).toEqual(['[CacheService] initializing cache...', '[CacheService] Cache initialized.']);
    // The newest result of the copying assignment comes in full, before the task results are asked.
    const expected = [...EXPECTED_FIRST_SYNC];
    // Index 8 is the place of the task results request, so the full result lands right after the
    // list of survey results.
    expected.splice(8, 0, 'GET /surveys/sv-1/results/newest');
    expect(backend.requestLines).toEqual(expected);
    const s = stack.storage;
    expect((await s.studyStorage.getStudies()).map((x) => x.id)).toEqual(['st-1']);
    expect((await s.surveyStorage.readSurveys()).map((c) => c.element.id)).toEqual(['sa-1', 'sa-2']);
    expect((await s.taskStorage.readTasks()).map((c) => c.element.id)).toEqual(['ta-1']);
    expect((await s.reminderStorage.readAllCells()).length).toBe(1);
    expect((await s.globalSettingsStorage.readAllCells()).length).toBe(1);
    // Ordered by end date with the latest first: hour 5 comes before hour 1.
    expect((await s.surveyResultStorage.getResults('finished', 'sa-1')).map((r) => r.id)).toEqual(['newest', 'old']);
    expect(await s.taskResultStorage.count({ taskId: 'ta-1' })).toBe(1);
    expect(stack.cache.allFetched).toBe(true);
    // One for each entry that `init` registers, the two kinds of results included.
    expect(stack.cache.fetchedEntriesCount).toBe(8);
    expect(stack.cache.wasEntryFetched(CacheKey.studies)).toBe(true);
    // The settings answer carried a validator, so the response cache kept it, in the local store.
    expect(s.apiCacheStore.count()).toBe(1);
  });

  it('uploads a created survey result with one PUT and stores it as synchronised', async () => {
    await initAndSync();
    // Drops the requests of the first sync, so that the list below holds the upload alone.
    backend.clearRequests();
    const result = surveyResult('r-1', 'sa-1', at(3), 'sv-1');
    // Online, `createElement` resolves only after the upload was tried, which is why the request
    // can be checked without a further sync.
    const cell = await stack.cache.surveysResultsCache.createElement(result);

    expect(backend.requestLines).toEqual(['PUT /surveys/sv-1/results/r-1']);
    expect(backend.surveyResults.get('r-1')).toMatchObject({ id: 'r-1', assignmentId: 'sa-1' });
    expect(cell.needsNetworkSync).toBe(false);
    expect(await stack.storage.surveyResultStorage.readNotSyncedCells()).toEqual([]);
    expect((await stack.storage.surveyResultStorage.getResults('finished', 'sa-1')).map((r) => r.id)).toEqual(['r-1']);
  });

  // The wait between attempts stays at 60 seconds however often the upload has failed; it does not
  // grow, and no number of failures seen here ends the attempts.
  it('retries a failing upload every 60 seconds and never drops it', async () => {
    await initAndSync();
    // Seven failures use up attempts 1 to 7, the first of them made by `createElement` itself, so
    // attempt 8 is the one that succeeds.
    backend.fail('PUT /surveys/sv-1/results/r-1', 'error', 7);
    await stack.cache.surveysResultsCache.createElement(surveyResult('r-1', 'sa-1', at(3), 'sv-1'));
    expect(backend.putsSeen.get('r-1')).toBe(1);

    // The clock has not moved since the failure, so this pass must leave the result waiting.
    await stack.cache.sync();
    expect(backend.putsSeen.get('r-1')).toBe(1);
    for (let attempt = 2; attempt <= 8; attempt++) {
      // One millisecond short of the minute sends nothing; the single millisecond added below
      // makes it exactly 60,000 and the result goes out.
      stack.clock.advance(59_999);
      await stack.cache.sync();
      expect(backend.putsSeen.get('r-1')).toBe(attempt - 1);
      stack.clock.advance(1);
      await stack.cache.sync();
      expect(backend.putsSeen.get('r-1')).toBe(attempt);
    }
    expect(backend.surveyResults.has('r-1')).toBe(true);
    expect(await stack.storage.surveyResultStorage.readNotSyncedCells()).toEqual([]);
    expect(await stack.storage.surveyResultStorage.count()).toBe(1);
  });

  it.each([
    ['cut before the backend read it', 'drop'],
    ['cut after the backend stored it, before its answer', 'loseReply'],
  ] as const)('sends a result again in the same sync when its connection is %s', async (_case, fault) => {
    await initAndSync();
    // The fault applies to one request, so the first PUT meets it and the second goes through: two
    // PUTs in both cases.
    backend.fail('PUT /surveys/sv-1/results/r-1', fault, 1);
    const before = stack.clock.now().getTime();
    await stack.cache.surveysResultsCache.createElement(surveyResult('r-1', 'sa-1', at(3), 'sv-1'));
    expect(backend.putsSeen.get('r-1')).toBe(2);
    // When only the answer was lost, the first PUT had already stored the result. The second
    // carries the same id and replaces it, so sending again makes no duplicate.
    expect(backend.surveyResults.has('r-1')).toBe(true);
    expect(await stack.storage.surveyResultStorage.readNotSyncedCells()).toEqual([]);
    // It waited a second by the sync clock, not the minute of a failed upload.
    expect(stack.clock.now().getTime() - before).toBe(1000);
  });

  it('uploads a task result under its task', async () => {
    await initAndSync();
    backend.clearRequests();
    await stack.cache.tasksResultsCache.createElement(taskResult('tr-1', 'ta-1', at(4), 'tk-1'));
    // The upload path has `result` in the singular, while the fetch of the list uses
    // `/tasks/tk-1/results`.
    expect(backend.requestLines).toEqual(['PUT /tasks/tk-1/result/tr-1']);
    expect(await stack.storage.taskResultStorage.readNotSyncedCells()).toEqual([]);
  });

  // A task that could not be fetched is not the same as one the backend no longer lists: the first
  // stays stored, the second is removed.
  it('keeps the stored tasks, and their unsent results, when the task cannot be fetched', async () => {
    await initAndSync();
    // Offline, the result is stored but not sent, so the resync starts with something that could
    // be lost.
    stack.network.set(false);
    await stack.cache.tasksResultsCache.createElement(taskResult('tr-1', 'ta-1', at(4), 'tk-1'));
    backend.fail('GET /tasks/tk-1', 'error', 1);
    stack.network.set(true);
    await stack.cache.resync();
    // The failed task is skipped with an error in the log, and the resync itself still resolves.
    expect(stack.logger.messages('error')).toContain('Skipped task with id = tk-1');
    expect((await stack.storage.taskStorage.readTasks()).map((c) => c.element.id)).toEqual(['ta-1']);
    expect(backend.taskResults.has('tr-1')).toBe(true);
  });
});

describe('what the cache service reads for the app', () => {
  it('gives each kind from its own storage, and the engine\'s figures as they move', async () => {
    serverSurveyResult('old', 'sa-1', at(1));
    serverSurveyResult('newest', 'sa-1', at(5));
    backend.taskResults.set('t-1', { ...taskResult('t-1', 'ta-1', at(2), 'tk-1').toJson(true) });
    await initAndSync();
    const c = stack.cache;

    expect((await c.getStudies()).map((x) => x.id)).toEqual(['st-1']);
    expect((await c.getStudyById('st-1'))?.id).toBe('st-1');
    // The map has one study here, and its activities list the tasks before the surveys.
    expect([...(await c.getStudiesWithActivities()).values()][0].map((a) => a.id)).toEqual(['ta-1', 'sa-1', 'sa-2']);
    // Lookups stay within their kind: ta-1 exists, but as a task, so asking for a survey with that
    // id gives undefined. The next line checks the same the other way round.
    expect([(await c.getSurveyWithId('sa-2'))?.id, await c.getSurveyWithId('ta-1')]).toEqual(['sa-2', undefined]);
    expect([(await c.getTaskWithId('ta-1'))?.id, await c.getTaskWithId('sa-1')]).toEqual(['ta-1', undefined]);
    expect([(await c.getReminders()).length, (await c.getWearables()).map((w) => w.id), (await c.getGlobalSettings()) !== undefined]).toEqual([1, ['w1'], true]);
    expect((await c.getSurveyResults('finished', 'sa-1')).map((r) => r.id)).toEqual(['newest', 'old']);
    expect((await c.getLastSurveyResult('sa-1'))?.element.id).toBe('newest');
    // Two survey results in total, none of them for sa-2, and one task result for ta-1.
    expect([await c.countSurveyResults(), await c.countSurveyResults({ surveyId: 'sa-2' }), await c.countTaskResults({ taskId: 'ta-1' })]).toEqual([2, 0, 1]);
    expect((await c.getTaskResults(null, 'ta-1')).map((r) => r.id)).toEqual(['t-1']);
    // Everything was fetched and nothing was created on the phone, so the figures start from zero.
    expect([c.needsNetworkSync, c.entriesToSyncCount, c.elementsToSyncCount]).toEqual([false, 0, 0]);

    stack.network.set(false);
    // With the network off, `createElement` still resolves and returns the stored cell, which now
    // waits for a pass.
    const unsent = await c.surveysResultsCache.createElement(surveyResult('r-unsent', 'sa-1', at(7), 'sv-1'));
    expect((await c.readSurveyResultCell('r-unsent'))?.id).toBe(unsent.id);
    // One entry, the survey results, has something to send, and it holds one unsent element.
    expect([c.needsNetworkSync, c.entriesToSyncCount, c.elementsToSyncCount, c.isNetworkAvailable]).toEqual([true, 1, 1, false]);
  });
});

describe('CacheService with a hostile answer', () => {
  it('fetches every other kind and uploads results while the wearables answer nests thousands of levels deep', async () => {
    backend.fail('GET /wearables', 'deep', 1_000);
    await initAndSync();
    // The list equals that of an undisturbed first sync: the wearables are asked for once, and the
    // six requests after them still go out.
    expect(backend.requestLines).toEqual(EXPECTED_FIRST_SYNC);
    // The answer fails as an ordinary `FormatException` logged with the entry's name, so the pass
    // can go on with the other kinds.
    expect(stack.logger.lines).toContainEqual(
      expect.objectContaining({ level: 'error', message: expect.stringContaining('"wearables"'), error: expect.objectContaining({ name: 'FormatException' }) }),
    );
    expect((await stack.storage.taskStorage.readTasks()).map((c) => c.element.id)).toEqual(['ta-1']);

    backend.clearRequests();
    // An upload afterwards shows that the failed kind does not hold back results either.
    await stack.cache.surveysResultsCache.createElement(surveyResult('r-1', 'sa-1', at(3), 'sv-1'));
    expect(backend.requestLines).toEqual(['PUT /surveys/sv-1/results/r-1']);
    expect(await stack.storage.surveyResultStorage.readNotSyncedCells()).toEqual([]);
  });
});

describe('CacheService refetch', () => {
  it('fetches everything again and keeps the results that were not sent yet', async () => {
    await initAndSync();
    stack.network.set(false);
    await stack.cache.surveysResultsCache.createElement(surveyResult('r-offline', 'sa-1', at(6), 'sv-1'));
    // The one PUT this failure catches leaves the result unsent while everything else is fetched
    // anew.
    backend.fail('PUT /surveys/sv-1/results/r-offline', 'error', 1);
    backend.clearRequests();
    // Coming back online starts a pass of its own, which the refetch meets.
    stack.network.set(true);
    await stack.cache.refetch();
    // Checked without order, since the pass started by the reconnection and the refetch both add
    // requests to the log.
    expect(backend.requestLines).toEqual(expect.arrayContaining(['PUT /surveys/sv-1/results/r-offline', 'GET /studies', 'GET /tasks/tk-1/results']));
    // The failed upload has to wait its 60 seconds, and a refetch does not cut that short.
    expect(backend.putsSeen.get('r-offline')).toBe(1);
    // Fetching the kinds again replaces what came from the server, but a result that exists only
    // on the phone stays and is still marked as unsent.
    expect((await stack.storage.surveyResultStorage.readNotSyncedCells()).map((c) => c.element.id)).toEqual(['r-offline']);
    stack.clock.advance(60_000);
    await stack.cache.sync();
    expect(backend.surveyResults.has('r-offline')).toBe(true);
    expect(await stack.storage.surveyResultStorage.readNotSyncedCells()).toEqual([]);
  });

  it('joins a running refetch, and fails the caller that started it when not initialised', async () => {
    // Before `init` there are no registered entries to fetch, so the call rejects with the same
    // message as the getters.
    await expect(stack.cache.refetch()).rejects.toThrow('Cache need to be initialized first.');
    await initAndSync();
    backend.clearRequests();
    await Promise.all([stack.cache.refetch(), stack.cache.refetch()]);
    // Two refetches would have asked for the studies twice, so one request shows that the second
    // call joined the first.
    expect(backend.requestLines.filter((l) => l === 'GET /studies')).toHaveLength(1);
  });
});

describe('CacheService initialisation', () => {
  it('joins a second init and registers every entry once', async () => {
    // Two calls at once, then a third when the cache is ready: neither the joining call nor the
    // late one may register the entries again.
    await Promise.all([stack.cache.init(), stack.cache.init()]);
    await stack.cache.init();
    expect(stack.cache.state).toBe('initialized');
    // Registration order is not fetch order: the global settings stand last here, yet their
    // request comes before the surveys in `EXPECTED_FIRST_SYNC`.
    expect(stack.cache.syncStorage.entries.map((e) => e.name)).toEqual([
      'studies',
      'wearables',
      'surveys',
      'tasks',
      'reminders',
      'survey results',
      'tasks results',
      'global settings',
    ]);
    expect(stack.debugLines.filter((l) => l.endsWith('initializing cache...'))).toHaveLength(1);
  });

  // A failed first attempt is answered by clearing the store and trying once more. Whatever can be
  // fetched again goes; unsent results exist nowhere else, so they stay.
  it('wipes the cache, except the unsent results, and registers again when the first attempt fails', async () => {
    await initAndSync();
    stack.network.set(false);
    const unsent = await stack.cache.surveysResultsCache.createElement(surveyResult('r-unsent', 'sa-1', at(3), 'sv-1'));
    await stack.cache.dispose();
    stack = reopen();
    // Rejects once only, so the first attempt fails and the retry reads the real storage.
    jest.spyOn(stack.storage.reminderStorage, 'readNotSyncedCells').mockRejectedValueOnce(new StorageError('unreadable'));
    const joined = stack.cache.init();
    const second = stack.cache.init();
    // Both callers resolve, since they wait for the outcome of the retry and not for that of the
    // first attempt.
    await Promise.all([joined, second]);

    expect(stack.logger.lines.filter((l) => l.message.startsWith('[CacheService]'))).toEqual([
      expect.objectContaining({ level: 'error', message: '[CacheService] Cache initialization error.', error: expect.any(StorageError) }),
      expect.objectContaining({ level: 'info', message: '[CacheService] Clearing cache and initializing...' }),
      expect.objectContaining({ level: 'info', message: '[CacheService] Cache initialized.' }),
    ]);
    expect(stack.cache.state).toBe('initialized');
    // The first sync had stored st-1, so an empty list proves the wipe. With the fetch record gone
    // too, the studies are due to be fetched again.
    expect(await stack.storage.studyStorage.readStudies()).toEqual([]);
    expect(stack.cache.studiesCache.needsFetch).toBe(true);
    expect(stack.cache.syncStorage.entries).toHaveLength(8);
    // The kept result is the same cell with the same id, not a copy made during the retry.
    expect(stack.cache.surveysResultsCache.cellsToSync.map((c) => c.id)).toEqual([unsent.id]);
    await stack.cache.sync();
    expect(backend.surveyResults.has('r-unsent')).toBe(true);
    // The wipe had removed sa-1. The sync brings the assignment back, and the kept result is found
    // under it again.
    expect((await stack.storage.surveyResultStorage.getResults('finished', 'sa-1')).map((r) => r.id)).toEqual(['r-unsent']);
  });

  it('lets an init that comes during the retry join it instead of starting a second one', async () => {
    jest.spyOn(stack.storage.reminderStorage, 'readNotSyncedCells').mockRejectedValueOnce(new StorageError('unreadable'));
    // Bound before the spy takes the method's place; the mock calls this one, as calling
    // `registerEntry` on the object would lead back into the mock.
    const register = stack.cache.syncStorage.registerEntry.bind(stack.cache.syncStorage);
    let duringRetry: Promise<void> | undefined;
    // Registration runs once per entry, so `duringRetry` is set only the first time the state is
    // found idle; later entries pass straight through.
    jest.spyOn(stack.cache.syncStorage, 'registerEntry').mockImplementation((args) => {
      // The retry registers over the wiped cache, whose state is idle again.
      if (stack.cache.state === 'idle' && !duringRetry) duringRetry = stack.cache.init();
      return register(args);
    });
    await stack.cache.init();
    // Without this check the test could pass although no `init` ever came during the retry.
    expect(duringRetry).toBeDefined();
    await duringRetry;
    expect(stack.cache.state).toBe('initialized');
    expect(stack.cache.syncStorage.entries).toHaveLength(8);
    // A second initialisation would have written this line again.
    expect(stack.debugLines.filter((l) => l.endsWith('initializing cache...'))).toHaveLength(1);
  });

  it('hands the retry failure to every caller, holds it as the error state, and starts afresh later', async () => {
    const spy = jest.spyOn(stack.storage.reminderStorage, 'readNotSyncedCells');
    // The first attempt takes the rejection 'first' and the retry takes 'second', so the message
    // tells which of the two failures the callers receive.
    spy.mockRejectedValueOnce(new StorageError('first')).mockRejectedValueOnce(new StorageError('second'));
    const starter = stack.cache.init();
    const joined = stack.cache.init();
    await expect(starter).rejects.toThrow('second');
    await expect(joined).rejects.toThrow('second');
    expect(stack.cache.state).toBe('error');
    expect(() => stack.cache.studiesCache).toThrow('Cache need to be initialized first.');

    // Both rejections are used up, so this call reads the real storage. The error state does not
    // block a new start.
    await stack.cache.init();
    expect(stack.cache.state).toBe('initialized');
  });

  it('fails every getter after clear, and tells once the store is empty', async () => {
    await stack.cache.init();
    // A setting outside the fetched kinds, which shows that `clear` empties this storage as well.
    stack.storage.appConfigStorage.putValue('AdditionalSettingsType.applicationTheme', 'ApplicationThemeMode.dark');
    const seen: (string | undefined)[] = [];
    // Reads the setting at the moment of the event. A single undefined in `seen` means that the
    // event came once and only after the value was gone.
    stack.cache.cleared.subscribe(() => seen.push(stack.storage.appConfigStorage.getValue('AdditionalSettingsType.applicationTheme')));
    await stack.cache.clear();
    expect(seen).toEqual([undefined]);
    expect(stack.cache.state).toBe('idle');
    expect(() => stack.cache.studiesCache).toThrow('Cache need to be initialized first.');
    expect(() => stack.cache.getLastFetchDate()).toThrow('Cache need to be initialized first.');
  });

  it('refuses the getters as soon as a clear starts, and lets an init wait for the clear', async () => {
    await initAndSync();
    stack.network.set(false);
    await stack.cache.surveysResultsCache.createElement(surveyResult('r-1', 'sa-1', at(3), 'sv-1'));
    const cleared = stack.cache.clear();
    // Checked before anything is awaited: the getters have to refuse in the same turn in which the
    // clear starts, while the store may still hold data.
    expect(() => stack.cache.surveysResultsCache).toThrow('Cache need to be initialized first.');
    // If this `init` did not wait, the clear could remove the entries it had just registered.
    const initialised = stack.cache.init();
    await Promise.all([cleared, initialised]);
    expect(stack.cache.state).toBe('initialized');
    // The unsent result outlives the clear and is picked up again by the next `init`.
    expect(stack.cache.surveysResultsCache.cellsToSync.map((c) => c.element.id)).toEqual(['r-1']);
  });

  it('lets a clear that comes during an init wait for it, so no init ends without its entries', async () => {
    const initialised = stack.cache.init();
    const cleared = stack.cache.clear();
    await Promise.all([initialised, cleared]);
    // The clear ran last, so the end state is idle with no entries, not an initialised cache that
    // has lost them.
    expect([stack.cache.state, stack.cache.syncStorage.entries.length]).toEqual(['idle', 0]);
    await stack.cache.init();
    expect(stack.cache.syncStorage.entries).toHaveLength(8);
  });

  it('lets a clear wait for the running pass, so nothing fetched before it stays in the store', async () => {
    serverSurveyResult('theirs', 'sa-1', at(2));
    await stack.cache.init();
    // The promise runs its callback at once, so `release` is assigned as soon as `gate` exists;
    // the exclamation mark tells this to the type checker.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // The settings are fetched first in the pass but are the last entry to be disposed.
    const original = stack.queries.globalSettings.getGlobalSettings.bind(stack.queries.globalSettings);
    let asked = false;
    // Holds the settings request open until `release` is called, so that the pass is certainly
    // still running when the clear begins.
    jest.spyOn(stack.queries.globalSettings, 'getGlobalSettings').mockImplementation(async () => {
      asked = true;
      await gate;
      return original();
    });
    const pass = stack.cache.sync();
    // Waits through `setImmediate`, which lets network and timer work run between the checks.
    // Awaiting an already resolved promise would keep the event loop from ever reaching that work.
    while (!asked) await new Promise((r) => setImmediate(r));
    const cleared = stack.cache.clear();
    // The answer now arrives after the clear was asked for, which is the case where a late write
    // could fill the emptied store again.
    release();
    await Promise.all([pass, cleared]);
    const s = stack.storage;
    // Kinds that the pass fetches after the settings: they would hold rows if the clear had not
    // waited for its end.
    const left = await Promise.all([s.studyStorage.readStudies(), s.surveyStorage.readSurveys(), s.reminderStorage.readAllCells()]);
    expect(left.map((l) => l.length)).toEqual([0, 0, 0]);
    expect(await s.surveyResultStorage.count()).toBe(0);
    const kinds = [
      s.studyStorage,
      s.wearablesStorage,
      s.globalSettingsStorage,
      s.surveyStorage,
      s.taskStorage,
      s.reminderStorage,
      s.surveyResultStorage,
      s.taskResultStorage,
    ];
    // No fetch of the previous participant's pass is on record: each kind is fetched anew.
    expect(kinds.map((k) => k.config.lastFetch)).toEqual(kinds.map(() => undefined));
  });
});

/** The phone restarts on the same store, online, and synchronises until nothing is left to send. */
async function restartAndSync(): Promise<void> {
  // The old stack closes first, since the new one opens the same directory. `stack` is then
  // replaced, so the test goes on with the reopened storages.
  await stack.close();
  stack = reopen();
  await stack.cache.init();
  await stack.cache.sync();
}

describe('a result is never lost while its survey or task is away', () => {
  it('a result finished offline during a refetch is stored, and sent after a restart', async () => {
    await initAndSync();
    stack.network.set(false);
    // Offline, the refetch resolves without having fetched anything; the kinds are only due to be
    // fetched later.
    await stack.cache.refetch();
    await stack.cache.surveysResultsCache.createElement(surveyResult('r-refetch', 'sa-1', at(3), 'sv-1'));
    await stack.cache.tasksResultsCache.createElement(taskResult('t-refetch', 'ta-1', at(3), 'tk-1'));
    // Until the fetch runs, the participant still sees the activities.
    expect((await stack.storage.surveyStorage.readSurveys()).map((c) => c.element.id)).toEqual(['sa-1', 'sa-2']);

    await restartAndSync();
    expect([backend.surveyResults.has('r-refetch'), backend.taskResults.has('t-refetch')]).toEqual([true, true]);
    // Found by its assignment, so the result is still linked to sa-1 after that assignment was
    // fetched anew.
    expect((await stack.storage.surveyResultStorage.getResults('finished', 'sa-1')).map((r) => r.id)).toEqual(['r-refetch']);
  });

  it('a result finished for an assignment the backend no longer lists is stored, sent, and linked if it returns', async () => {
    await initAndSync();
    // Takes sa-2, the second entry, out of the list that the backend answers from.
    backend.surveyAssignments.splice(1, 1);
    await stack.cache.resync();
    expect((await stack.storage.surveyStorage.readSurveys()).map((c) => c.element.id)).toEqual(['sa-1']);
    stack.network.set(false);
    // The survey screen was still open.
    await stack.cache.surveysResultsCache.createElement(surveyResult('r-removed', 'sa-2', at(3), 'sv-1'));

    await restartAndSync();
    // The upload path needs only the survey's id and the result's id, so the result can be sent
    // although sa-2 is no longer stored.
    expect(backend.surveyResults.has('r-removed')).toBe(true);

    backend.surveyAssignments.push('sa-2');
    stack.network.set(false);
    await stack.cache.surveysResultsCache.createElement(surveyResult('r-back', 'sa-2', at(4), 'sv-1'));
    stack.network.set(true);
    await stack.cache.resync();
    // Both are listed under the returned assignment, the later one first: r-back ends at hour 4
    // and r-removed at hour 3. The older one was created while sa-2 was away and is linked now.
    expect((await stack.storage.surveyResultStorage.getResults('finished', 'sa-2')).map((r) => r.id)).toEqual(['r-back', 'r-removed']);
  });

  it.each([
    ['a transient storage error', () => jest.spyOn(stack.storage.reminderStorage, 'readNotSyncedCells').mockRejectedValueOnce(new StorageError('busy'))],
    [
      'a stored result that no longer decodes',
      () =>
        stack.storage.store.box('SurveyResultEntity').put({
          cellId: 'f'.repeat(24),
          uuid: 'r-future',
          element: '{"results":[{"questionType":"hologram"}]}',
          needsNetworkSync: true,
          deleted: false,
          createdAt: at(1),
        }),
    ],
  ])('an initialisation that meets %s keeps the unsent results and sends them', async (_case, breakIt) => {
    await initAndSync();
    stack.network.set(false);
    await stack.cache.surveysResultsCache.createElement(surveyResult('r-1', 'sa-1', at(3), 'sv-1'));
    await stack.cache.tasksResultsCache.createElement(taskResult('t-1', 'ta-1', at(3), 'tk-1'));
    await stack.close();
    stack = reopen();
    // Runs after `reopen` because both faults act on the new stack. The table's functions read
    // `stack` when they are called, not when the table is built.
    breakIt();
    await stack.cache.init();
    await stack.cache.sync();
    // Both kinds of results are checked, since a failure while reading one kind must not cost the
    // unsent results of another.
    expect([backend.surveyResults.has('r-1'), backend.taskResults.has('t-1')]).toEqual([true, true]);
    expect(stack.cache.state).toBe('initialized');
  });
});

function reopen(): SyncStack {
  // The same directory brings back the stored cells, and the same clock keeps time running on from
  // where it stood, so waits and fetch dates still fit.
  return openSyncStack(backend.baseUrl, { dir: stack.dir, clock: stack.clock });
}

describe('CacheService resync', () => {
  it.each([
    { name: 'a change after the oldest fetch', change: '2024-05-10T10:00:00.000Z', online: true, ran: true },
    { name: 'a change before every fetch', change: '2024-05-10T09:00:00.000Z', online: true, ran: false },
    { name: 'no change date', change: null, online: true, ran: false },
    { name: 'no network', change: '2024-05-10T10:00:00.000Z', online: false, ran: false },
  ])('resyncIfRequired with $name', async ({ change, online, ran }) => {
    // The fetch dates recorded by this sync lie between the two change dates in the table, which
    // is what makes one case run and the other not.
    await initAndSync();
    backend.lastChangeDate = change;
    backend.clearRequests();
    stack.network.set(online);
    expect(await stack.cache.resyncIfRequired()).toBe(ran);
    // Without a network not even the change date is asked for.
    if (!online) expect(backend.requestLines).toEqual([]);
    if (ran) expect(backend.requestLines).toEqual(expect.arrayContaining(['GET /studies', 'GET /reminders', 'GET /settings/app']));
    // The wearables are not among the kinds that a resync takes by default.
    if (ran) expect(backend.requestLines).not.toContain('GET /wearables');
  });

  it('requires a resync when nothing was fetched yet, and logs the comparison', async () => {
    await stack.cache.init();
    backend.lastChangeDate = '2024-05-01T10:00:00.000Z';
    // With no fetch on record there is nothing to compare the change date with, and that counts as
    // out of date.
    expect(await stack.cache.isResyncRequired()).toBe(true);
    // The hour is left open in the pattern because the line prints the date without a time zone.
    expect(stack.logger.messages('info')).toContainEqual(
      expect.stringMatching(/^\[CacheService\] lastChangeDate="2024-05-01 \d\d:00:00\.000", lastFetchDate="null", requiresResync=true$/),
    );
  });

  it('falls back to no resync with a warning when it cannot tell', async () => {
    backend.lastChangeDate = '2024-05-01T10:00:00.000Z';
    // `init` was not called, so the last fetch date cannot be read. That failure becomes a warning
    // and the answer false, not a rejection for the caller.
    expect(await stack.cache.isResyncRequired()).toBe(false);
    expect(stack.logger.lines).toContainEqual(
      expect.objectContaining({ level: 'warning', message: 'Unable to fetch last change date. Fallback to default: requiresResync=false' }),
    );
  });

  it('takes the last fetch date of the default kinds only', async () => {
    await stack.cache.init();
    expect(stack.cache.getLastFetchDate()).toBeUndefined();
    await stack.storage.reminderStorage.writeConfig(stack.storage.reminderStorage.config.copyWith({ lastFetch: at(7) }));
    // Older than the reminders' fetch and still without effect: if the wearables counted, the
    // oldest fetch would be hour 1 instead of hour 7.
    await stack.storage.wearablesStorage.writeConfig(stack.storage.wearablesStorage.config.copyWith({ lastFetch: at(1) }));
    expect(stack.cache.getLastFetchDate()).toEqual(at(7));
  });

  it('emits start and done, also when it fails, and a second resync joins silently', async () => {
    const events: string[] = [];
    stack.cache.resyncEvents.subscribe((e) => events.push(e));
    await expect(stack.cache.resync()).rejects.toThrow('Cache need to be initialized first.');
    // The done event follows the start event on failure too, so a listener that shows progress on
    // start is told to end it.
    expect(events).toEqual([ResyncEvent.onResyncStart, ResyncEvent.onResyncDone]);

    await initAndSync();
    // Emptied in place, since the subscriber above keeps pushing into this same array.
    events.length = 0;
    const first = stack.cache.resync();
    const second = stack.cache.resync();
    await Promise.all([first, second]);
    // One pair of events for two calls: the second waits for the first one's work and announces
    // nothing itself.
    expect(events).toEqual([ResyncEvent.onResyncStart, ResyncEvent.onResyncDone]);
    expect(stack.logger.messages('info')).toContain(
      '[CacheService] Resync entries: [studies, surveys, tasks, reminders, global settings]',
    );
  });

  it('names an unknown entry key in its failure', async () => {
    await stack.cache.init();
    // A key that names no registered entry throws at once instead of reading as not fetched, and
    // the message carries the key's name.
    expect(() => stack.cache.wasEntryFetched(new CacheKey('nope'))).toThrow('Entry with name "nope" does not exixts.');
  });
});
