/** @jest-environment node */
import * as path from 'path';
import { StorageException } from '@/utils/errors';
import { UniqueViolationException } from './errors';
import { ExpoSqliteDriver } from './expo_sqlite_driver';
import { FakeExpoBridge, fakeExpoDatabase, removeDir, tempDir } from './testing/store_fixture';

/**
 * Checks that `ExpoSqliteDriver` prepares a statement afresh once it has failed, so that its old
 * error never comes up again. Each test gets a new directory, table and bridge, and ends by
 * expecting `strayErrors` empty, because a leftover error would not reach the caller as an
 * exception.
 */
let dir: string;
let bridge: FakeExpoBridge;
let driver: ExpoSqliteDriver;

beforeEach(() => {
  dir = tempDir();
  bridge = { strayErrors: [] };
  driver = new ExpoSqliteDriver(fakeExpoDatabase(path.join(dir, 'store.db'), bridge));
  driver.exec('CREATE TABLE t (k TEXT NOT NULL UNIQUE)');
});

afterEach(() => {
  driver.close();
  removeDir(dir);
});

const insert = (k: string) => driver.run('INSERT INTO t (k) VALUES (?)', [k]);
const keys = () => driver.all('SELECT k FROM t ORDER BY k').map((r) => r.k);

describe('a statement that failed is not run again with its failure pending', () => {
  it('an insert the unique index refuses, tried again and then with a new key', () => {
    insert('a');
    expect(() => insert('a')).toThrow(UniqueViolationException);
    // All three inserts share one SQL text, hence one cached statement: each refusal evicts it,
    // and the next call prepares another.
    expect(() => insert('a')).toThrow(UniqueViolationException);
    insert('b');
    expect(keys()).toEqual(['a', 'b']);
    expect(bridge.strayErrors).toEqual([]);
  });

  it('a COMMIT the bridge stopped waiting for while SQLite carried it out, then a transaction that fails', () => {
    let giveUp = true;
    bridge.giveUpOn = (sql) => sql === 'COMMIT' && giveUp;
    // The ROLLBACK that follows finds no transaction: SQLite had already committed.
    expect(() => driver.transaction(() => insert('a'))).toThrow(StorageException);
    // `giveUpOn` reads this variable at each call, so later COMMITs go through.
    giveUp = false;
    expect(keys()).toEqual(['a']);

    // Its ROLLBACK runs the statement that failed above.
    expect(() =>
      driver.transaction(() => {
        insert('b');
        throw new Error('undone');
      }),
    ).toThrow('undone');
    // Succeeds only if the failed transaction was really ended; 'b' missing from the keys shows
    // that it was rolled back.
    driver.transaction(() => insert('c'));
    expect(keys()).toEqual(['a', 'c']);
    expect(bridge.strayErrors).toEqual([]);
  });
});
