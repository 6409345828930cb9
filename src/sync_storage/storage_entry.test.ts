/*
 * Drives one storage entry through loading, pushing, backing off, fetching and its owner's writes,
 * with a fake clock, an in-memory storage and scripted backend callbacks. A test builds its parts
 * with `setup`, fills the queue with `queued`, scripts the callbacks, runs
 * `syncElementsWithNetwork` and then compares log records, queue and stored cells. Unless a test
 * passes `request`, a sync request is merely counted, so created cells stay queued until the test
 * starts the sync itself. Where timing matters, a gate holds a callback open while the test acts
 * on the entry.
 */
import { SyncException } from './errors/errors';
import { FakeSyncClock } from './helpers/sync_clock';
import { SyncStorageLog } from './logs/logs';
import { MemoryStorage } from './storage/memory_storage';
import { StorageConfig } from './storage/storage_config';
import { DelayFunction, StorageCell } from './storage_cell';
import { StorageEntry } from './storage_entry';
import {
  BugError,
  ConnectionFailure,
  deferred,
  describeRecord,
  flush,
  isConnectionFailure,
  Item,
  NetworkFailure,
  ScriptedCallbacks,
} from './testing/test_kit';

const NAME = 'survey results';
const ENTRY_TAG = `sync_storage/entries/${NAME}`;
const cellTag = (id: string) => `${ENTRY_TAG}/cells/${id}`;

function setup(
  options: {
    /**
     * False unless given, although a `StorageConfig` without values says true; this keeps fetches
     * out of the push tests.
     */
    needsFetch?: boolean;
    delay?: DelayFunction;
    elementKey?: (e: Item) => string | null;
    /**
     * What a requested sync does. Without it `createElement` and `refetch` leave just a count in
     * `requests`.
     */
    request?: (entry: StorageEntry<Item, MemoryStorage<Item>>) => Promise<void>;
    groupStateWrites?: boolean;
  } = {},
) {
  // Entry, storage and the cells built by tests share this clock, so their times can be compared
  // for equality.
  const clock = new FakeSyncClock();
  const storage = new MemoryStorage<Item>(clock, new StorageConfig({ needsFetch: options.needsFetch ?? false }), {
    groupStateWrites: options.groupStateWrites,
  });
  const callbacks = new ScriptedCallbacks();
  // An object instead of a plain boolean: the entry holds the same object, so a test can switch
  // the network off in the middle of a pass.
  const network = { value: true };
  const records: SyncStorageLog[] = [];
  const requests = { count: 0 };
  // eslint-disable-next-line prefer-const
  let entry: StorageEntry<Item, MemoryStorage<Item>>;
  entry = new StorageEntry<Item, MemoryStorage<Item>>({
    name: NAME,
    level: 0,
    storage,
    callbacks,
    getDelayBeforeNextAttempt: options.delay,
    elementKey: options.elementKey,
    requestStorageSync: async () => {
      requests.count++;
      // Stands in for the registry: one pass over this entry.
      if (options.request) await options.request(entry);
    },
    logs: (r) => records.push(r),
    networkAvailability: network,
    clock,
    isConnectionFailure,
  });
  // Taking the records also empties the list, so each call returns what was logged since the one
  // before.
  const log = () => records.splice(0).map(describeRecord);
  return { clock, storage, callbacks, network, records, entry, log, requests };
}

/**
 * Brings the entry to the state most push tests start from: initialised, one unsent cell per key
 * in the given order, with logs and calls emptied. The returned cells are the objects the entry
 * works on, so tests can read attempts and delays from them directly after a pass.
 */
async function queued(s: ReturnType<typeof setup>, ...keys: string[]): Promise<StorageCell<Item>[]> {
  await s.entry.initialize();
  const cells: StorageCell<Item>[] = [];
  for (const key of keys) cells.push(await s.entry.createElement({ key }));
  // Emptied in place, because the log callback and `log` hold on to this very array.
  s.records.length = 0;
  s.callbacks.calls.length = 0;
  return cells;
}

