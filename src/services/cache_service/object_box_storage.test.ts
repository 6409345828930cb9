/** @jest-environment node */
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';
import Database from 'better-sqlite3';
import { STORE_FILE_NAME } from '@/platform/objectbox';
import { betterSqlite3DriverFactory } from '@/platform/objectbox/better_sqlite3_driver';
import { FakeDocumentsDirectory } from '@/platform/documents_directory';
import { FakeSyncClock } from '@/sync_storage';
import { defaultCacheControl, type CachedResponse } from '@/utils/api/api_cache_store';
import { FakeClock } from '@/utils/clock';
import { StorageException } from '@/utils/errors';
import { RecordingLogger } from '@/utils/logger';
import { ObjectBoxStorage, type ObjectBoxStorageOptions } from './object_box_storage';
import { nodeStoreFiles } from './object_box_storage_node_files';
import { QuestionAnswer, QuestionResult, SurveyResult } from '@/utils/api/models';
import {
  globalSettings,
  jsonOf,
  pending,
  reminder,
  study,
  survey,
  surveyResult,
  synced,
  task,
  taskResult,
  wearable,
} from './testing/local_store_fixture';

/**
 * 10 May 2024, 09:30 UTC, as months count from zero. Both fake clocks start here, so dates written
 * as `NOW` plus or minus some milliseconds lie a known distance in the past or future.
 */
const NOW = Date.UTC(2024, 4, 10, 9, 30);
/**
 * Plays the part of the documents directory; the store itself lives in `cache` below it.
 */
let dir: string;
let logger: RecordingLogger;
let clock: FakeSyncClock;
let cacheClock: FakeClock;
/**
 * Storages that the cleanup has to close. One that is created without `open()` must be added by
 * hand.
 */
const opened: ObjectBoxStorage[] = [];

/**
 * Reads the clocks when called, so it must not run before `beforeEach` has set them. Storages
 * opened one after another within a test share the same clocks.
 */
function options(): ObjectBoxStorageOptions {
  return { driverFactory: betterSqlite3DriverFactory, files: nodeStoreFiles, syncClock: clock, cacheClock };
}

function open(): ObjectBoxStorage {
  const s = new ObjectBoxStorage(dir, logger, options());
  opened.push(s);
  return s;
}

function closeAll(): void {
  // `splice(0)` empties the list while handing over its contents, so the next test starts with
  // none. The check skips storages that a test has already closed itself.
  for (const s of opened.splice(0)) if (!s.store.isClosed) s.close();
}

function cached(key: string, maxStale?: Date): CachedResponse {
  return {
    key,
    content: new Uint8Array([1, 2, 3]),
    priority: 'normal',
    requestDate: new Date(NOW - 10),
    responseDate: new Date(NOW),
    url: `https://backend.test/${key}`,
    maxStale,
    cacheControl: defaultCacheControl(),
  };
}

/** One element of every kind, the survey and task results under their activities. */
async function fill(s: ObjectBoxStorage): Promise<void> {
  // The order matters: the study is written before its survey and task, and those before their
  // results, because each child row is attached to a parent that must already exist. The study
  // lists definition ids such as `def-sa-1`, while `sa-1` is the assignment's id.
  await s.studyStorage.writeAllCells([synced(study('st-1', { surveys: ['def-sa-1'], tasks: ['def-ta-1'] }), clock)]);
  await s.surveyStorage.writeCell(synced(survey('sa-1', 'st-1'), clock));
  await s.taskStorage.writeCell(synced(task('ta-1', 'st-1'), clock));
  // One unsent and one sent result of each kind, so that clearing or recovering the store has
  // something to keep and something to drop.
  await s.surveyResultStorage.writeCell(pending(surveyResult('sr-unsent', 'sa-1', new Date(NOW - 1000)), clock));
  await s.surveyResultStorage.writeCell(synced(surveyResult('sr-sent', 'sa-1', new Date(NOW - 2000)), clock));
  await s.taskResultStorage.writeCell(pending(taskResult('tr-unsent', 'ta-1', new Date(NOW - 500)), clock));
  await s.taskResultStorage.writeCell(synced(taskResult('tr-sent', 'ta-1', new Date(NOW - 600)), clock));
  await s.reminderStorage.writeAllCells([synced(reminder('r-1', 'st-1'), clock)]);
  await s.wearablesStorage.writeAllCells([synced(wearable('fitbit'), clock)]);
  await s.globalSettingsStorage.writeAllCells([synced(globalSettings(24), clock)]);
  s.appConfigStorage.putValue('AdditionalSettingsType.applicationTheme', 'dark');
  // Sets both fields to something other than their reset state, so the tests can see the
  // bookkeeping go back to "fetch due, never fetched".
  await s.studyStorage.writeConfig(s.studyStorage.config.copyWith({ lastFetch: new Date(NOW), needsFetch: false }));
  await s.apiCacheStore.set(cached('k1'));
}

