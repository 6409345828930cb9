/*
 * Pins the rules by which a cell decides whether, how and when it is pushed, together with the
 * back-off indicator and the object ids that use the same clock. The state of a cell is derived
 * from its dates, so the tests place these around a fixed start, T0, and move a fake clock instead
 * of waiting. The edges matter most here: equal times, one millisecond before a delay ends, and
 * calls that are refused and must change nothing.
 */
import { FakeSyncClock } from './helpers/sync_clock';
import { ObjectId } from './helpers/object_id';
import { SyncIndicator } from './helpers/sync_indicator';
import { StateError } from '@/kernel';
import { defaultGetDelayBeforeNextAttempt, StorageCell, SyncAction, syncActionText } from './storage_cell';

/**
 * Month 4 is May. In tests that leave the clock alone, T0 is also "now".
 */
const T0 = Date.UTC(2024, 4, 1, 10);
const at = (ms: number) => new Date(T0 + ms);

describe('defaultGetDelayBeforeNextAttempt', () => {
  // Attempts 0 to 3 pick from the table of four delays; 4 and above fall through to one day, and
  // 1000 shows that there is no upper end.
  it.each([
    [0, 1_000],
    [1, 300_000],
    [2, 1_800_000],
    [3, 3_600_000],
    [4, 86_400_000],
    [5, 86_400_000],
    [1000, 86_400_000],
  ])('attempt %i waits %i ms', (attempt, ms) => {
    expect(defaultGetDelayBeforeNextAttempt(attempt)).toBe(ms);
  });

  // Without the check, 1.5 would pass the length comparison and index the table at a place that
  // holds nothing, giving an undefined delay.
  it.each([[-1], [1.5]])('refuses attempt %p', (attempt) => {
    expect(() => defaultGetDelayBeforeNextAttempt(attempt)).toThrow(/non-negative integer/);
  });
});

describe('StorageCell derived state', () => {
  const clock = new FakeSyncClock(T0);

  // Each `o` holds the options of one cell. What counts is `updatedAt`, or `createdAt` when that
  // is missing, compared with `lastSync`: 11 against 10 needs a push, 10 against 10 does not.
  // Without `lastSync` a push is needed whatever the other dates say, and `deleted` chooses the
  // action only once a push is needed.
  it.each([
    { name: 'new local element', o: {}, needs: true, action: SyncAction.create },
    { name: 'synchronised', o: { createdAt: at(0), lastSync: at(10) }, needs: false, action: SyncAction.none },
    { name: 'updatedAt equal to lastSync', o: { createdAt: at(0), updatedAt: at(10), lastSync: at(10) }, needs: false, action: SyncAction.none },
    { name: 'updatedAt 1 ms after lastSync', o: { createdAt: at(0), updatedAt: at(11), lastSync: at(10), oldElement: 'old' }, needs: true, action: SyncAction.update },
    { name: 'created after lastSync, no updatedAt', o: { createdAt: at(20), lastSync: at(10) }, needs: true, action: SyncAction.create },
    { name: 'deleted after sync', o: { createdAt: at(0), updatedAt: at(20), lastSync: at(10), deleted: true }, needs: true, action: SyncAction.delete },
    { name: 'deleted, never synced', o: { deleted: true }, needs: true, action: SyncAction.delete },
    { name: 'deleted but already synced', o: { createdAt: at(0), lastSync: at(10), deleted: true }, needs: false, action: SyncAction.none },
  ])('$name', ({ o, needs, action }) => {
    const cell = new StorageCell<string>('x', { ...o, clock });
    expect(cell.needsNetworkSync).toBe(needs);
    expect(cell.actionNeeded).toBe(action);
    // No row sets `syncDelayedTo`, so readiness depends on the need alone.
    expect(cell.isReadyForSync).toBe(needs);
  });

  it('synced cells read the clock once and need no push', () => {
    const cell = StorageCell.synced('x', clock);
    expect(cell.createdAt.getTime()).toBe(T0);
    expect(cell.lastSync?.getTime()).toBe(T0);
    expect(cell.actionNeeded).toBe(SyncAction.none);
  });

  it('is delayed strictly before syncDelayedTo', () => {
    // A clock of its own, since this test moves it and the shared one must stay at T0 for the
    // other cases.
    const c = new FakeSyncClock(T0);
    const cell = new StorageCell('x', { syncDelayedTo: at(1000), clock: c });
    expect(cell.isDelayed).toBe(true);
    expect(cell.isReadyForSync).toBe(false);
    c.set(T0 + 999);
    expect(cell.isDelayed).toBe(true);
    c.set(T0 + 1000);
    expect(cell.isDelayed).toBe(false);
    expect(cell.isReadyForSync).toBe(true);
  });

  it('has a 24-character lower-case hex id and rejects malformed given ids', () => {
    const cell = new StorageCell('x', { clock });
    expect(cell.id).toMatch(/^[0-9a-f]{24}$/);
    // Letters may be given in upper case; the id is kept in lower case, so the same id in either
    // spelling names one cell.
    expect(new StorageCell('x', { id: 'ABCDEF0123456789ABCDEF01' }).id).toBe('abcdef0123456789abcdef01');
    expect(() => new StorageCell('x', { id: 'not-an-id' })).toThrow(/24 hexadecimal/);
  });

  it('gives the text form of SyncAction', () => {
    expect(syncActionText(SyncAction.update)).toBe('SyncAction.update');
  });
});

