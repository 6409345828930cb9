/** @jest-environment node */
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';
import { betterSqlite3DriverFactory } from '@/platform/objectbox/better_sqlite3_driver';
import { FakeSyncClock } from '@/sync_storage';
import { StateError } from '@/utils/errors';
import { RecordingLogger } from '@/utils/logger';
import { ObjectBoxStorage } from './object_box_storage';
import { nodeStoreFiles } from './object_box_storage_node_files';
import { SetAsideResultEntity } from './result_ownership';
import { pending, study, survey, surveyResult, synced, task, taskResult } from './testing/local_store_fixture';

/**
 * Runs ResultOwnership against a real store in a temporary directory, with a fake clock set to one
 * fixed time. Each test plays sign-ins and sign-outs: `answers` fills the store for a participant,
 * clear() stands for the sign-out, and claimFor for the next sign-in. The checks then compare what
 * the result tables still hold for upload with what waits set aside.
 */
const NOW = Date.UTC(2024, 4, 10, 9, 30);
let dir: string;
let clock: FakeSyncClock;
let storage: ObjectBoxStorage;

/**
 * Uses the current `dir` and `clock`, so calling it again after a close opens the same files and
 * shows what was really persisted.
 */
function open(): ObjectBoxStorage {
  return new ObjectBoxStorage(dir, new RecordingLogger(), { driverFactory: betterSqlite3DriverFactory, files: nodeStoreFiles, syncClock: clock });
}

/**
 * Collects the ids waiting for upload from both result tables. Sorting makes the expected lists
 * independent of the order in which the tables return their rows.
 */
async function unsent(s: ObjectBoxStorage): Promise<string[]> {
  const cells = [...(await s.surveyResultStorage.readNotSyncedCells()), ...(await s.taskResultStorage.readNotSyncedCells())];
  return cells.map((c) => c.element.id ?? '?').sort();
}

/** A study tree with one unsent and one sent result of each kind, named after `who`. */
async function answers(s: ObjectBoxStorage, who: string): Promise<void> {
  // Parents are written before the results that name them. After a clear the whole tree is written
  // again for the next participant, under the same study, survey and task ids; only the result ids
  // differ.
  await s.studyStorage.writeAllCells([synced(study('st-1', { surveys: ['def-sa-1'], tasks: ['def-ta-1'] }), clock)]);
  await s.surveyStorage.writeCell(synced(survey('sa-1', 'st-1'), clock));
  await s.taskStorage.writeCell(synced(task('ta-1', 'st-1'), clock));
  await s.surveyResultStorage.writeCell(pending(surveyResult(`${who}-survey`, 'sa-1', new Date(NOW - 1000)), clock));
  await s.surveyResultStorage.writeCell(synced(surveyResult(`${who}-survey-sent`, 'sa-1', new Date(NOW - 2000)), clock));
  await s.taskResultStorage.writeCell(pending(taskResult(`${who}-task`, 'ta-1', new Date(NOW - 500)), clock));
}

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vexa-result-owner-'));
  clock = new FakeSyncClock(NOW);
  storage = open();
});

// The last test step may have closed the store already, hence the check. Closing comes before the
// directory is deleted, so no open database file is removed.
afterEach(() => {
  if (!storage.store.isClosed) storage.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('whose results the store holds', () => {
  it('the first claim records the owner and moves nothing; the owner outlives a clear and a reopen', async () => {
    await answers(storage, 'alice');
    expect(storage.resultOwnership.owner()).toBeUndefined();
    // With no owner on record there is nobody to set results aside for, so the rows stay where
    // they are and only the owner row is written.
    expect(storage.resultOwnership.claimFor('alice', false)).toEqual({ setAside: 0, restored: 0 });
    await storage.clear();
    storage.close();
    storage = open();
    expect(storage.resultOwnership.owner()).toBe('alice');
    expect(await unsent(storage)).toEqual(['alice-survey', 'alice-task']);
  });

  it('another participant: the unsent results go aside (sent ones are not kept), and come back for their owner only', async () => {
    storage.resultOwnership.claimFor('alice', false);
    await answers(storage, 'alice');
    await storage.clear();
    // The two are the unsent survey result and the unsent task result; the claim removes only rows
    // whose needsNetworkSync is true.
    expect(storage.resultOwnership.claimFor('bob', false)).toEqual({ setAside: 2, restored: 0 });
    expect(await unsent(storage)).toEqual([]);
    // Zero means the sent row is gone as well. The claim does not touch sent rows, so it was the
    // clear before it that dropped this one.
    expect(await storage.surveyResultStorage.count()).toBe(0);
    expect(storage.resultOwnership.setAsideCount('alice')).toBe(2);

    // Bob answers; his sign-out and Alice's sign-in keep each one's results apart.
    await answers(storage, 'bob');
    await storage.clear();
    expect(storage.resultOwnership.claimFor('alice', false)).toEqual({ setAside: 2, restored: 2 });
    const back = await storage.surveyResultStorage.readNotSyncedCells();
    // The end time has to survive the trip through JSON text to the millisecond, and the flag must
    // be true again so that the result is uploaded.
    expect(back.map((c) => [c.element.id, c.needsNetworkSync, c.element.endDate?.getTime()])).toEqual([
      ['alice-survey', true, NOW - 1000],
    ]);
    expect(await unsent(storage)).toEqual(['alice-survey', 'alice-task']);
    expect(storage.resultOwnership.setAsideCount('bob')).toBe(2);
    expect(storage.resultOwnership.setAsideCount('alice')).toBe(0);
  });

  it('refuses another owner while the data kinds are registered, and changes nothing', async () => {
    storage.resultOwnership.claimFor('alice', false);
    await answers(storage, 'alice');
    // The check throws before any row is moved, inside the transaction, so both the owner and the
    // two unsent results stay as they were.
    expect(() => storage.resultOwnership.claimFor('bob', true)).toThrow(StateError);
    expect(storage.resultOwnership.owner()).toBe('alice');
    expect(await unsent(storage)).toEqual(['alice-survey', 'alice-task']);
    expect(storage.resultOwnership.claimFor('alice', true)).toEqual({ setAside: 0, restored: 0 });
  });

  it('a set-aside row that no longer decodes stays set aside; the others come back', async () => {
    storage.resultOwnership.claimFor('alice', false);
    await answers(storage, 'alice');
    await storage.clear();
    storage.resultOwnership.claimFor('bob', false);
    // Put in while Bob is the owner. JSON.parse throws on this text, so the row is skipped and its
    // id never reaches the list of rows to delete: of Alice's three rows two come back and one
    // remains.
    storage.store.box(SetAsideResultEntity).put(new SetAsideResultEntity({ owner: 'alice', resultTable: 'SurveyResultEntity', columns: '{broken', setAsideAt: new Date(NOW) }));
    await storage.clear();
    expect(storage.resultOwnership.claimFor('alice', false).restored).toBe(2);
    expect(storage.resultOwnership.setAsideCount('alice')).toBe(1);
  });
});
