/*
 * Exercises the sync scheduler from outside: registration, counters, the order and repetition of
 * passes, joined requests, and reactions to the network. The tests build their registry over a
 * fake or system clock, a hand-switched network and in-memory storage, then script the callbacks
 * to return, throw or wait on a gate. A pass is started by a direct request, by creating an
 * element or by switching the network on. What happened is then read from recorded logs, progress
 * events, exception details and callback calls. Recorders are often emptied midway, so later
 * assertions cover only the step after that.
 */
import { ArgumentError, StateError } from '@/kernel';
import { ExceptionDetail, SyncLevelException } from './errors/errors';
import { FakeSyncClock } from './helpers/sync_clock';
import { SyncStorageLog } from './logs/logs';
import { StorageEntryError } from './logs/storage_entry_logs';
import { SyncProgressEvent } from './progress/sync_progress';
import { ManualNetworkAvailability } from './services/network_availability_service';
import { MemoryStorage } from './storage/memory_storage';
import { StorageConfig } from './storage/storage_config';
import { SyncStorage } from './sync_storage';
import { BugError, deferred, describeRecord, flush, Item, NetworkFailure, ScriptedCallbacks } from './testing/test_kit';

/**
 * An event flattened to name, index and count, so whole sequences compare with toEqual. Null is
 * the event that closes a request's progress.
 */
type Progress = [string | undefined, number, number] | null;

/**
 * Builds a fresh registry with its recorders attached before anything is registered. The log and
 * exception channels are plain subjects that do not replay, so a later subscription would miss the
 * registration records.
 */
function setup(online = true) {
  const clock = new FakeSyncClock();
  const network = new ManualNetworkAvailability(online);
  const registry = new SyncStorage(network, { clock });
  const records: SyncStorageLog[] = [];
  const progress: Progress[] = [];
  const exceptions: ExceptionDetail[] = [];
  const order: string[] = [];
  registry.logs.subscribe((r) => records.push(r));
  registry.progress.subscribe((e: SyncProgressEvent | null) =>
    progress.push(e ? [e.resourceName, e.actionIndex, e.actionsCount] : null),
  );
  registry.exceptionDetails.subscribe((d) => exceptions.push(d));

  // Registers an entry with its own storage and callbacks. With needsFetch left true the entry is
  // due for a first fetch; passing false leaves it idle until an element is queued. Registering
  // alone starts no pass.
  async function register(name: string, level: number, needsFetch = true) {
    const storage = new MemoryStorage<Item>(clock, new StorageConfig({ needsFetch }));
    const callbacks = new ScriptedCallbacks();
    // The default handlers write to the shared order list, which shows the sequence across
    // entries. A test that replaces a handler loses that trace, so such entries are checked
    // through callbacks.calls instead.
    callbacks.fetch = async () => {
      order.push(name);
      return [];
    };
    callbacks.create = async (e) => {
      order.push(`${name}:${e.key}`);
      return undefined;
    };
    const entry = await registry.registerEntry({ level, name, callbacks, storage });
    return { entry, storage, callbacks };
  }
  const messages = () => records.splice(0).map((r) => r.message);
  return { clock, network, registry, records, progress, exceptions, order, register, messages };
}