describe('StorageEntry push over a connection that fails under it', () => {
  // Each case: how the calls of onCreate go for "b" and "c" (a failure per call, then success).
  const reset = () => new ConnectionFailure();
  const cases: {
    name: string;
    /**
     * For each key, the failures of its calls in order: entry n is thrown by call n, and a call
     * past the end succeeds.
     */
    fail: Record<string, (() => Error)[]>;
    network?: 'lost during the wait';
    /**
     * How far the fake clock moves during the pass, which is the sum of the waits: 1 + 2 + 4 s
     * gives 7000.
     */
    waitedMs: number;
    unsent: string[];
    /**
     * The attempts stored for each cell. A failure that is tried again within the pass is not
     * among them.
     */
    attempts: Record<string, number>;
    /**
     * Counts failed calls, including those tried again, so four resets in a row give 4 records but
     * 1 attempt.
     */
    errorRecords: number;
  }[] = [
    {
      name: 'a reset is tried again after a second, in the same pass, and counts no attempt',
      fail: { b: [reset] },
      waitedMs: 1000,
      unsent: [],
      attempts: { b: 0 },
      errorRecords: 1,
    },
    {
      name: 'resets in a row wait 1, 2 and 4 s; the fourth is recorded as a failed push and the pass goes on',
      fail: { b: [reset, reset, reset, reset] },
      waitedMs: 7000,
      unsent: ['b'],
      attempts: { b: 1 },
      errorRecords: 4,
    },
    {
      name: 'a push that succeeds starts the waits again',
      fail: { b: [reset], c: [reset] },
      waitedMs: 2000,
      unsent: [],
      attempts: { b: 0, c: 0 },
      errorRecords: 2,
    },
    {
      name: 'a failure the backend answered is not tried again in the pass',
      fail: { b: [() => new NetworkFailure()] },
      waitedMs: 0,
      unsent: ['b'],
      attempts: { b: 1 },
      errorRecords: 1,
    },
    {
      name: 'the network going away during the wait ends the pass, the failure recorded once',
      fail: { b: [reset] },
      network: 'lost during the wait',
      waitedMs: 1000,
      unsent: ['b', 'c'],
      attempts: { b: 1 },
      errorRecords: 1,
    },
  ];

  it.each(cases)('$name', async ({ fail, network, waitedMs, unsent, attempts, errorRecords }) => {
    const s = setup();
    const cells = await queued(s, 'a', 'b', 'c');
    const byKey = new Map(cells.map((c) => [c.element.key, c]));
    const startMs = s.clock.now().getTime();
    if (network) {
      // Bound before it is replaced, so the replacement can still move the clock; the network is
      // already gone when the wait ends.
      const wait = s.clock.wait.bind(s.clock);
      s.clock.wait = async (ms) => {
        s.network.value = false;
        await wait(ms);
      };
    }
    const calls = new Map<string, number>();
    s.callbacks.create = async (e) => {
      // Calls are counted per key. With one reset for "b", call 0 throws and call 1 finds nothing
      // in the list and succeeds.
      const n = calls.get(e.key) ?? 0;
      calls.set(e.key, n + 1);
      const failure = fail[e.key]?.[n];
      if (failure) throw failure();
      return undefined;
    };

    // Turns a rejection into a value, so that the checks below run in the failing and the
    // succeeding cases alike; success leaves undefined.
    const failure = await s.entry.syncElementsWithNetwork().catch((e: unknown) => e);

    expect(s.clock.now().getTime() - startMs).toBe(waitedMs);
    expect(s.entry.cellsToSync.map((c) => c.element.key)).toEqual(unsent);
    for (const [key, count] of Object.entries(attempts)) {
      // The key is part of the compared pair, so a mismatch shows which cell it belongs to.
      expect([key, s.storage.storedCell(byKey.get(key)!.id)!.networkSyncAttemptsCount]).toEqual([key, count]);
    }
    const records = s.log();
    expect(records.filter((r) => r[0] === 'CellSyncActionError')).toHaveLength(errorRecords);
    if (unsent.length === 0) {
      // A reset that a later try made good leaves no trace in the outcome: the sync completes
      // normally even though an error was logged.
      expect(failure).toBeUndefined();
      const b = byKey.get('b')!;
      // The wait is told as a delay of the cell, then the push goes again.
      expect(records.filter((r) => r[1] === cellTag(b.id))).toEqual([
        ['CellSyncAction', cellTag(b.id), `Calling onCreate network callback for element with id=${b.id}`],
        ['CellSyncActionError', cellTag(b.id), `Exception caught during cell sync (cell id=${b.id}).`],
        ['CellSyncDelayed', cellTag(b.id), `Sync for cell with id=${b.id} delayed by 1000ms`],
        ['CellSyncAction', cellTag(b.id), `Calling onCreate network callback for element with id=${b.id}`],
        ['CellInfo', cellTag(b.id), `Cell with id=${b.id} synced successfully.`],
      ]);
    } else {
      expect(failure).toBeInstanceOf(SyncException);
      // One exception per failed push, not per failed call: the case with four resets logs four
      // errors and still reports one.
      expect((failure as SyncException).exceptions).toHaveLength(1);
    }
  });
});

describe('StorageEntry initialisation', () => {
  it('loads the not-synced cells in stored order and the stored fetch flag', async () => {
    const s = setup({ needsFetch: true });
    // The two earlier failures must survive loading, or the back-off would start over whenever the
    // entry is initialised.
    const a = new StorageCell<Item>({ key: 'a' }, { clock: s.clock, networkSyncAttemptsCount: 2 });
    const b = new StorageCell<Item>({ key: 'b' }, { clock: s.clock });
    await s.storage.writeCell(a);
    // Stored between the two unsent cells, to show that it is left out without disturbing their
    // order.
    await s.storage.writeCell(StorageCell.synced({ key: 'synced' }, s.clock));
    await s.storage.writeCell(b);
    await s.entry.initialize();
    expect(s.entry.cellsToSync.map((c) => c.element.key)).toEqual(['a', 'b']);
    expect(s.entry.cellsToSync[0].networkSyncAttemptsCount).toBe(2);
    expect([s.entry.needsFetch, s.entry.canFetch, s.entry.isFetchDelayed]).toEqual([true, true, false]);
    expect(s.entry.elementsToSyncCount).toBe(2);
  });
});

