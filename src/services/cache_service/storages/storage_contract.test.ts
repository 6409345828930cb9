/** @jest-environment node */
import { Storage, StorageCell } from '@/sync_storage';
import { ObjectBoxStorageConfig } from '../utils/objectbox_storage_config';
import {
  LocalStore,
  globalSettings,
  jsonOf,
  openLocalStore,
  reminder,
  study,
  survey,
  surveyResult,
  task,
  taskResult,
  wearable,
} from '../testing/local_store_fixture';

/**
 * One storage kind under the engine's contract: how to reach it, what must
 * be stored first for its elements to have a place, and fresh elements.
 */
export interface ContractKind<T> {
  name: string;
  configKey: string;
  /** The entity in its box. */
  entity: string;
  storage(ls: LocalStore): Storage<T>;
  /** Stores the parents the kind's elements hang under. */
  prepare(ls: LocalStore): Promise<void>;
  element(n: number): T;
  /** Whether deleting a cell that is not stored fails ("Cell does not exist.") or only logs. */
  strictDelete: boolean;
}

type Json = { toJson(): unknown };

const parentStudy = (ls: LocalStore) => ls.studies.writeCell(StorageCell.synced(study('study-1'), ls.clock));

/** Erases the element type, which the shared cases only write and compare as JSON. */
function kindOf<T extends Json>(kind: ContractKind<T>): ContractKind<Json> {
  return kind as unknown as ContractKind<Json>;
}

const kinds = [
  kindOf({
    name: 'StudyStorage',
    configKey: 'studies',
    entity: 'StudyEntity',
    storage: (ls) => ls.studies,
    prepare: async () => {},
    element: (n) => study(`study-${n}`),
    strictDelete: true,
  }),
  kindOf({
    name: 'SurveyStorage',
    configKey: 'surveys',
    entity: 'SurveyEntity',
    storage: (ls) => ls.surveys,
    prepare: parentStudy,
    element: (n) => survey(`sa-${n}`, 'study-1'),
    strictDelete: true,
  }),
  kindOf({
    name: 'TaskStorage',
    configKey: 'tasks',
    entity: 'TaskEntity',
    storage: (ls) => ls.tasks,
    prepare: parentStudy,
    element: (n) => task(`ta-${n}`, 'study-1'),
    strictDelete: true,
  }),
  kindOf({
    name: 'SurveyResultStorage',
    configKey: 'surveys_results',
    entity: 'SurveyResultEntity',
    storage: (ls) => ls.surveyResults,
    prepare: async (ls) => {
      await parentStudy(ls);
      await ls.surveys.writeCell(StorageCell.synced(survey('sa-1', 'study-1'), ls.clock));
    },
    element: (n) => surveyResult(`sr-${n}`, 'sa-1', new Date(Date.UTC(2024, 4, n, 10))),
    strictDelete: true,
  }),
  kindOf({
    name: 'TaskResultStorage',
    configKey: 'tasks_results',
    entity: 'TaskResultEntity',
    storage: (ls) => ls.taskResults,
    prepare: async (ls) => {
      await parentStudy(ls);
      await ls.tasks.writeCell(StorageCell.synced(task('ta-1', 'study-1'), ls.clock));
    },
    element: (n) => taskResult(`tr-${n}`, 'ta-1', new Date(Date.UTC(2024, 4, n, 10))),
    strictDelete: true,
  }),
  kindOf({
    name: 'ReminderStorage',
    configKey: 'reminder',
    entity: 'ReminderEntity',
    storage: (ls) => ls.reminders,
    prepare: (ls) => ls.studies.writeCell(StorageCell.synced(study('study-1'), ls.clock)),
    element: (n) => reminder(`r-${n}`, 'study-1'),
    strictDelete: false,
  }),
  kindOf({
    name: 'WearablesStorage',
    configKey: 'wearable',
    entity: 'WearableEntity',
    storage: (ls) => ls.wearables,
    prepare: async () => {},
    element: (n) => wearable(`band${n}`),
    strictDelete: true,
  }),
  kindOf({
    name: 'GlobalSettingsStorage',
    configKey: 'globalSettingsEntity',
    entity: 'GlobalSettingsEntity',
    storage: (ls) => ls.globalSettings,
    prepare: async () => {},
    element: (n) => globalSettings(n),
    strictDelete: true,
  }),
];