describe('SyncStorage registration', () => {
  it('logs registering and registered with the entry state', async () => {
    const s = setup();
    await s.register('studies', 0);
    expect(s.records.map(describeRecord)).toEqual([
      ['SyncStorageInfo', 'sync_storage', 'Registering "studies" entry...'],
      ['SyncStorageInfo', 'sync_storage', 'Registered "studies" entry.\nelements to sync: 0,\nneeds fetch: true.'],
    ]);
  });

  it('refuses a name twice, accepts it again after clear, refuses everything after dispose', async () => {
    const s = setup();
    const { storage } = await s.register('studies', 0);
    // The level differs from the first registration to show that the name alone decides. The
    // promise is kept so that both its class and its message can be checked on one attempt.
    const again = s.register('studies', 1);
    await expect(again).rejects.toBeInstanceOf(ArgumentError);
    await expect(again).rejects.toThrow('Entry with provided name is already registered.\nInstead use "getRegisteredEntry" method.');
    // Clearing disposes the storages and empties the registry, which frees the name while the
    // registry stays usable. Only dispose closes it for good.
    await s.registry.clear();
    expect(storage.isDisposed).toBe(true);
    await expect(s.register('studies', 0)).resolves.toBeDefined();
    await s.registry.dispose();
    await expect(s.register('tasks', 0)).rejects.toThrow(new StateError('Cannot register entry. SyncStorage was disposed.'));
    await expect(s.registry.dispose()).rejects.toThrow('Sync storage was already disposed');
  });

  it('does not register an entry whose initialisation fails, and reports the failure', async () => {
    const s = setup();
    const storage = new MemoryStorage<Item>(s.clock);
    const failure = new NetworkFailure('db locked');
    // The entry joins the list only after its initialisation succeeds, so this failure leaves
    // nothing registered. It is recoverable, hence logged and sent to the exception channel, and
    // the same object is still rethrown to the caller.
    storage.failWith('initialize', failure);
    await expect(
      s.registry.registerEntry({ level: 0, name: 'tasks', callbacks: new ScriptedCallbacks(), storage }),
    ).rejects.toBe(failure);
    expect(s.registry.getEntryWithName('tasks')).toBeUndefined();
    expect(s.records.map(describeRecord).pop()).toEqual(['SyncStorageError', 'sync_storage', 'Caught exception while initializing "tasks" entry.']);
    expect(s.exceptions.map((d) => d.error)).toEqual([failure]);
  });

  it('finds a registered entry by name and storage type, or fails with a type error', async () => {
    const s = setup();
    const { entry } = await s.register('studies', 0);
    // An empty subclass is enough: the lookup uses instanceof, and the registered storage is a
    // MemoryStorage but not an OtherStorage. A wrong type and an unknown name end in the same
    // error.
    class OtherStorage extends MemoryStorage<Item> {}
    expect(s.registry.getRegisteredEntry('studies', MemoryStorage)).toBe(entry);
    expect(() => s.registry.getRegisteredEntry('studies', OtherStorage)).toThrow(TypeError);
    expect(() => s.registry.getRegisteredEntry('nothing')).toThrow(TypeError);
  });
});

describe('SyncStorage counters', () => {
  it('fail with no entry registered', () => {
    const s = setup();
    // These are getters that throw on reading, so the read must sit inside a function for the
    // matcher to catch it.
    expect(() => s.registry.lastSync).toThrow(StateError);
    expect(() => s.registry.elementsToSyncCount).toThrow(StateError);
  });

  it('lastSync is the latest of the entries that have one', async () => {
    const s = setup();
    const a = await s.register('a', 0);
    await s.register('b', 0);
    const c = await s.register('c', 0);
    expect(s.registry.lastSync).toBeUndefined();
    // Entry a becomes the winner with 1000, b has no date and is passed over, then c replaces a
    // because 2000 is later. Before these writes the result is undefined, not an error, since
    // entries exist.
    await a.storage.writeConfig(a.storage.config.copyWith({ lastSync: new Date(1000) }));
    await c.storage.writeConfig(c.storage.config.copyWith({ lastSync: new Date(2000) }));
    expect(s.registry.lastSync?.getTime()).toBe(2000);
  });

  it('elementsToSyncCount sums the ready cells', async () => {
    // Starting offline keeps the created elements queued; online, the creation would request a
    // pass and push them.
    const s = setup(false);
    const a = await s.register('a', 0, false);
    const b = await s.register('b', 1, false);
    await a.entry.createElement({ key: '1' });
    await b.entry.createElement({ key: '2' });
    await b.entry.createElement({ key: '3' });
    expect(s.registry.elementsToSyncCount).toBe(3);
    // The level bound is inclusive, so 0 covers entry a but not b. No fetch is due, so a's one
    // queued cell is what makes this true.
    expect(s.registry.needsNetworkSyncWhere(0)).toBe(true);
  });
});

