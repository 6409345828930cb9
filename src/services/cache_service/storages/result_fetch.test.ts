/** @jest-environment node */
// The engine's fetch over the real result storages: what the phone has not
// sent yet survives a fetch, and a result the backend already lists is kept
// once, not twice.
import { NullCallbacks, Storage, StorageEntry, StorageCell, SyncStorageLog } from '@/sync_storage';
import { ApiException } from '@/utils/errors';
import { SurveyResultDeclaration, TaskResult } from '@/utils/api/models';
import { SurveyResultEntity } from '../entities/survey_result_entity';
import { TaskResultEntity } from '../entities/task_result_entity';
import {
  LocalStore,
  bareSurveyResult,
  openLocalStore,
  study,
  survey,
  surveyResult,
  synced,
  task,
  taskResult,
} from '../testing/local_store_fixture';

/**
 * Plays the backend: a fetch returns whatever `fetched` holds at that moment, and an upload either
 * throws or is noted in `uploads`. Uploads fail until a test turns `uploadFails` off, so results
 * created before then stay queued.
 */
class ScriptedResults<T> extends NullCallbacks<T> {
  fetched: T[] = [];
  uploadFails = true;
  readonly uploads: T[] = [];

  async onFetch(): Promise<T[]> {
    return this.fetched;
  }

  override async onCreate(element: T): Promise<T | undefined> {
    // Throws before the push, so `uploads` lists only results that got through.
    if (this.uploadFails) throw new ApiException(undefined, 'PUT', '/results');
    this.uploads.push(element);
    return undefined;
  }
}

let ls: LocalStore;
beforeEach(async () => {
  ls = openLocalStore();
  await ls.studies.writeCell(synced(study('s1'), ls.clock));
  await ls.surveys.writeCell(synced(survey('a1', 's1'), ls.clock));
  await ls.tasks.writeCell(synced(task('t1', 's1'), ls.clock));
});
afterEach(() => ls.close());

/**
 * `requestStorageSync` does nothing here, so the tests drive each sync themselves through
 * `syncElementsWithNetwork`. The entry shares the store's clock, which lets a test move both
 * forward together.
 */
function entryOver<T, S extends Storage<T>>(
  name: string,
  storage: S,
  callbacks: ScriptedResults<T>,
): StorageEntry<T, S> {
  const records: SyncStorageLog[] = [];
  return new StorageEntry<T, S>({
    name,
    level: 2,
    storage,
    callbacks,
    requestStorageSync: async () => {},
    logs: (r) => records.push(r),
    networkAvailability: { value: true },
    clock: ls.clock,
  });
}

/**
 * Reads the rows straight from the box, so a duplicate or a result without its survey would show
 * up too.
 */
const uuids = () => ls.store.box(SurveyResultEntity).getAll().map((e) => e.uuid).sort();
const taskResultIds = () =>
  ls.store
    .box(TaskResultEntity)
    .getAll()
    .map((e) => e.toStorageCell(ls.clock).element.id)
    .sort();

describe('a results fetch meeting unsent results', () => {
  it('survey results: keeps the unsent one the backend lacks, and the one it lists only once', async () => {
    const callbacks = new ScriptedResults<SurveyResultDeclaration>();
    const entry = entryOver('survey results', ls.surveyResults, callbacks);
    await entry.initialize();
    // Both uploads fail: the backend answered the first after all (it lists it), the second never arrived.
    await entry.createElement(surveyResult('arrived', 'a1', new Date(Date.UTC(2024, 4, 9))));
    await entry.createElement(surveyResult('local-only', 'a1', new Date(Date.UTC(2024, 4, 10))));
    // The failing uploads may reject this call; the rejection is swallowed because the queue
    // checked next is what matters.
    await entry.syncElementsWithNetwork().catch(() => undefined);
    expect(entry.cellsToSync).toHaveLength(2);

    await entry.markAsFetchNeeded();
    callbacks.fetched = [bareSurveyResult('arrived', 'a1', new Date(Date.UTC(2024, 4, 9))), bareSurveyResult('remote', 'a1', null)];
    await entry.syncElementsWithNetwork();

    // `arrived` is waiting for upload but its id is in the fetched list, so its row is removed and
    // the fetched copy stored. `local-only` is not in the list and keeps its row, and `remote` is
    // new: three rows, not four.
    expect(uuids()).toEqual(['arrived', 'local-only', 'remote']);
    expect(entry.cellsToSync.map((c) => c.element.id)).toEqual(['local-only']);
    expect((await ls.surveyResults.readNotSyncedCells()).map((c) => c.element.id)).toEqual(['local-only']);

    // Once the upload goes through, every result is stored once and synchronised.
    callbacks.uploadFails = false;
    // One day in milliseconds, enough to get past the delay that the failed attempts put on the
    // next upload.
    ls.clock.advance(86_400_000);
    await entry.syncElementsWithNetwork();
    expect(callbacks.uploads.map((r) => r.id)).toEqual(['local-only']);
    expect(uuids()).toEqual(['arrived', 'local-only', 'remote']);
    expect(await ls.surveyResults.readNotSyncedCells()).toEqual([]);
    // Newest end first, 10 May before 9 May. `remote` has no end date and so does not count as
    // finished.
    expect((await ls.surveyResults.getResults('finished', 'a1')).map((r) => r.id)).toEqual(['local-only', 'arrived']);
  });

  it('task results: the same, and a result without an id is never taken as fetched', async () => {
    const callbacks = new ScriptedResults<TaskResult>();
    const entry = entryOver('tasks results', ls.taskResults, callbacks);
    await entry.initialize();
    await entry.createElement(taskResult('arrived', 't1', new Date(Date.UTC(2024, 4, 9))));
    await entry.createElement(taskResult(null, 't1', new Date(Date.UTC(2024, 4, 10))));
    await entry.syncElementsWithNetwork().catch(() => undefined);

    await entry.markAsFetchNeeded();
    // The list holds a result without an id as well, so the set of fetched ids contains null. The
    // phone's own row must survive that: a null id is checked before the set is asked.
    callbacks.fetched = [taskResult('arrived', 't1', new Date(Date.UTC(2024, 4, 9))), taskResult(null, 't1', new Date(Date.UTC(2024, 4, 1)))];
    await entry.syncElementsWithNetwork();

    // The two nulls are the phone's unsent result and the fetched one. The default sort compares
    // them as the text "null", which puts them after `arrived`.
    expect(taskResultIds()).toEqual(['arrived', null, null]);
    expect(entry.cellsToSync.map((c) => c.element.id)).toEqual([null]);
    const unsent = await ls.taskResults.readNotSyncedCells();
    // The element ids are null and prove nothing here, so the cell ids show that the queue and the
    // storage hold the same result.
    expect(unsent.map((c: StorageCell<TaskResult>) => c.id)).toEqual(entry.cellsToSync.map((c) => c.id));
  });
});
