import type * as ExpoSQLite from 'expo-sqlite';
import { DriverFactory, wrapSqlError } from './sql_driver';
import { ExpoSqliteDriver } from './expo_sqlite_driver';

/**
 * Web: expo-sqlite keeps databases in the origin's private file system under
 * flat names and takes no directory, so the directory becomes part of the
 * name. Needs cross-origin isolation (SharedArrayBuffer) for the sync API.
 */
export const defaultDriverFactory: DriverFactory = (directory, fileName) => {
  const sqlite = require('expo-sqlite') as typeof ExpoSQLite;
  const prefix = directory
    .replace(/^file:\/\//, '')
    .replace(/[^A-Za-z0-9_.-]+/g, '_')
    .replace(/^[_.]+|_+$/g, '');
  const name = prefix ? `${prefix}__${fileName}` : fileName;
  try {
    return new ExpoSqliteDriver(sqlite.openDatabaseSync(name, { useNewConnection: true }));
  } catch (e) {
    throw wrapSqlError(e, `open ${name}`);
  }
};

let warmUp: Promise<void> | undefined;

/**
 * The synchronous API waits only milliseconds for the SQLite worker, which
 * needs longer to boot and load its wasm module the first time: an async
 * round trip starts the worker before anything opens a store synchronously.
 */
export function prepareDefaultDriver(): Promise<void> {
  warmUp ??= (async () => {
    const sqlite = require('expo-sqlite') as typeof ExpoSQLite;
    const db = await sqlite.openDatabaseAsync('vexa_warm_up.db');
    await db.closeAsync();
  })();
  return warmUp;
}