describe('SyncStorage passes', () => {
  it('runs levels in order, ties in registration order, and reports progress per entry', async () => {
    const s = setup();
    // The last entry has level 0 again, so e7 must run third, after e0 and e1 but before the level
    // 1 entries that were registered earlier.
    const levels = [0, 0, 1, 1, 1, 2, 2, 0];
    for (let i = 0; i < levels.length; i++) await s.register(`e${i}`, levels[i]);
    await s.registry.syncEntriesWithNetwork();
    const expected = ['e0', 'e1', 'e7', 'e2', 'e3', 'e4', 'e5', 'e6'];
    expect(s.order).toEqual(expected);
    // The start event carries index -1 and no name, then indexes 0 to 7 follow. The end event
    // repeats the last name with the index equal to the count, 8, before null.
    expect(s.progress).toEqual([
      [undefined, -1, 8],
      ...expected.map((n, i) => [n, i, 8]),
      ['e6', 8, 8],
      null,
    ]);
  });

  it('breaks before the next level when an entry fails, but finishes its own level', async () => {
    const s = setup();
    const bad = await s.register('bad', 0);
    await s.register('same-level', 0);
    await s.register('higher', 1);
    const failure = new NetworkFailure();
    // The failure sets the break level to 0. The next entry is also at 0 and still runs; the one
    // at level 1 exceeds it, which raises the level exception. That one is recoverable too, so the
    // request resolves normally.
    bad.callbacks.fetch = async () => {
      throw failure;
    };
    s.records.length = 0;
    await expect(s.registry.syncEntriesWithNetwork()).resolves.toBeUndefined();
    expect(s.order).toEqual(['same-level']);
    const recs = s.records.map(describeRecord);
    expect(recs).toContainEqual(['StorageEntryError', 'sync_storage/entries/bad', 'Caught exception while synchronizing "bad" entry.']);
    expect(recs.some((r) => r[1] === 'sync_storage/entries/higher')).toBe(false); // the break comes before it
    expect(recs.pop()).toEqual(['SyncStorageWarning', 'sync_storage', 'Breaking sync on level="0".']);
    expect((s.records.find((r) => r instanceof StorageEntryError) as StorageEntryError).error).toBe(failure);
    // Two reports for one cause: the entry's own failure first, then the level exception that
    // wraps the failures collected in the pass.
    expect(s.exceptions.map((d) => d.error)).toEqual([failure, expect.any(SyncLevelException)]);
    expect((s.exceptions[1].error as SyncLevelException).exceptions.map((d) => d.error)).toEqual([failure]);
    // The break is thrown before progress is updated for the third entry, so the events jump from
    // index 1 straight to the end value 3.
    expect(s.progress.slice(-3)).toEqual([['same-level', 1, 3], ['same-level', 3, 3], null]);
  });

  it('skips an entry whose fetch is held back, with its ready cells, and does not repeat for it', async () => {
    const s = setup();
    const held = await s.register('held', 0);
    await s.register('other', 0);
    // This first failure starts the fetch back-off. The clock is fake, so the entry stays held
    // back until the test advances it.
    held.callbacks.fetch = async () => {
      throw new NetworkFailure();
    };
    await s.registry.syncEntriesWithNetwork(); // held: fetch now delayed by 1 s
    expect(held.entry.isFetchDelayed).toBe(true);
    s.order.length = 0;
    s.records.length = 0;
    s.progress.length = 0;
    await s.register('late', 0); // needs its first fetch
    await held.entry.createElement({ key: 'x' }); // asks for a pass; held is still held back
    expect(s.order).toEqual(['late']);
    expect(held.callbacks.calls.filter((c) => c.startsWith('create'))).toEqual([]);
    expect(held.entry.elementsToSyncCount).toBe(1);
    // The held entry is logged too, because the record is written before the check that skips it.
    // The entry named other is absent: it has fetched and has nothing queued.
    const syncing = s.records.filter((r) => r.message.startsWith('Syncing "')).map((r) => r.tag);
    expect(syncing).toEqual(['sync_storage/entries/held', 'sync_storage/entries/late']);
    // The held entry counts towards the total of 2 although it does no work. Index 0 appears once,
    // which shows that its ready cell did not cause a repeat.
    expect(s.progress).toEqual([[undefined, -1, 2], ['held', 0, 2], ['late', 1, 2], ['late', 2, 2], null]);

    s.clock.advance(1000); // the back-off has run out: the held entry pushes, then fetches
    held.callbacks.fetch = async () => [];
    await s.registry.syncEntriesWithNetwork();
    expect(held.callbacks.calls.slice(-2)).toEqual(['create:x', 'fetch']);
  });

  it('repeats a pass for a cell queued during it; the repeat reports from index 0 again', async () => {
    const s = setup();
    const a = await s.register('a', 0);
    // The gate keeps the fetch open, so the element is certain to arrive while the pass is
    // running.
    const gate = deferred<Item[]>();
    a.callbacks.fetch = () => gate.promise;
    const request = s.registry.syncEntriesWithNetwork();
    await flush();
    let created = false;
    // Not awaited here: the creation waits for the pass it joins, and that pass is waiting for the
    // gate, so awaiting now would never finish.
    const creation = a.entry.createElement({ key: 'new' }).then(() => (created = true));
    await flush();
    gate.resolve([]);
    await request;
    await creation;
    expect(created).toBe(true);
    expect(a.callbacks.calls).toEqual(['fetch', 'create:new']);
    // A repeat updates progress but does not start it anew, so index 0 appears twice while the
    // start event and the closing null appear once.
    expect(s.progress).toEqual([[undefined, -1, 1], ['a', 0, 1], ['a', 0, 1], ['a', 1, 1], null]);
  });

  it('bounds the repeats when work keeps arriving', async () => {
    const clock = new FakeSyncClock();
    // The limit counts repeats, not passes: runs 0, 1, 2 and 3 take place, and the last may not
    // start another.
    const registry = new SyncStorage(new ManualNetworkAvailability(true), { clock, maxRepeatedPasses: 3 });
    const callbacks = new ScriptedCallbacks();
    const storage = new MemoryStorage<Item>(clock, new StorageConfig({ needsFetch: false }));
    const entry = await registry.registerEntry({ level: 0, name: 'busy', callbacks, storage });
    let n = 0;
    callbacks.create = async () => {
      // Awaiting this inside the push would block, since the new request joins the very pass that
      // is waiting for the push.
      void entry.createElement({ key: `k${n++}` }); // every push queues another cell
      return undefined;
    };
    const passes: number[] = [];
    // With one entry, index 0 is reported once per pass. The start event has -1 and the end event
    // 1, so neither is counted.
    registry.progress.subscribe((e) => e && e.actionIndex === 0 && passes.push(1));
    await entry.createElement({ key: 'first' });
    expect(passes.length).toBe(4); // the pass and three repeats
    expect(entry.elementsToSyncCount).toBeGreaterThan(0); // left for the next request
  });
});