describe('StorageCell push attempts', () => {
  it('walks the default back-off: 1 s, 5 min, 30 min, 1 h, 1 day, then reaches the limit', () => {
    const clock = new FakeSyncClock(T0);
    const cell = new StorageCell('x', { clock });
    const seen: Array<[number, number, boolean]> = [];
    for (let i = 0; i < 5; i++) {
      // The delay function receives the count before this failure, so the first call asks for
      // attempt 0 and the fifth for attempt 4.
      const delay = cell.registerSyncAttempt(defaultGetDelayBeforeNextAttempt);
      seen.push([cell.networkSyncAttemptsCount, delay, cell.maxSyncAttemptsReached]);
      expect(cell.syncDelayedTo?.getTime()).toBe(clock.now().getTime() + delay);
      expect(cell.actionNeeded).toBe(SyncAction.create);
      // Moving by exactly the delay is enough, because a cell is delayed only while now is earlier
      // than `syncDelayedTo`. With less, the next `registerSyncAttempt` would throw.
      clock.advance(delay);
    }
    expect(seen).toEqual([
      [1, 1_000, false],
      [2, 300_000, false],
      [3, 1_800_000, false],
      [4, 3_600_000, false],
      [5, 86_400_000, true],
    ]);
  });

  it('passes the number of earlier failures to the delay function', () => {
    // A count without `syncDelayedTo` is a cell whose delay is over, so another failure may be
    // recorded.
    const cell = new StorageCell('x', { networkSyncAttemptsCount: 4, clock: new FakeSyncClock(T0) });
    const fn = jest.fn(() => 7);
    expect(cell.registerSyncAttempt(fn)).toBe(7);
    expect(fn).toHaveBeenCalledWith(4);
    expect(cell.networkSyncAttemptsCount).toBe(5);
  });

  it('refuses an attempt on a delayed cell and changes nothing', () => {
    // At T0 the delay still has 5 s to run. The refusal comes before any field is written, so
    // count and date stay as they were.
    const cell = new StorageCell('x', { networkSyncAttemptsCount: 1, syncDelayedTo: at(5000), clock: new FakeSyncClock(T0) });
    expect(() => cell.registerSyncAttempt(defaultGetDelayBeforeNextAttempt)).toThrow(
      new StateError('Cannot register sync attempt for delayed cell.'),
    );
    expect(cell.networkSyncAttemptsCount).toBe(1);
    expect(cell.syncDelayedTo?.getTime()).toBe(T0 + 5000);
  });

  it('markAsSynced clears the delay, the count and the old element', () => {
    const clock = new FakeSyncClock(T0);
    // Changed at -10, after the sync at -50, so the cell needs an update. `markAsSynced` moves
    // `lastSync` to T0, which is later than -10, and the need is gone.
    const cell = new StorageCell('new', {
      createdAt: at(-100),
      updatedAt: at(-10),
      lastSync: at(-50),
      oldElement: 'old',
      networkSyncAttemptsCount: 3,
      syncDelayedTo: at(60_000),
      clock,
    });
    cell.markAsSynced();
    expect(cell).toMatchObject({ networkSyncAttemptsCount: 0, syncDelayedTo: undefined, oldElement: undefined });
    expect(cell.lastSync?.getTime()).toBe(T0);
    expect(cell.actionNeeded).toBe(SyncAction.none);
  });
});