describe('StorageEntry push pass', () => {
  it('writes the exact records of a pass with one success and one failure, and holds the fetch back', async () => {
    const s = setup({ needsFetch: true });
    const [a, b] = await queued(s, 'a', 'b');
    // The backend answers "a" with a changed element, which must take the place of the local one
    // in the stored cell.
    s.callbacks.create = async (e) => {
      if (e.key === 'b') throw new NetworkFailure();
      return { key: 'a', value: 42 };
    };

    const failure = await s.entry.syncElementsWithNetwork().catch((e: unknown) => e);

    // The failure of "b" shows in three ways: its own delay, a delay of the fetch by the same 1000
    // ms, and no closing "Elements sync completed." record.
    expect(s.log()).toEqual([
      ['StorageEntryInfo', ENTRY_TAG, 'Syncing elements with network...'],
      ['CellSyncAction', cellTag(a.id), `Calling onCreate network callback for element with id=${a.id}`],
      ['CellInfo', cellTag(a.id), `New element received from the network for cell with id=${a.id}. Updated.`],
      ['CellInfo', cellTag(a.id), `Cell with id=${a.id} synced successfully.`],
      ['CellSyncAction', cellTag(b.id), `Calling onCreate network callback for element with id=${b.id}`],
      ['CellSyncActionError', cellTag(b.id), `Exception caught during cell sync (cell id=${b.id}).`],
      ['CellSyncDelayed', cellTag(b.id), `Sync for cell with id=${b.id} delayed by 1000ms`],
      ['StorageEntryFetchDelayed', ENTRY_TAG, `Fetch for entry with name "${NAME}" is delayed by 1000ms.`],
    ]);
    expect(failure).toBeInstanceOf(SyncException);
    expect((failure as SyncException).exceptions.map((d) => d.error)).toEqual([expect.any(NetworkFailure)]);
    expect(s.callbacks.calls).toEqual(['create:a', 'create:b']); // no fetch after a failed push
    expect(s.storage.storedCell(a.id)).toMatchObject({ element: { key: 'a', value: 42 }, networkSyncAttemptsCount: 0 });
    expect(s.storage.storedCell(a.id)?.needsNetworkSync).toBe(false);
    expect(s.storage.storedCell(b.id)).toMatchObject({ networkSyncAttemptsCount: 1 });
    expect(s.entry.cellsToSync.map((c) => c.id)).toEqual([b.id]);
    // The time of the pass is written even though one of its cells failed.
    expect(s.storage.config.lastSync?.getTime()).toBe(s.clock.now().getTime());
    expect([s.entry.isFetchDelayed, s.entry.canFetch, s.entry.isSyncing]).toEqual([true, false, false]);
  });

  // The push fails as in the test above, but without a pending fetch there is nothing to hold
  // back, so the records end with the delay of the cell.
  it('fails without any fetch record when no fetch is needed', async () => {
    const s = setup({ needsFetch: false });
    await queued(s, 'a');
    s.callbacks.create = async () => {
      throw new NetworkFailure();
    };
    await expect(s.entry.syncElementsWithNetwork()).rejects.toBeInstanceOf(SyncException);
    expect(s.log().map((r) => r[0])).toEqual([
      'StorageEntryInfo',
      'CellSyncAction',
      'CellSyncActionError',
      'CellSyncDelayed',
    ]);
  });

  it('stops before the next cell when the network goes away, and still writes lastSync', async () => {
    const s = setup();
    const [a, b, c] = await queued(s, 'a', 'b', 'c');
    // The network goes away while this upload still succeeds. The result of "a" must be kept, and
    // the check before "b" must end the pass.
    s.callbacks.create = async () => {
      s.network.value = false;
      return undefined;
    };
    // Completes without an error: cells left over because the network went away are not failures.
    await s.entry.syncElementsWithNetwork();
    expect(s.callbacks.calls).toEqual(['create:a']);
    expect(s.entry.cellsToSync.map((x) => x.id)).toEqual([b.id, c.id]);
    expect(s.storage.storedCell(a.id)?.needsNetworkSync).toBe(false);
    expect(s.storage.config.lastSync?.getTime()).toBe(s.clock.now().getTime());
  });

  it('deletes a never-synced deleted cell locally without calling the backend, and calls onDelete for a synced one', async () => {
    const s = setup();
    await s.entry.initialize();
    // Without `lastSync` the action is still a delete, but the backend has never received this
    // element, so there is nothing to ask of it.
    const local = new StorageCell<Item>({ key: 'local' }, { deleted: true, clock: s.clock });
    // Changed at 2, after the sync at 1, so the deletion still has to reach the backend.
    const remote = new StorageCell<Item>(
      { key: 'remote' },
      { deleted: true, createdAt: new Date(0), lastSync: new Date(1), updatedAt: new Date(2), clock: s.clock },
    );
    await s.entry.addCell(local);
    await s.entry.addCell(remote);
    s.records.length = 0;
    await s.entry.syncElementsWithNetwork();
    expect(s.callbacks.calls).toEqual(['delete:remote']);
    // Both cells get the record, though just the remote one reaches the callback; count calls by
    // `callbacks.calls`, not by the log.
    expect(s.records.filter((r) => r.message.startsWith('Calling onDelete')).map((r) => r.tag)).toEqual([
      cellTag(local.id),
      cellTag(remote.id),
    ]);
    expect(s.storage.storedCells).toEqual([]);
    expect(s.entry.cellsToSync).toEqual([]);
  });

  it('updates with the element as last synchronised', async () => {
    const s = setup();
    await s.entry.initialize();
    // Synced at 1 and changed at 2 makes this an update, for which the callback receives the old
    // element next to the new one. `oldElement` is cleared once the push has succeeded.
    const cell = new StorageCell<Item>(
      { key: 'new' },
      { oldElement: { key: 'old' }, createdAt: new Date(0), lastSync: new Date(1), updatedAt: new Date(2), clock: s.clock },
    );
    await s.entry.addCell(cell);
    await s.entry.syncElementsWithNetwork();
    expect(s.callbacks.calls).toEqual(['update:old->new']);
    expect(s.storage.storedCell(cell.id)).toMatchObject({ oldElement: undefined, element: { key: 'new' } });
  });

  // An error that is no expected failure of the network must surface as it is. Treating it as a
  // failed push would delay the cell and hide the bug behind retries.
  it('lets a programming error end the pass: nothing counted, no config write, no fetch delay', async () => {
    const s = setup({ needsFetch: true });
    const [a, b] = await queued(s, 'a', 'b');
    const configBefore = s.storage.config;
    s.callbacks.create = async () => {
      throw new BugError();
    };
    await expect(s.entry.syncElementsWithNetwork()).rejects.toBeInstanceOf(BugError);
    expect(s.callbacks.calls).toEqual(['create:a']);
    expect(a.networkSyncAttemptsCount).toBe(0);
    // The same object, not just equal values: the storage keeps the config it is given, so any
    // `writeConfig` with a new copy would show here.
    expect(s.storage.config).toBe(configBefore);
    expect([s.entry.isFetchDelayed, s.entry.isSyncing]).toEqual([false, false]);
    // Both cells keep their place in the queue, including the one whose callback threw.
    expect(s.entry.cellsToSync.map((c) => c.id)).toEqual([a.id, b.id]);
    expect(s.log().map((r) => r[0])).not.toContain('CellSyncActionError');
  });

  it('treats an update cell without its old element as a programming error', async () => {
    const s = setup();
    await s.entry.initialize();
    // The dates ask for an update, as in the test above, but there is no old element to pass on.
    // The error must come before the callback is reached.
    await s.entry.addCell(
      new StorageCell<Item>({ key: 'x' }, { createdAt: new Date(0), lastSync: new Date(1), updatedAt: new Date(2), clock: s.clock }),
    );
    await expect(s.entry.syncElementsWithNetwork()).rejects.toThrow(/holds no oldElement/);
    expect(s.callbacks.calls).toEqual([]);
  });

  it('counts a failing write after a successful callback as a failed attempt', async () => {
    const s = setup();
    const [a] = await queued(s, 'a');
    // The real write, kept before the spy takes its place, so that later writes still reach the
    // storage.
    const writeCell = s.storage.writeCell.bind(s.storage);
    // Set after `queued`, so the write that fails is the one that follows the upload, not the one
    // that created the cell.
    let failNext = true;
    jest.spyOn(s.storage, 'writeCell').mockImplementation(async (cell) => {
      if (failNext) {
        failNext = false;
        throw new NetworkFailure('disk');
      }
      return writeCell(cell);
    });
    await expect(s.entry.syncElementsWithNetwork()).rejects.toBeInstanceOf(SyncException);
    // The callback succeeded, yet the attempt counts as failed: a push is complete once its result
    // is stored as well.
    expect(a.networkSyncAttemptsCount).toBe(1);
    expect(s.log().map((r) => r[0])).toContain('CellSyncActionError');
  });

  it('writes a queued-twice cell as a no-action warning at its second turn', async () => {
    const s = setup();
    await s.entry.initialize();
    const cell = new StorageCell<Item>({ key: 'a' }, { clock: s.clock });
    await s.entry.addCell(cell);
    // The same object is queued a second time. Its first turn marks it as synchronised, so at the
    // second its `actionNeeded` is `none`.
    await s.entry.addCell(cell);
    s.records.length = 0;
    await s.entry.syncElementsWithNetwork();
    expect(s.callbacks.calls).toEqual(['create:a']);
    // Skips the three records of the first turn: the start of the pass, the call of `onCreate` and
    // its success.
    expect(s.log().slice(3)).toEqual([
      ['CellSyncActionWarning', cellTag(cell.id), `No action is required for cell with id=${cell.id}. Skipping...`],
      ['CellInfo', cellTag(cell.id), `Cell with id=${cell.id} synced successfully.`],
      ['StorageEntryInfo', ENTRY_TAG, 'Elements sync completed.'],
    ]);
  });

  it('picks up, in the same sync, a cell created while the push loop waits for the backend', async () => {
    const s = setup();
    await queued(s, 'a');
    const gate = deferred<Item | undefined>();
    // Only "a" waits at the gate; "b" is answered at once, so nothing but the first push holds the
    // sync open.
    s.callbacks.create = (e) => (e.key === 'a' ? gate.promise : Promise.resolve(undefined));
    const sync = s.entry.syncElementsWithNetwork();
    await flush();
    let created = false;
    // Not awaited here: the creation completes after the running sync, which cannot end before the
    // gate opens, so awaiting it would block the test for good.
    const creation = s.entry.createElement({ key: 'b' }).then(() => {
      created = true;
    });
    await flush();
    expect(created).toBe(false); // waits for the running sync
    gate.resolve(undefined);
    await sync;
    await creation;
    // The sync request does no work in this test, so "b" can have been sent only by the sync that
    // was already running.
    expect(s.callbacks.calls).toEqual(['create:a', 'create:b']);
    expect(s.entry.cellsToSync).toEqual([]);
  });

  it('hands a joining caller a normal completion when the running sync fails', async () => {
    const s = setup();
    await queued(s, 'a');
    const gate = deferred<Item | undefined>();
    s.callbacks.create = () => gate.promise;
    const first = s.entry.syncElementsWithNetwork();
    // Started while the first is running, so it joins that pass; the single call below shows that
    // no second one ran. The failure goes to the caller who started the sync.
    const second = s.entry.syncElementsWithNetwork();
    gate.reject(new NetworkFailure());
    await expect(first).rejects.toBeInstanceOf(SyncException);
    await expect(second).resolves.toBeUndefined();
    expect(s.callbacks.calls).toEqual(['create:a']);
  });
});