describe('SyncStorage joining and failures', () => {
  it('joins a second request; one start and one end of progress', async () => {
    const s = setup();
    const a = await s.register('a', 0);
    const gate = deferred<Item[]>();
    a.callbacks.fetch = () => gate.promise;
    const first = s.registry.syncEntriesWithNetwork();
    // No await is needed between the calls. The first marks its pass as running before it first
    // yields, so the second already finds it and joins.
    const second = s.registry.syncEntriesWithNetwork();
    expect(s.registry.isSyncing).toBe(true);
    gate.resolve([]);
    await Promise.all([first, second]);
    expect(a.callbacks.calls).toEqual(['fetch']);
    expect(s.progress.filter((p) => p && p[1] === -1)).toHaveLength(1);
    expect(s.progress.filter((p) => p === null)).toHaveLength(1);
    expect(s.registry.isSyncing).toBe(false);
  });

  it('gives a programming error to the caller that started the pass only', async () => {
    const s = setup();
    const a = await s.register('a', 0);
    const gate = deferred<Item[]>();
    a.callbacks.fetch = () => gate.promise;
    const first = s.registry.syncEntriesWithNetwork();
    const second = s.registry.syncEntriesWithNetwork();
    // The error lacks the recoverable marker, so it is rethrown to the first caller. The shared
    // pass still completes normally in the finally step, which is why the joined request resolves.
    gate.reject(new BugError());
    await expect(first).rejects.toBeInstanceOf(BugError);
    await expect(second).resolves.toBeUndefined();
    expect(s.progress.slice(-2)).toEqual([['a', 1, 1], null]);
    expect(s.registry.isSyncing).toBe(false);
    expect(s.records.some((r) => r instanceof StorageEntryError)).toBe(false); // passes through unlogged
  });

  it('uses an injected recoverable predicate', async () => {
    // The given predicate replaces the default, so the error that would otherwise escape the pass
    // now counts as recoverable.
    const registry = new SyncStorage(new ManualNetworkAvailability(true), { isRecoverable: (e) => e instanceof BugError });
    const records: SyncStorageLog[] = [];
    registry.logs.subscribe((r) => records.push(r));
    const callbacks = new ScriptedCallbacks();
    const bug = new BugError();
    callbacks.fetch = async () => {
      throw bug;
    };
    const entry = await registry.registerEntry({ level: 0, name: 'a', callbacks, storage: new MemoryStorage<Item>() });
    await expect(registry.syncEntriesWithNetwork()).resolves.toBeUndefined();
    // Caught and logged as a failure of the entry, and its fetch held back like any recoverable one.
    const logged = records.find((r) => r instanceof StorageEntryError) as StorageEntryError;
    expect(logged.error).toBe(bug);
    // The registry hands its predicate on to the entry, so the entry's own back-off follows the
    // same rule.
    expect(entry.isFetchDelayed).toBe(true);
  });

  it('a programming error in the pass started by the network is logged, not left unhandled', async () => {
    const s = setup(false);
    const a = await s.register('a', 0);
    const bug = new BugError();
    a.callbacks.fetch = async () => {
      throw bug;
    };
    s.records.length = 0;
    s.network.set(true);
    // The network handler returns no promise to await, so a generous number of microtask rounds
    // lets the pass run to its end.
    await flush(50);
    const recs = s.records.map(describeRecord);
    expect(recs[0]).toEqual(['SyncStorageInfo', 'sync_storage', 'Network connection is now available.']);
    expect(recs.pop()).toEqual(['SyncStorageError', 'sync_storage', 'Caught exception during the sync started by the network.']);
    // Reported once only: the per-entry handler rethrows it without reporting, and the handler
    // around the network-started pass reports it.
    expect(s.exceptions.map((d) => d.error)).toEqual([bug]);
    expect(s.registry.isSyncing).toBe(false);
    expect(s.progress.slice(-1)).toEqual([null]);
  });
});