describe('SyncIndicator', () => {
  it('starts reset with no fetch needed', () => {
    const ind = new SyncIndicator(defaultGetDelayBeforeNextAttempt, new FakeSyncClock(T0));
    expect([ind.needSync, ind.isSyncDelayed, ind.canSync]).toEqual([false, false, false]);
    // `delay` throws on a fresh indicator too, which is why the tests below call `reset(true)`
    // first.
    expect(() => ind.delay()).toThrow('SyncIndicator is already delayed.');
  });

  it('backs off 1 s, 300 s, 1800 s, 3600 s, then 86400 s without limit; reset starts again', () => {
    const clock = new FakeSyncClock(T0);
    const ind = new SyncIndicator(defaultGetDelayBeforeNextAttempt, clock);
    ind.reset(true);
    const delays: number[] = [];
    for (let i = 0; i < 7; i++) {
      const d = ind.delay();
      delays.push(d);
      expect(ind.canSync).toBe(false);
      // Stops one millisecond short of the next time, then takes the last step on its own, so that
      // both sides of the edge are checked.
      clock.advance(d - 1);
      expect(ind.canSync).toBe(false);
      clock.advance(1); // exactly at the next time counts as reached
      expect(ind.canSync).toBe(true);
      // The indicator still reports the back-off after its time is reached; `reset` is what ends
      // it.
      expect(ind.isSyncDelayed).toBe(true);
    }
    expect(delays).toEqual([1e3, 3e5, 1.8e6, 3.6e6, 8.64e7, 8.64e7, 8.64e7]);
    ind.reset(true);
    expect(ind.isSyncDelayed).toBe(false);
    expect(ind.delay()).toBe(1000);
  });

  it('refuses a second delay while the first runs and changes nothing', () => {
    const clock = new FakeSyncClock(T0);
    const ind = new SyncIndicator(defaultGetDelayBeforeNextAttempt, clock);
    ind.reset(true);
    ind.delay();
    expect(() => ind.delay()).toThrow(StateError);
    clock.advance(1000);
    expect(ind.delay()).toBe(300_000); // the refused call did not count
  });
});

describe('ObjectId', () => {
  it('lays out seconds big-endian, a process value and a counter that grows by one', () => {
    // The extra 999 ms must vanish from the id, which stores whole seconds.
    const clock = new FakeSyncClock(Date.UTC(2024, 0, 1) + 999);
    const a = ObjectId.generate(clock);
    const b = ObjectId.generate(clock);
    const seconds = Math.floor(Date.UTC(2024, 0, 1) / 1000);
    expect(a.toHexString().slice(0, 8)).toBe(seconds.toString(16).padStart(8, '0'));
    expect(a.timestamp.getTime()).toBe(seconds * 1000);
    // After 8 characters of seconds come 10 of the process value, equal for both ids, then 6 of
    // the counter.
    expect(a.toHexString().slice(8, 18)).toBe(b.toHexString().slice(8, 18));
    const counter = (id: ObjectId) => parseInt(id.toHexString().slice(18), 16);
    // The counter has three bytes, so the remainder keeps the check valid when the first id
    // happens to hold ffffff and the next one 000000.
    expect(counter(b)).toBe((counter(a) + 1) % 0x1000000);
    expect(a.equals(ObjectId.fromHexString(a.toHexString()))).toBe(true);
    expect(a.equals(b)).toBe(false);
  });
});