describe('StorageEntry push with grouped state writes', () => {
  it('writes the same records and states as one write per cell, in one group at the end', async () => {
    // With this option the storage offers `writeCellStates`, and the push collects the states of
    // its cells instead of storing them one by one.
    const s = setup({ needsFetch: true, groupStateWrites: true });
    const [a, b, c] = await queued(s, 'a', 'b', 'c');
    s.callbacks.create = async (e) => {
      if (e.key === 'b') throw new NetworkFailure();
      return undefined;
    };
    await expect(s.entry.syncElementsWithNetwork()).rejects.toBeInstanceOf(SyncException);
    expect(s.log().map((r) => r[0])).toEqual([
      'StorageEntryInfo',
      'CellSyncAction',
      'CellInfo',
      'CellSyncAction',
      'CellSyncActionError',
      'CellSyncDelayed',
      'CellSyncAction',
      'CellInfo',
      'StorageEntryFetchDelayed',
    ]);
    // Three cells do not fill a group, so they are written together at the end. The failed "b" is
    // among them, because its attempt and delay must be stored too.
    expect(s.storage.stateGroups).toEqual([[a.id, b.id, c.id]]);
    expect([a, b, c].map((x) => s.storage.storedCell(x.id)?.needsNetworkSync)).toEqual([false, true, false]);
    expect(s.storage.storedCell(b.id)).toMatchObject({ networkSyncAttemptsCount: 1 });
    expect(s.entry.cellsToSync.map((x) => x.id)).toEqual([b.id]);
  });

  // The columns are the number of cells, the milliseconds each upload takes and the expected group
  // sizes. With 70 instant uploads a group closes at 64 and 6 remain; with 5 uploads of 125 ms it
  // closes after the third, by age, and 2 remain.
  it.each([
    ['a full group', 70, 0, [64, 6]],
    ['an old group', 5, 125, [3, 2]],
  ])('writes %s before the next upload', async (_case, count, msPerUpload, groups) => {
    const s = setup({ groupStateWrites: true });
    const keys = Array.from({ length: count }, (_, i) => `k${i}`);
    await queued(s, ...keys);
    s.callbacks.create = async () => {
      // Moves the clock inside the callback, so that the upload itself seems to take the time.
      s.clock.advance(msPerUpload);
      return undefined;
    };
    await s.entry.syncElementsWithNetwork();
    expect(s.storage.stateGroups.map((g) => g.length)).toEqual(groups);
    expect(s.storage.storedCells.every((c) => !c.needsNetworkSync)).toBe(true);
  });

  it('lets other work of the thread run between groups, also when every upload is answered at once', async () => {
    const s = setup({ groupStateWrites: true });
    await queued(s, ...Array.from({ length: 200 }, (_, i) => `k${i}`));
    const order: string[] = [];
    s.callbacks.create = async (e) => {
      order.push(e.key);
      return undefined;
    };
    // Work that waits for the thread, as a frame or a touch would.
    setImmediate(() => order.push('other'));
    // Promise continuations run before the next `setImmediate` callback. With uploads answered at
    // once, a pass that did not give up the thread would send all 200 cells before "other" got its
    // turn.
    await s.entry.syncElementsWithNetwork();
    // It ran right after the first group, not after the pass.
    expect(order.indexOf('other')).toBe(64);
    // The 200 keys and "other".
    expect(order).toHaveLength(201);
  });

  it('writes each group in a task of its own: work waiting for the thread runs before the write and after it', async () => {
    const s = setup({ groupStateWrites: true });
    await queued(s, ...Array.from({ length: 70 }, (_, i) => `k${i}`));
    const order: string[] = [];
    // Work that waits for the thread, as a frame would: asked for as the last upload of a group is answered, and as the write runs.
    const waitingWork = (name: string) => setImmediate(() => order.push(name));
    s.callbacks.create = async (e) => {
      order.push(e.key);
      // k63 is the last upload of the full group and k69 the last of the remaining six, so the
      // work is asked for just before each write becomes due.
      if (e.key === 'k63' || e.key === 'k69') waitingWork('before write');
      return undefined;
    };
    const write = s.storage.writeCellStates!;
    // The property is read-only in its type, so it is redefined here; the wrapper notes the moment
    // of the write and then calls the real one.
    Object.defineProperty(s.storage, 'writeCellStates', {
      value: async (cells: readonly StorageCell<Item>[]) => {
        order.push(`write ${cells.length}`);
        waitingWork('after write');
        await write(cells);
      },
    });
    await s.entry.syncElementsWithNetwork();
    const keys = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => `k${from + i}`);
    // Each write stands between two pieces of waiting work. If it ran in the same task as the last
    // upload, "before write" would come after it.
    expect(order).toEqual([
      ...keys(0, 64),
      'before write',
      'write 64',
      'after write',
      ...keys(64, 70),
      'before write',
      'write 6',
      'after write',
    ]);
  });

  it('stops sending when the states cannot be written, keeps them for the next pass, and never marks a cell sent unwritten', async () => {
    const s = setup({ groupStateWrites: true });
    // Two more than a full group, so that a pass which went on after the failed write would show
    // as calls 65 and 66.
    const keys = Array.from({ length: 66 }, (_, i) => `k${i}`);
    const cells = await queued(s, ...keys);
    // Set after the cells were queued; those writes go through `writeCell` and must succeed.
    s.storage.failWith('writeCellStates', new NetworkFailure('disk full'));
    const failure = await s.entry.syncElementsWithNetwork().catch((e: unknown) => e);
    expect((failure as SyncException).exceptions.map((d) => String(d.error))).toEqual(['NetworkFailure: disk full']);
    // The group became due after 64 uploads; nothing more was sent, and the store still says all are unsent.
    expect(s.callbacks.calls).toHaveLength(64);
    expect(s.storage.storedCells.every((c) => c.needsNetworkSync)).toBe(true);

    s.storage.clearFailure();
    await s.entry.syncElementsWithNetwork();
    // The calls of both passes together: 64 from the first and 2 from the second. The cells sent
    // before are not sent again, although their states could not be stored then.
    expect(s.callbacks.calls).toHaveLength(66);
    // The failed write added no group, since the storage throws before it notes one. So the last
    // but one is the kept group of 64, written ahead of the remaining cells.
    expect(s.storage.stateGroups.at(-2)).toHaveLength(64);
    expect(cells.map((c) => s.storage.storedCell(c.id)?.needsNetworkSync)).toEqual(cells.map(() => false));
  });

  it('leaves a cell its owner changed while its state waited needing its push', async () => {
    const s = setup({ groupStateWrites: true });
    const [a] = await queued(s, 'a');
    s.callbacks.create = async () => {
      // The owner stores a newer version of the same cell meanwhile.
      const newer = a.copy();
      newer.element = { key: 'a', value: 2 };
      // One millisecond after now, which is also the `lastSync` this push will set, so the newer
      // version still counts as unsent. It also differs from the `updatedAt` of the pushed cell,
      // which makes `writeCellStates` skip the stored one.
      newer.updatedAt = new Date(s.clock.now().getTime() + 1);
      // Written to the storage directly, so the entry has no notice of the change and the
      // comparison in the storage alone protects it.
      await s.storage.writeCell(newer);
      return undefined;
    };
    await s.entry.syncElementsWithNetwork();
    expect(s.storage.storedCell(a.id)).toMatchObject({ element: { key: 'a', value: 2 } });
    expect(s.storage.storedCell(a.id)?.needsNetworkSync).toBe(true);
  });

  it('still writes the states of what was sent before a programming error', async () => {
    const s = setup({ groupStateWrites: true });
    const [a] = await queued(s, 'a', 'b');
    s.callbacks.create = async (e) => {
      // "a" has been sent by now, but its state still waits in the open group. If the error threw
      // that group away, the next start would send "a" again.
      if (e.key === 'b') throw new BugError();
      return undefined;
    };
    await expect(s.entry.syncElementsWithNetwork()).rejects.toBeInstanceOf(BugError);
    expect(s.storage.storedCell(a.id)?.needsNetworkSync).toBe(false);
  });
});