describe('SyncStorage network', () => {
  it('returns at once offline with its warning and no progress, also during a running pass', async () => {
    const s = setup(false);
    await s.register('a', 0);
    s.records.length = 0;
    await s.registry.syncEntriesWithNetwork();
    expect(s.records.map(describeRecord)).toEqual([
      ['SyncStorageInfo', 'sync_storage', 'Requesting entries sync. Registered entries to sync: 1.'],
      ['SyncStorageWarning', 'sync_storage', 'Network connection is currently not available. Waiting for connection...'],
    ]);
    // The offline check returns before progress is started, so listeners see neither a start nor
    // an end.
    expect(s.progress).toEqual([]);
    expect(s.order).toEqual([]);
  });

  it('an offline request during a running pass does not wait for it', async () => {
    const s = setup();
    const a = await s.register('a', 0);
    const gate = deferred<Item[]>();
    a.callbacks.fetch = () => gate.promise;
    const running = s.registry.syncEntriesWithNetwork();
    await flush();
    s.network.set(false);
    // The gate is still closed at this point, so this await could not finish if the request had
    // joined the running pass.
    await expect(s.registry.syncEntriesWithNetwork()).resolves.toBeUndefined();
    expect(s.registry.isSyncing).toBe(true);
    gate.resolve([]);
    await running;
  });

  it('starts a pass when the network comes back, and none when it goes', async () => {
    const s = setup(false);
    const a = await s.register('a', 0, false);
    await a.entry.createElement({ key: 'offline' });
    expect(s.order).toEqual([]);
    s.records.length = 0;
    s.network.set(true);
    await flush(50);
    expect(s.records[0].message).toBe('Network connection is now available.');
    expect(s.order).toEqual(['a:offline']);
    s.network.set(false);
    // Going offline returns before the log line and the new pass, and setting the same value again
    // changes nothing.
    s.network.set(false);
    await flush();
    expect(s.registry.networkAvailable).toBe(false);
    expect(s.records.filter((r) => r.message === 'Network connection is now available.')).toHaveLength(1);
  });

  it('a push that failed for want of the network goes in the pass the network’s return starts, its back-off kept', async () => {
    const s = setup();
    const a = await s.register('a', 0, false);
    // Sent while the phone still counted itself online.
    a.callbacks.create = async () => {
      throw new NetworkFailure('no route to host');
    };
    await a.entry.createElement({ key: 'submitted' });
    const [cell] = a.entry.cellsToSync;
    expect([cell.isDelayed, cell.networkSyncAttemptsCount]).toEqual([true, 1]);
    // The phone notices the network is gone, then it returns, long before the cell's delay ends.
    s.network.set(false);
    a.callbacks.create = async (e) => {
      s.order.push(`a:${e.key}`);
      return undefined;
    };
    // The fake clock has not moved, so the push that follows can only come from the delay being
    // lifted when the network returns.
    s.network.set(true);
    await flush(50);
    expect(s.order).toEqual(['a:submitted']);
    expect(a.entry.cellsToSync).toEqual([]);
  });

  it('without the network coming back, a failed push waits out its delay', async () => {
    const s = setup();
    const a = await s.register('a', 0, false);
    a.callbacks.create = async () => {
      throw new NetworkFailure('backend down');
    };
    await a.entry.createElement({ key: 'submitted' });
    // The handler would now succeed, so a cell that is still queued shows that no push was tried.
    // An explicit request does not lift delays.
    a.callbacks.create = async () => undefined;
    await s.registry.syncEntriesWithNetwork();
    expect(a.callbacks.calls).toEqual(['create:submitted']);
    expect(a.entry.cellsToSync.map((c) => c.isDelayed)).toEqual([true]);
  });

  it('ends the pass at the next entry with network work when the network drops, without warning or repeat', async () => {
    const s = setup();
    const a = await s.register('a', 0);
    await s.register('b', 0);
    // The list of entries is fixed when the pass begins, so b is still reached after the drop. It
    // is logged and reported in progress, then the pass returns quietly before b's fetch and
    // before the repeat check.
    a.callbacks.fetch = async () => {
      s.network.set(false);
      return [];
    };
    s.records.length = 0;
    await s.registry.syncEntriesWithNetwork();
    // Empty for two reasons: a's replaced handler does not write here, and b's default one never
    // ran.
    expect(s.order).toEqual([]);
    expect(a.callbacks.calls).toEqual(['fetch']);
    const recs = s.records.map(describeRecord);
    expect(recs.slice(-1)).toEqual([['StorageEntryInfo', 'sync_storage/entries/b', 'Syncing "b" entry...']]);
    expect(recs.some((r) => r[0] === 'SyncStorageWarning')).toBe(false);
    expect(s.progress).toEqual([[undefined, -1, 2], ['a', 0, 2], ['b', 1, 2], ['b', 2, 2], null]);
  });
});
