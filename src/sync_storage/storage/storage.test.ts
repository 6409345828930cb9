/*
 * Pins what the sync engine relies on from its storage side: copying a config changes just the
 * given fields, and the in-memory storage hands out snapshots instead of live cells. One fake
 * clock serves storage and cells, so delays can be compared to the exact millisecond.
 */
import { FakeSyncClock } from '../helpers/sync_clock';
import { StorageCell } from '../storage_cell';
import { MemoryStorage } from './memory_storage';
import { StorageConfig } from './storage_config';

/**
 * Its constructor takes a string before the values, so a `copyWith` that called the constructor
 * with values alone would lose `extra`.
 */
class ExtendedConfig extends StorageConfig {
  constructor(
    readonly extra: string,
    values = {},
  ) {
    super(values);
  }
}

describe('StorageConfig', () => {
  // Months count from zero, so 2 is March, and the 7 ms must come out padded as "007".
  const d1 = new Date(2024, 2, 3, 4, 5, 6, 7);
  const d2 = new Date(2024, 11, 31, 23, 59, 59, 999);

  it('copyWith replaces only what is given and keeps a subclass with its fields', () => {
    const base = new ExtendedConfig('kept', { lastFetch: d1, lastSync: d1, needsFetch: false });
    const a = base.copyWith({ needsFetch: true });
    expect([a.lastFetch, a.lastSync, a.needsFetch]).toEqual([d1, d1, true]);
    // `needsFetch` is left out and must stay false; passing the missing value through the
    // constructor would turn it into the default, true.
    const b = base.copyWith({ lastSync: d2 });
    expect([b.lastFetch, b.lastSync, b.needsFetch]).toEqual([d1, d2, false]);
    expect(b).toBeInstanceOf(ExtendedConfig);
    expect(b.extra).toBe('kept');
    expect(base.lastSync).toBe(d1); // never changed in place
  });

  it('writes its JSON form with local times and nulls', () => {
    expect(new StorageConfig({ needsFetch: true }).toJson()).toBe('{"lastFetch":null,"lastSync":null,"needsFetch":true}');
    expect(new StorageConfig({ lastFetch: d1, lastSync: d2, needsFetch: false }).toJson()).toBe(
      '{"lastFetch":"2024-03-03T04:05:06.007","lastSync":"2024-12-31T23:59:59.999","needsFetch":false}',
    );
  });
});

describe('MemoryStorage', () => {
  it('reports a never-written config as needing a fetch', () => {
    const s = new MemoryStorage<string>();
    expect([s.config.needsFetch, s.config.lastFetch, s.config.lastSync]).toEqual([true, undefined, undefined]);
  });

  it('keeps snapshots: replaces by id, returns cells that needed sync when written with every field', async () => {
    const clock = new FakeSyncClock();
    const s = new MemoryStorage<string>(clock);
    const pending = new StorageCell('a', { clock });
    const synced = StorageCell.synced('b', clock);
    await s.writeCell(pending);
    await s.writeCell(synced);
    // The first failure sets the count to 1 and the delay to now plus 1000 ms. The second write
    // under the same id must replace the first snapshot.
    pending.registerSyncAttempt(() => 1000);
    await s.writeCell(pending);
    pending.markAsSynced(); // not written: the store still holds the failed state
    const read = await s.readNotSyncedCells();
    expect(read).toHaveLength(1);
    expect(read[0]).toMatchObject({ id: pending.id, element: 'a', networkSyncAttemptsCount: 1 });
    expect(read[0].syncDelayedTo?.getTime()).toBe(clock.now().getTime() + 1000);
    expect(s.storedCells).toHaveLength(2);
    await s.writeAllCells([]);
    expect(s.storedCells).toEqual([]);
  });

  it('fails the operation named by failWith', async () => {
    const s = new MemoryStorage<string>();
    // Compared by identity below: the storage throws the very object it was given, unwrapped.
    const error = new Error('disk full');
    s.failWith('writeCell', error);
    await expect(s.writeCell(new StorageCell('a'))).rejects.toBe(error);
    // Without an argument this drops all the failures that were set.
    s.clearFailure();
    await expect(s.writeCell(new StorageCell('a'))).resolves.toBeUndefined();
  });
});