describe('StorageEntry attempt limit (results are never dropped unsent)', () => {
  it('keeps a cell past its fifth failure, retries it at the longest delay and reports the limit once', async () => {
    const s = setup();
    const [a] = await queued(s, 'a');
    let fail = true;
    s.callbacks.create = async () => {
      if (fail) throw new NetworkFailure();
      return undefined;
    };
    const delays: string[] = [];
    // Seven passes give failures 1 to 7. The limit is five, so its record belongs to the pass with
    // i = 4 and must not come back in the two after it.
    for (let i = 0; i < 7; i++) {
      await s.entry.syncElementsWithNetwork().catch(() => undefined);
      const recs = s.records.splice(0);
      // The delay is the text after " by " in the message.
      delays.push(...recs.filter((r) => r.constructor.name === 'CellSyncDelayed').map((r) => r.message.split(' by ')[1]));
      const limit = recs.filter((r) => r.constructor.name === 'CellMaxSyncAttemptsReached');
      expect(limit).toHaveLength(i === 4 ? 1 : 0);
      if (i === 4) {
        expect(limit[0].tag).toBe(cellTag(a.id));
        expect(limit[0].message).toBe(
          `Cell with id=${a.id} failed 5 sync attempts. It is kept and retried every 86400000ms.`,
        );
      }
      expect(s.storage.storedCell(a.id)).toBeDefined();
      expect(s.entry.cellsToSync.map((c) => c.id)).toEqual([a.id]);
      // A day is the longest delay, so the cell is ready again in every round, whichever delay it
      // was given.
      s.clock.advance(86_400_000);
    }
    expect(delays).toEqual(['1000ms', '300000ms', '1800000ms', '3600000ms', '86400000ms', '86400000ms', '86400000ms']);
    // Past its limit the cell is still an ordinary member of the queue: the first push that
    // succeeds settles it.
    fail = false;
    await s.entry.syncElementsWithNetwork();
    expect(s.storage.storedCell(a.id)?.needsNetworkSync).toBe(false);
    expect(s.entry.cellsToSync).toEqual([]);
  });

  it('caps a growing delay function at its value for the last counted attempt', async () => {
    // Gives 1000 for 0 earlier failures and 5000 for 4. The sixth failure would give 6000, but the
    // function is asked for no more than 4, so the delay stays at 5000.
    const s = setup({ delay: (n) => (n + 1) * 1000 });
    const [a] = await queued(s, 'a');
    s.callbacks.create = async () => {
      throw new NetworkFailure();
    };
    const delays: number[] = [];
    for (let i = 0; i < 7; i++) {
      await s.entry.syncElementsWithNetwork().catch(() => undefined);
      delays.push(a.syncDelayedTo!.getTime() - s.clock.now().getTime());
      // Longer than the largest delay of 5 s, so each round finds the cell ready.
      s.clock.advance(10_000);
    }
    expect(delays).toEqual([1000, 2000, 3000, 4000, 5000, 5000, 5000]);
  });
});