/** Every file below `root`, the store's log and journal files included. */
function filesUnder(root: string): string[] {
  // An entry's `name` is only its last path segment, so files in nested directories need
  // `parentPath` in front to be readable.
  return fs.readdirSync(root, { recursive: true, withFileTypes: true }).filter((e) => e.isFile()).map((e) => path.join(e.parentPath, e.name));
}

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vexa-object-box-storage-'));
  logger = new RecordingLogger();
  clock = new FakeSyncClock(NOW);
  cacheClock = new FakeClock(NOW);
});

afterEach(() => {
  // The stores are closed before their directory is removed, so that no open database still holds
  // files in it.
  closeAll();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('ObjectBoxStorage', () => {
  it('opens its store under "/cache" of the documents directory and hands out the same storages', async () => {
    const s = await ObjectBoxStorage.inDocumentsDirectory(new FakeDocumentsDirectory(dir), logger, options());
    opened.push(s);
    expect(s.storePath).toBe(`${dir}/cache`);
    expect(fs.existsSync(path.join(dir, 'cache', STORE_FILE_NAME))).toBe(true);
    // Not a tautology: the property is read twice, and a getter that built a new storage on each
    // read would fail.
    expect(s.studyStorage).toBe(s.studyStorage);
    expect(s.surveyResultStorage).toBe(s.surveyResultStorage);
    expect(s.apiCacheStore).toBe(s.apiCacheStore);
    expect(s.configStorage).toBe(s.configStorage);
    expect(logger.messages('error')).toEqual([]);
  });

  it('keeps what was stored across a reopen', async () => {
    const first = open();
    await fill(first);
    // Closing first makes the second storage read from the files rather than share anything with
    // an open store.
    first.close();
    const again = open();
    expect((await again.studyStorage.getStudies()).map((x) => x.id)).toEqual(['st-1']);
    expect((await again.surveyResultStorage.readNotSyncedCells()).map((c) => c.element.id)).toEqual(['sr-unsent']);
    expect(again.appConfigStorage.getValue('AdditionalSettingsType.applicationTheme')).toBe('dark');
  });

  it('empties every storage, the bookkeeping, the settings and the HTTP cache with clear, but keeps the unsent results', async () => {
    const s = open();
    await fill(s);
    // Taken before the clear, with cell id and JSON, to prove that the kept rows are the same
    // cells with the same content and not merely equal in number.
    const unsent = (await s.surveyResultStorage.readNotSyncedCells()).map((c) => [c.id, jsonOf(c.element)]);
    await s.clear();
    const all = await Promise.all([
      s.studyStorage.readStudies(),
      s.surveyStorage.readSurveys(),
      s.taskStorage.readTasks(),
      s.reminderStorage.readAllCells(),
      s.wearablesStorage.readAllCells(),
      s.globalSettingsStorage.readAllCells(),
    ]);
    expect(all.map((list) => list.length)).toEqual([0, 0, 0, 0, 0, 0]);
    // The sent results went; the unsent ones wait for their upload as before, and for their survey.
    expect((await s.surveyResultStorage.readNotSyncedCells()).map((c) => [c.id, jsonOf(c.element)])).toEqual(unsent);
    expect((await s.taskResultStorage.readNotSyncedCells()).map((c) => c.element.id)).toEqual(['tr-unsent']);
    // `fill` stored four results, two of each kind; one unsent of each is left.
    expect(s.store.box('SurveyResultEntity').count() + s.store.box('TaskResultEntity').count()).toBe(2);
    expect(logger.messages('info')).toContain('[ObjectBoxStorage] Unsent results kept for upload: 2 of 2.');
    expect(s.studyStorage.config.needsFetch).toBe(true);
    expect(s.studyStorage.config.lastFetch).toBeUndefined();
    expect(s.appConfigStorage.getValue('AdditionalSettingsType.applicationTheme')).toBeUndefined();
    expect(s.apiCacheStore.count()).toBe(0);
    // Still usable afterwards, and the kept results join their survey when it is stored again.
    await s.studyStorage.writeAllCells([synced(study('st-1'), clock)]);
    // The study comes first again, since the survey belongs to `st-1`. Storing `sa-1` anew creates
    // a new row, to which the kept result has to be attached.
    await s.surveyStorage.writeAllCells([synced(survey('sa-1', 'st-1'), clock)]);
    // The unsent result has an end date, so it counts as finished. The sent one had an end date
    // too and would be listed here if it had survived.
    expect((await s.surveyResultStorage.getResults('finished', 'sa-1')).map((r) => r.id)).toEqual(['sr-unsent']);
  });

  it("leaves no byte of the sent answers, nor the id of the participant they were sent for, in the store's files after a clear", async () => {
    const ANSWER = 'my-sister-moved-to-lisbon';
    const USER = 'user-7f3c2a9e';
    const s = open();
    // The user id reaches the files in two ways: through this claim and inside the answer texts
    // written below.
    s.resultOwnership.claimFor(USER, false);
    await fill(s);
    // Enough rows that the clear frees whole pages, not only cells in a page that stays in use.
    const sent = Array.from({ length: 40 }, (_, i) => {
      const r = surveyResult(`sr-text-${i}`, 'sa-1', new Date(NOW - i * 1000));
      // Keeps the question of the fixture's result and swaps in an answer whose text carries both
      // search strings.
      const text = new QuestionResult({ ...r.results[0], answers: [new QuestionAnswer(`${ANSWER} ${USER} ${i}`, { answerId: null })] });
      return synced(new SurveyResult({ ...r, id: r.id, results: [text] }), clock);
    });
    await s.surveyResultStorage.writeAllCells(sent);
    // A clear keeps unsent results and, with them, their owner. They are deleted beforehand so
    // that nothing is left that would justify keeping the user id.
    for (const cell of await s.surveyResultStorage.readNotSyncedCells()) await s.surveyResultStorage.deleteCell(cell);
    for (const cell of await s.taskResultStorage.readNotSyncedCells()) await s.taskResultStorage.deleteCell(cell);
    const bytesOf = () => filesUnder(dir).map((f) => fs.readFileSync(f));
    // The control for the search: if the answer could not be found in the files before the clear,
    // finding nothing afterwards would prove nothing.
    expect(bytesOf().some((b) => b.includes(ANSWER))).toBe(true);

    await s.clear();
    // The store is still open here, so the clear itself has to remove the bytes and cannot leave
    // that to closing. The paths are collected so that a failure names the file.
    const left = filesUnder(dir).filter((f) => {
      const b = fs.readFileSync(f);
      return b.includes(ANSWER) || b.includes(USER);
    });
    expect(left).toEqual([]);
    expect(s.resultOwnership.owner()).toBeUndefined();
  });

  it('keeps the owner of the unsent results it keeps through a clear', async () => {
    const s = open();
    s.resultOwnership.claimFor('user-1', false);
    await fill(s);
    await s.clear();
    // The counterpart of the case before: as long as unsent results remain, it must stay known
    // whose they are.
    expect(s.resultOwnership.owner()).toBe('user-1');
  });

  it('keeps an unsent result that no longer decodes through a clear, as it was stored', async () => {
    const s = open();
    // A question type that the models do not know, so the element cannot be decoded. The 24
    // letters of the cell id are what the pattern for the warning looks for.
    const raw = { cellId: 'c'.repeat(24), uuid: 'future', element: '{"results":[{"questionType":"hologram"}]}', needsNetworkSync: true };
    // Put straight into the box, because a storage would have to serialise an element, and no
    // model instance yields this text.
    s.store.box('SurveyResultEntity').put({ ...raw, createdAt: new Date(NOW), deleted: false });
    await s.clear();
    const rows = s.store.box<Record<string, unknown>>('SurveyResultEntity').getAll();
    // Compares the raw columns, since going through `toStorageCell` would fail on this element.
    expect(rows.map((r) => [r.cellId, r.element, r.needsNetworkSync])).toEqual([[raw.cellId, raw.element, true]]);
    expect(logger.messages('warning')[0]).toMatch(/^\[ObjectBoxStorage\] An unsent result is kept but this version cannot read it\. cellId=c{24}: /);
  });

  it('removes the stale cached responses at start, without waiting for it', async () => {
    const first = open();
    // Its limit lies one millisecond before the cache clock's time, the other's a minute after it,
    // so exactly one of the two is due for removal.
    await first.apiCacheStore.set(cached('stale', new Date(NOW - 1)));
    await first.apiCacheStore.set(cached('fresh', new Date(NOW + 60_000)));
    first.close();
    const again = open();
    // The constructor does not wait for the cleanup, so one turn of the event loop gives the
    // queued work a chance to run before the cache is read.
    await new Promise((r) => setImmediate(r));
    expect(await again.apiCacheStore.get('stale')).toBeNull();
    expect(await again.apiCacheStore.get('fresh')).not.toBeNull();
  });

  it('wipes a store directory that holds no database, one warning per entry, and opens an empty store', () => {
    const storeDir = path.join(dir, 'cache');
    fs.mkdirSync(path.join(storeDir, 'nested'), { recursive: true });
    fs.writeFileSync(path.join(storeDir, STORE_FILE_NAME), 'this is not a database file at all, just text'.repeat(50));
    // A file inside a subdirectory: the wipe has to remove directories with their contents, yet
    // warns once per top-level entry, so two warnings are expected and none for `x.bin`.
    fs.writeFileSync(path.join(storeDir, 'nested', 'x.bin'), 'x');
    const s = open();

    expect(logger.lines[0]).toMatchObject({ level: 'error', message: '[ObjectBoxStorage] Cannot initialzie storage. Clearing data...' });
    expect(logger.lines[0].error).toBeDefined();
    const warnings = logger.lines.filter((l) => l.level === 'warning');
    // Both sides are sorted because the order in which a directory lists its entries is not part
    // of the expectation.
    expect(warnings.map((w) => w.message).sort()).toEqual(
      [path.join(storeDir, 'nested'), path.join(storeDir, STORE_FILE_NAME)]
        .map((p) => `[ObjectBoxStorage] Deleting storage file "${p}"...`)
        .sort(),
    );
    // Compared by identity: the warnings carry the very error that caused the wipe.
    expect(warnings.every((w) => w.error === logger.lines[0].error)).toBe(true);
    expect(logger.messages('info')).toContain('[ObjectBoxStorage] Storage files deleted. Initializing store...');
    // The unreadable file held results nobody can recover: that is said at error level.
    expect(logger.messages('error').some((m) => /not sent yet are lost/.test(m))).toBe(true);
    expect(fs.existsSync(path.join(storeDir, 'nested'))).toBe(false);
    expect(s.apiCacheStore.count()).toBe(0);
  });

  it('carries the unsent results of a store it cannot open into the new store, and only those', async () => {
    const first = open();
    await fill(first);
    const unsentSurvey = jsonOf((await first.surveyResultStorage.readNotSyncedCells())[0].element);
    first.close();
    // A database written by a newer layout cannot be opened by this one.
    const raw = new Database(path.join(dir, 'cache', STORE_FILE_NAME));
    // `user_version` is an integer in the database header. Changing it leaves the rows intact, so
    // the store is refused although its results can still be read, unlike the text file in the
    // wipe test.
    raw.pragma('user_version = 999');
    raw.close();

    const s = open();
    expect(logger.messages('error')[0]).toBe('[ObjectBoxStorage] Cannot initialzie storage. Clearing data...');
    expect(logger.messages('info')).toContain('[ObjectBoxStorage] Unsent results kept for upload: 2 of 2.');
    const surveyCells = await s.surveyResultStorage.readNotSyncedCells();
    const taskCells = await s.taskResultStorage.readNotSyncedCells();
    expect(surveyCells.map((c) => c.element.id)).toEqual(['sr-unsent']);
    expect(jsonOf(surveyCells[0].element)).toEqual(unsentSurvey);
    // The carried cells must still count as unsent, or they would never be picked up for upload.
    expect(surveyCells[0].needsNetworkSync).toBe(true);
    expect(taskCells.map((c) => c.element.id)).toEqual(['tr-unsent']);
    // Everything else went with the wipe.
    expect(await s.studyStorage.readStudies()).toEqual([]);
    expect(s.studyStorage.config.needsFetch).toBe(true);
    expect(s.apiCacheStore.count()).toBe(0);
  });

  it('finds the unsent results of a recovery that was cut short at the next start', async () => {
    const first = open();
    await fill(first);
    first.close();
    const raw = new Database(path.join(dir, 'cache', STORE_FILE_NAME));
    raw.pragma('user_version = 999');
    raw.close();
    // The process dies after the broken store was set aside and before the new one holds its results.
    let opens = 0;
    // The first two opens reach the real driver and the third throws, which stands for a process
    // that ends in the middle of the recovery.
    const dying: ObjectBoxStorageOptions = {
      ...options(),
      driverFactory: (d, f) => {
        if (++opens === 3) throw new StorageException('killed');
        return betterSqlite3DriverFactory(d, f);
      },
    };
    expect(() => new ObjectBoxStorage(dir, logger, dying)).toThrow('killed');
    // At this point the set-aside directory holds the only copy of the unsent results, and the
    // next start has to find them there.
    expect(fs.readdirSync(dir).sort()).toEqual(['cache-set-aside']);

    const s = open();
    expect((await s.surveyResultStorage.readNotSyncedCells()).map((c) => c.element.id)).toEqual(['sr-unsent']);
    expect((await s.taskResultStorage.readNotSyncedCells()).map((c) => c.element.id)).toEqual(['tr-unsent']);
    // The set-aside copy goes once its results are in the new store.
    expect(fs.readdirSync(dir)).toEqual(['cache']);
    // Carried once: a start killed after the carry but before the old copy went does not store them twice.
    s.close();
    // Recreates that state by copying the finished store back as the set-aside one, so both hold
    // the same cells. The store was closed before, so the copied file is complete.
    fs.mkdirSync(path.join(dir, 'cache-set-aside'));
    fs.copyFileSync(path.join(dir, 'cache', STORE_FILE_NAME), path.join(dir, 'cache-set-aside', STORE_FILE_NAME));
    const again = open();
    // One row, not two: a result that the new store already holds must not be added again from the
    // old copy.
    expect(again.store.box('SurveyResultEntity').count()).toBe(1);
    expect(fs.readdirSync(dir)).toEqual(['cache']);
  });

  it('passes a second failure to open out of the constructor', () => {
    // This driver fails on every call, so both the first attempt and the retry after the wipe
    // fail. The log line checked last shows that the wipe did happen in between.
    const failing: ObjectBoxStorageOptions = {
      ...options(),
      driverFactory: () => {
        throw new StorageException('disk gone');
      },
    };
    expect(() => new ObjectBoxStorage(dir, logger, failing)).toThrow(/disk gone/);
    expect(logger.messages('info')).toContain('[ObjectBoxStorage] Storage files deleted. Initializing store...');
  });
});