describe.each(kinds.map((k) => [k.name, k] as const))('%s keeps the storage contract', (_name, kind) => {
  let ls: LocalStore;
  let storage: Storage<Json>;
  const rows = () => ls.store.box(kind.entity).count();

  beforeEach(async () => {
    ls = openLocalStore();
    storage = kind.storage(ls);
    await storage.initialize();
    await kind.prepare(ls);
  });

  afterEach(() => ls.close());

  it('starts empty, with a config that asks for a fetch', async () => {
    expect(await storage.readNotSyncedCells()).toEqual([]);
    const config = storage.config as ObjectBoxStorageConfig;
    expect(config).toBeInstanceOf(ObjectBoxStorageConfig);
    expect([config.id, config.entityKey, config.needsFetch, config.lastFetch, config.lastSync]).toEqual([
      undefined,
      kind.configKey,
      true,
      undefined,
      undefined,
    ]);
  });

  it('gives back a cell that needs sync with every field as written, and only such cells', async () => {
    const cell = new StorageCell<Json>(kind.element(1), {
      clock: ls.clock,
      createdAt: new Date(Date.UTC(2024, 4, 1, 8, 0, 0, 123)),
      updatedAt: new Date(Date.UTC(2024, 4, 2, 8)),
      lastSync: new Date(Date.UTC(2024, 4, 1, 9)),
      oldElement: kind.element(2),
    });
    cell.registerSyncAttempt(() => 5000);
    const syncedCell = StorageCell.synced<Json>(kind.element(3), ls.clock);
    await storage.writeCell(cell);
    await storage.writeCell(syncedCell);

    const read = await storage.readNotSyncedCells();
    expect(read).toHaveLength(1);
    const [back] = read;
    expect(back.id).toBe(cell.id);
    expect([back.createdAt, back.updatedAt, back.lastSync, back.syncDelayedTo]).toEqual([
      cell.createdAt,
      cell.updatedAt,
      cell.lastSync,
      cell.syncDelayedTo,
    ]);
    expect([back.networkSyncAttemptsCount, back.deleted]).toEqual([1, false]);
    expect(jsonOf(back.element)).toEqual(jsonOf(cell.element));
    expect(jsonOf(back.oldElement)).toEqual(jsonOf(cell.oldElement));
    expect(rows()).toBe(2);
  });

  it('replaces a cell written again instead of adding one; a synced rewrite leaves the not-synced list', async () => {
    const cell = new StorageCell<Json>(kind.element(1), { clock: ls.clock });
    await storage.writeCell(cell);
    const idBefore = ls.store.box<{ id: number }>(kind.entity).getAll()[0].id;
    ls.clock.advance(1000);
    cell.markAsSynced();
    await storage.writeCell(cell);
    const all = ls.store.box<{ id: number }>(kind.entity).getAll();
    expect(all.map((e) => e.id)).toEqual([idBefore]);
    expect(await storage.readNotSyncedCells()).toEqual([]);
  });

  it('deletes a stored cell', async () => {
    const keep = new StorageCell<Json>(kind.element(1), { clock: ls.clock });
    const drop = new StorageCell<Json>(kind.element(2), { clock: ls.clock });
    await storage.writeCell(keep);
    await storage.writeCell(drop);
    await storage.deleteCell(drop);
    expect((await storage.readNotSyncedCells()).map((c) => c.id)).toEqual([keep.id]);
  });

  it('treats a delete of a cell that is not stored as the kind says', async () => {
    await storage.writeCell(new StorageCell<Json>(kind.element(1), { clock: ls.clock }));
    const stranger = new StorageCell<Json>(kind.element(9), { clock: ls.clock });
    if (kind.strictDelete) {
      await expect(storage.deleteCell(stranger)).rejects.toThrow('Cell does not exist.');
    } else {
      await expect(storage.deleteCell(stranger)).resolves.toBeUndefined();
      expect(ls.logger.messages('error')).toEqual([
        `[${kind.name}]:\nCell can not be removed because cell with id ${stranger.id} does not exist.`,
      ]);
    }
    expect(rows()).toBe(1);
  });

  it('writeAllCells makes the stored cells exactly the given synchronised ones; an empty list empties', async () => {
    await storage.writeCell(StorageCell.synced<Json>(kind.element(1), ls.clock));
    await storage.writeCell(StorageCell.synced<Json>(kind.element(2), ls.clock));
    await storage.writeAllCells([3, 4].map((n) => StorageCell.synced<Json>(kind.element(n), ls.clock)));
    const remaining = ls.store.box<{ toStorageCell(): StorageCell<Json> }>(kind.entity).getAll();
    expect(remaining.map((e) => jsonOf(e.toStorageCell().element))).toEqual(
      [3, 4].map((n) => jsonOf(kind.element(n) as Json)),
    );
    expect(await storage.readNotSyncedCells()).toEqual([]);
    await storage.writeAllCells([]);
    expect(rows()).toBe(0);
  });

  it('keeps its config apart from its cells: clear empties the box and leaves the config', async () => {
    const at = new Date(Date.UTC(2024, 4, 3, 12, 0, 0, 7));
    await storage.writeConfig(storage.config.copyWith({ lastFetch: at, lastSync: at, needsFetch: false }));
    await storage.writeCell(new StorageCell<Json>(kind.element(1), { clock: ls.clock }));
    await storage.clear();
    expect(rows()).toBe(0);
    const config = storage.config as ObjectBoxStorageConfig;
    expect([config.lastFetch, config.lastSync, config.needsFetch]).toEqual([at, at, false]);
    expect(config.id).toEqual(expect.any(Number));
    expect(ls.config.readConfig(kind.configKey).id).toBe(config.id);
    await storage.dispose();
  });
});