describe('StorageEntry fetch', () => {
  it('with an empty queue fetches, replaces the cells and writes the fetch config', async () => {
    const s = setup({ needsFetch: true });
    await s.entry.initialize();
    await s.storage.writeCell(StorageCell.synced({ key: 'stale' }, s.clock));
    s.callbacks.fetch = async () => [{ key: 'x' }, { key: 'y' }];
    // Separates the time of the fetch from that of the setup, so that the dates checked below can
    // only come from the fetch.
    s.clock.advance(5000);
    await s.entry.syncElementsWithNetwork();
    expect(s.log()).toEqual([
      ['StorageEntryInfo', ENTRY_TAG, 'Fetching elements from the network...'],
      ['StorageEntryInfo', ENTRY_TAG, 'Elements fetched: count=2.'],
      ['StorageEntryInfo', ENTRY_TAG, 'Writing 2 cells to the storage.'],
    ]);
    // The stale cell is gone, and the fetched ones are stored as synchronised, so the next pass
    // has nothing to push.
    expect(s.storage.storedCells.map((c) => [c.element.key, c.needsNetworkSync])).toEqual([
      ['x', false],
      ['y', false],
    ]);
    const now = s.clock.now().getTime();
    expect([s.storage.config.lastFetch?.getTime(), s.storage.config.lastSync?.getTime(), s.storage.config.needsFetch]).toEqual([
      now,
      now,
      false,
    ]);
    expect([s.entry.needsFetch, s.entry.wasFetched]).toEqual([false, true]);
  });

  it('pushes first and fetches in the same sync once nothing ready is left', async () => {
    const s = setup({ needsFetch: true });
    await queued(s, 'a');
    s.callbacks.fetch = async () => [{ key: 'a' }];
    await s.entry.syncElementsWithNetwork();
    // The order matters: a fetch replaces the stored cells, so whatever is ready to be sent goes
    // first.
    expect(s.callbacks.calls).toEqual(['create:a', 'fetch']);
  });

  it('keeps everything when the fetch brings nothing, and still counts it as done', async () => {
    const s = setup({ needsFetch: true });
    await s.entry.initialize();
    const old = StorageCell.synced<Item>({ key: 'old' }, s.clock);
    await s.storage.writeCell(old);
    // Null means that the backend had nothing to say, which differs from the empty list in the
    // next test: no cells are written and the old one stays.
    s.callbacks.fetch = async () => null;
    await s.entry.syncElementsWithNetwork();
    expect(s.log().map((r) => r[2])).toEqual(['Fetching elements from the network...', 'Elements fetched: count=null.']);
    expect(s.storage.storedCells.map((c) => c.id)).toEqual([old.id]);
    expect(s.storage.config.needsFetch).toBe(false);
    expect(s.storage.config.lastFetch?.getTime()).toBe(s.clock.now().getTime());
  });

  it('an empty list leaves the kind without synced cells', async () => {
    const s = setup({ needsFetch: true });
    await s.entry.initialize();
    await s.storage.writeCell(StorageCell.synced({ key: 'old' }, s.clock));
    // An empty list is a real answer: the kind has no elements, so the stored synchronised cells
    // must go.
    s.callbacks.fetch = async () => [];
    await s.entry.syncElementsWithNetwork();
    expect(s.log().map((r) => r[2])).toContain('Writing 0 cells to the storage.');
    expect(s.storage.storedCells).toEqual([]);
  });

  it('keeps the unsent cells that are not in the fetched list: delayed ones and ones created during the fetch', async () => {
    const s = setup({ needsFetch: false, elementKey: (e) => e.key });
    const [delayed, alreadyThere] = await queued(s, 'delayed', 'already-there');
    // Fails both cells once, which leaves them unsent and delayed. The next sync then has nothing
    // ready to push and goes straight to the fetch.
    s.callbacks.create = async () => {
      throw new NetworkFailure();
    };
    await s.entry.syncElementsWithNetwork().catch(() => undefined);
    // The failed push left no fetch delay, because no fetch was needed at that time; the fetch may
    // therefore run at once.
    await s.entry.markAsFetchNeeded();
    const gate = deferred<Item[]>();
    s.callbacks.fetch = () => gate.promise;
    const sync = s.entry.syncElementsWithNetwork();
    await flush();
    const during = s.entry.createElement({ key: 'during' }); // joins the running sync
    await flush();
    // The list holds one of the two unsent cells. "already-there" is settled by it, while
    // "delayed" and "during" are unknown to the backend and must survive.
    gate.resolve([{ key: 'remote' }, { key: 'already-there' }]);
    await sync;
    // Waits for the creation first, then looks up the cell in the queue, where it must still be.
    const duringCell = (await during, s.entry.cellsToSync.find((c) => c.element.key === 'during'))!;

    expect(s.entry.cellsToSync.map((c) => c.element.key)).toEqual(['delayed', 'during']);
    const stored = new Map(s.storage.storedCells.map((c) => [c.element.key, c]));
    expect([...stored.keys()].sort()).toEqual(['already-there', 'delayed', 'during', 'remote']);
    expect(stored.get('delayed')).toMatchObject({ id: delayed.id, networkSyncAttemptsCount: 1 });
    expect(stored.get('delayed')!.needsNetworkSync).toBe(true);
    expect(stored.get('during')!.id).toBe(duringCell.id);
    expect(stored.get('already-there')!.id).not.toBe(alreadyThere.id); // the backend's copy replaced it
    // What a restart would load agrees with the queue in memory.
    expect((await s.storage.readNotSyncedCells()).map((c) => c.element.key).sort()).toEqual(['delayed', 'during']);
  });

  // Without a key nothing can be matched, so even the listed element stays queued. With a key from
  // either source "listed" is settled and leaves the queue.
  it.each([
    { how: 'no key at all', key: undefined, kept: ['listed', 'local', 'no-key'] },
    { how: 'a key given at registration', key: 'option', kept: ['local', 'no-key'] },
    { how: "the storage's own key", key: 'storage', kept: ['local', 'no-key'] },
  ] as const)('settles unsent cells a fetch lists by $how; a cell without a key always stays', async ({ key, kept }) => {
    // Null stands for an element without a backend identity. Two such elements must not count as
    // the same one.
    const keyOf = (e: Item) => (e.key === 'no-key' ? null : e.key);
    const s = setup({ needsFetch: false, elementKey: key === 'option' ? keyOf : undefined });
    // Added after the entry was built, so the entry has to look at the storage's key later than in
    // its constructor.
    if (key === 'storage') Object.assign(s.storage, { elementKey: keyOf });
    await queued(s, 'listed', 'local', 'no-key');
    s.callbacks.create = async () => {
      throw new NetworkFailure();
    };
    await s.entry.syncElementsWithNetwork().catch(() => undefined);
    await s.entry.markAsFetchNeeded(); // the cells wait out their delay; the fetch may run
    // The fetched list holds an element without a key too: it must not settle the local one.
    s.callbacks.fetch = async () => [{ key: 'listed' }, { key: 'no-key', value: 7 }];

    await s.entry.syncElementsWithNetwork();

    expect(s.entry.cellsToSync.map((c) => c.element.key)).toEqual(kept);
    const unsent = (await s.storage.readNotSyncedCells()).map((c) => c.element.key).sort();
    expect(unsent).toEqual([...kept].sort()); // the queue and the stored cells agree
  });

  it('holds the fetch back after a failing onFetch and fetches again once the back-off has run out', async () => {
    const s = setup({ needsFetch: true });
    await s.entry.initialize();
    s.callbacks.fetch = async () => {
      throw new NetworkFailure();
    };
    // The error of `onFetch` arrives as it was thrown, whereas failed pushes are gathered in a
    // `SyncException`.
    await expect(s.entry.syncElementsWithNetwork()).rejects.toBeInstanceOf(NetworkFailure);
    expect(s.log().pop()).toEqual(['StorageEntryFetchDelayed', ENTRY_TAG, `Fetch for entry with name "${NAME}" is delayed by 1000ms.`]);
    expect(s.storage.config.needsFetch).toBe(true); // a failed fetch leaves the stored flag set
    expect(s.entry.canFetch).toBe(false);
    // Exactly at the next time the fetch is allowed again.
    s.clock.advance(1000);
    expect(s.entry.canFetch).toBe(true);
    s.callbacks.fetch = async () => [];
    await s.entry.syncElementsWithNetwork();
    // A successful fetch ends the back-off as well as the need.
    expect([s.entry.needsFetch, s.entry.isFetchDelayed]).toEqual([false, false]);
  });
});

