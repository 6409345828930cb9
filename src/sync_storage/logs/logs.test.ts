/*
 * Checks the contract shared by the engine's log records: a fixed tag naming the registry, entry
 * or cell, a level that follows from the base class, and membership of at most one of the entry
 * and cell groups. Records are built directly, and for two cell classes also through the static
 * shortcut, whose result must match the constructor's. No storage or engine is involved.
 */
import {
  CellInfo,
  CellMaxSyncAttemptsReached,
  CellSyncAction,
  CellSyncActionError,
  CellSyncActionWarning,
  CellSyncDelayed,
  isCellLog,
} from './cells_logs';
import { SyncLogLevel, syncLogLevel, SyncStorageError, SyncStorageInfo, SyncStorageLog, SyncStorageWarning } from './logs';
import { isStorageEntryLog, StorageEntryError, StorageEntryFetchDelayed, StorageEntryInfo } from './storage_entry_logs';

const ID = '0123456789abcdef01234567';
const err = new Error('boom');

describe('log records', () => {
  // Both classes run because `of` takes the prototype from `this`; a shortcut that always built a
  // `CellInfo` would pass the first row and fail the second.
  it.each([CellInfo, CellSyncAction])('%p.of builds the record its constructor builds', (cls) => {
    const fast = cls.of('survey results', ID, 'm');
    const built = new cls('survey results', ID, 'm');
    expect(fast).toBeInstanceOf(cls);
    expect(Object.getPrototypeOf(fast)).toBe(cls.prototype);
    // Entries are compared as an ordered list, so the shortcut must define tag, message, entry
    // name and cell id in the constructor's order, and the tag must stay enumerable.
    expect(Object.entries(fast)).toEqual(Object.entries(built));
    expect(syncLogLevel(fast)).toBe('info');
    // `Reflect.set` reports a refused write as false instead of throwing, so the check does not
    // depend on strict mode.
    expect(Reflect.set(fast, 'tag', 'x')).toBe(false);
    expect(fast.tag).toBe(built.tag);
  });

  // The last column names the one group a record belongs to; registry rows expect both group
  // guards to answer false.
  it.each<[string, SyncStorageLog, string, SyncLogLevel, 'registry' | 'entry' | 'cell']>([
    ['SyncStorageInfo', new SyncStorageInfo('m'), 'sync_storage', 'info', 'registry'],
    ['SyncStorageWarning', new SyncStorageWarning('m'), 'sync_storage', 'warning', 'registry'],
    ['SyncStorageError', new SyncStorageError('m', err, 'st'), 'sync_storage', 'error', 'registry'],
    ['StorageEntryInfo', new StorageEntryInfo('survey results', 'm'), 'sync_storage/entries/survey results', 'info', 'entry'],
    ['StorageEntryFetchDelayed', new StorageEntryFetchDelayed('studies', 'm'), 'sync_storage/entries/studies', 'warning', 'entry'],
    ['StorageEntryError', new StorageEntryError('studies', 'm', err, 'st'), 'sync_storage/entries/studies', 'error', 'entry'],
    ['CellInfo', new CellInfo('survey results', ID, 'm'), `sync_storage/entries/survey results/cells/${ID}`, 'info', 'cell'],
    ['CellSyncAction', new CellSyncAction('tasks', ID, 'm'), `sync_storage/entries/tasks/cells/${ID}`, 'info', 'cell'],
    ['CellSyncActionWarning', new CellSyncActionWarning('tasks', ID, 'm'), `sync_storage/entries/tasks/cells/${ID}`, 'warning', 'cell'],
    ['CellSyncDelayed', new CellSyncDelayed('tasks', ID, 'm'), `sync_storage/entries/tasks/cells/${ID}`, 'warning', 'cell'],
    ['CellSyncActionError', new CellSyncActionError('tasks', ID, 'm', err, 'st'), `sync_storage/entries/tasks/cells/${ID}`, 'error', 'cell'],
    ['CellMaxSyncAttemptsReached', new CellMaxSyncAttemptsReached('tasks', ID, 'm', err, 'st'), `sync_storage/entries/tasks/cells/${ID}`, 'error', 'cell'],
  ])('%s has its tag, level and group', (_name, record, tag, level, scope) => {
    expect(record.tag).toBe(tag);
    expect(record.message).toBe('m');
    expect(syncLogLevel(record)).toBe(level);
    expect(isStorageEntryLog(record)).toBe(scope === 'entry');
    expect(isCellLog(record)).toBe(scope === 'cell');
    // The family alone decides the level: exactly one of the three bases.
    const families = [SyncStorageInfo, SyncStorageWarning, SyncStorageError].filter((f) => record instanceof f);
    // `syncLogLevel` falls back to 'info' for a record that is neither error nor warning, so the
    // level check alone would not notice a record outside all three families.
    expect(families).toHaveLength(1);
  });

  it('keeps the error and the stack trace unchanged', () => {
    const record = new CellSyncActionError('tasks', ID, 'm', err, 'the stack');
    expect(record.error).toBe(err);
    expect(record.stackTrace).toBe('the stack');
  });

  it('cannot have its tag changed after construction', () => {
    const record = new CellInfo('tasks', ID, 'm');
    try {
      // The cast removes the compile-time `readonly`; what refuses the write at run time is the
      // non-writable property made by `setTag`.
      (record as { tag: string }).tag = 'other';
    } catch {
      // strict mode throws; sloppy mode ignores the write
    }
    expect(record.tag).toBe(`sync_storage/entries/tasks/cells/${ID}`);
  });
});