describe('StorageEntry owners operations', () => {
  it('addCell with a synchronised cell only stores it', async () => {
    const s = setup();
    await s.entry.initialize();
    // Its `lastSync` equals its `createdAt`, so it needs no push: it is neither queued nor a
    // reason to ask for a sync.
    const cell = StorageCell.synced<Item>({ key: 'a' }, s.clock);
    await s.entry.addCell(cell);
    expect(s.storage.storedCell(cell.id)).toBeDefined();
    expect(s.entry.cellsToSync).toEqual([]);
    expect(s.requests.count).toBe(0);
  });

  it('createElement queues and stores a new cell and asks for a sync', async () => {
    // Here the requested sync really runs, so the cell is already sent when `createElement`
    // completes.
    const s = setup({ request: (e) => e.syncElementsWithNetwork() });
    await s.entry.initialize();
    const cell = await s.entry.createElement({ key: 'a' });
    expect(s.requests.count).toBe(1);
    expect(s.callbacks.calls).toEqual(['create:a']);
    expect(s.storage.storedCell(cell.id)?.lastSync?.getTime()).toBe(s.clock.now().getTime());
    expect(s.entry.cellsToSync).toEqual([]);
  });

  it('keeps a created cell queued when its write fails', async () => {
    const s = setup();
    await s.entry.initialize();
    s.storage.failWith('writeCell', new NetworkFailure('disk'));
    await expect(s.entry.createElement({ key: 'a' })).rejects.toThrow('disk');
    // The caller learns of the failed write, but the element is not lost: it stays in the queue
    // and can still be pushed.
    expect(s.entry.cellsToSync.map((c) => c.element.key)).toEqual(['a']);
  });

  it('markAsFetchNeeded writes the config without a sync; refetch does both', async () => {
    const s = setup();
    await s.entry.initialize();
    await s.entry.markAsFetchNeeded();
    // The count of 0 shows that marking alone starts nothing; the fetch waits for the next sync.
    expect([s.storage.config.needsFetch, s.entry.canFetch, s.requests.count]).toEqual([true, true, 0]);
    await s.entry.refetch();
    expect(s.requests.count).toBe(1);
    expect(s.log().map((r) => r[2])).toEqual(['Marked as fetch needed.', 'Marked the entry as refetch is needed.']);
  });

  it('reset logs first, clears queue and cells and marks the kind for a fetch', async () => {
    const s = setup();
    await queued(s, 'a');
    await s.entry.reset();
    // The reset is logged ahead of the clearing it performs, so the log tells why the entry was
    // cleared.
    expect(s.log().map((r) => r[2])).toEqual([
      'Entry reset performed.',
      `Clearing entry with name="${NAME}"...`,
      `Entry with name="${NAME}" cleared.`,
    ]);
    expect(s.entry.cellsToSync).toEqual([]);
    expect(s.storage.storedCells).toEqual([]);
    // The flag is set in the entry and in the stored config, so a restart right after the reset
    // would fetch too.
    expect([s.entry.needsFetch, s.storage.config.needsFetch]).toEqual([true, true]);
  });

  it.each(['clear', 'dispose'] as const)('%s waits for a running sync before it touches the storage', async (op) => {
    const s = setup();
    const [a] = await queued(s, 'a');
    const gate = deferred<Item | undefined>();
    // The push stays open until the gate is resolved, which gives the operation a chance to run
    // too early.
    s.callbacks.create = () => gate.promise;
    const sync = s.entry.syncElementsWithNetwork();
    let done = false;
    // Started but not awaited, since it can complete only after the gate opens.
    const operation = s.entry[op]().then(() => (done = true));
    await flush();
    expect(done).toBe(false);
    expect(s.storage.storedCell(a.id)).toBeDefined(); // nothing cleared under the running push
    gate.resolve(undefined);
    await sync;
    await operation;
    if (op === 'dispose') expect(s.storage.isDisposed).toBe(true);
    else expect([s.storage.storedCells, s.entry.cellsToSync]).toEqual([[], []]);
  });
});

/** Cell "a" queued and on its way to the backend when its element is replaced; each push waits for its gate. */
async function replacedWhilePushed(s: ReturnType<typeof setup>) {
  // Both promises are handed back inside an object. Returned on their own from an async function
  // they would be awaited, and the gates would never open.
  const [a] = await queued(s, 'a');
  const gates = [deferred<Item | undefined>(), deferred<Item | undefined>()];
  let call = 0;
  // The first push takes gate 0, the push of the replacement gate 1. A third call would find no
  // gate and fail the test.
  s.callbacks.create = () => gates[call++].promise;
  const sync = s.entry.syncElementsWithNetwork();
  await flush();
  const replaced = s.entry.replaceElement(a, { key: 'a', value: 2 });
  await flush();
  return { a, gates, sync, replaced };
}

describe('StorageEntry replaceElement (the same element stored again)', () => {
  it.each([
    ['one write per cell', false],
    ['grouped state writes', true],
  ])('keeps one cell when the element is replaced while its push waits for the backend, and sends the replacement (%s)', async (_name, groupStateWrites) => {
    const s = setup({ groupStateWrites });
    const { a, gates, sync, replaced } = await replacedWhilePushed(s);
    // The first push comes back after the replacement was stored.
    gates[0].resolve(undefined);
    await flush();
    // The push that came back carried the old element, so its success must not mark the
    // replacement as sent.
    expect(s.storage.storedCells.map((c) => [c.id, c.element, c.needsNetworkSync])).toEqual([[a.id, { key: 'a', value: 2 }, true]]);
    gates[1].resolve(undefined);
    await sync;
    const cell = await replaced;
    expect(cell.id).toBe(a.id);
    // Two creations: the cell was not synchronised when it was replaced, so the replacement is not
    // sent as an update.
    expect(s.callbacks.calls).toEqual(['create:a', 'create:a']);
    expect(s.storage.storedCells.map((c) => [c.id, c.element, c.needsNetworkSync])).toEqual([[a.id, { key: 'a', value: 2 }, false]]);
    expect(s.entry.cellsToSync).toEqual([]);
  });

  it('a failed push of the element replaced meanwhile neither delays nor overwrites the replacement', async () => {
    const s = setup();
    const { gates, sync } = await replacedWhilePushed(s);
    gates[0].reject(new NetworkFailure());
    await flush();
    // Not held back by the failure of the element it replaced: on its way in the same pass.
    expect(s.callbacks.calls).toEqual(['create:a', 'create:a']);
    // The attempt count is 0: the failure belongs to the element that is gone, and the replacement
    // starts with a clean count.
    expect(s.storage.storedCells.map((c) => [c.element, c.needsNetworkSync, c.networkSyncAttemptsCount])).toEqual([[{ key: 'a', value: 2 }, true, 0]]);
    gates[1].resolve(undefined);
    // The pass still reports the first failure, although the replacement was sent and the queue is
    // empty.
    await expect(sync).rejects.toBeInstanceOf(SyncException);
    expect(s.storage.storedCells.map((c) => [c.element, c.needsNetworkSync])).toEqual([[{ key: 'a', value: 2 }, false]]);
    expect(s.entry.cellsToSync).toEqual([]);
  });

  it('sends an element that was sent already once more under its cell, as a creation', async () => {
    const s = setup({ request: (e) => e.syncElementsWithNetwork() });
    await s.entry.initialize();
    const sent = await s.entry.createElement({ key: 'a' });
    // Passes a copy read from the storage, not the object the entry queued, so the entry has to go
    // by the id to keep a single cell.
    const again = await s.entry.replaceElement(s.storage.storedCell(sent.id)!, { key: 'a', value: 3 });
    expect(again.id).toBe(sent.id);
    // The second push is a creation as well, even though the cell had been synchronised before.
    expect(s.callbacks.calls).toEqual(['create:a', 'create:a']);
    expect(s.storage.storedCells.map((c) => [c.element, c.needsNetworkSync])).toEqual([[{ key: 'a', value: 3 }, false]]);
  });
});
