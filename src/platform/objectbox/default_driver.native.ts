import type * as ExpoSQLite from 'expo-sqlite';
import { DriverFactory, wrapSqlError } from './sql_driver';
import { ExpoSqliteDriver } from './expo_sqlite_driver';

/**
 * Phones: expo-sqlite opens the file inside the given directory (a path or a
 * file:// URI) and creates the directory when it is missing.
 */
export const defaultDriverFactory: DriverFactory = (directory, fileName) => {
  // Loaded on first use, so that importing the store (in Jest, say) never loads the native module.
  const sqlite = require('expo-sqlite') as typeof ExpoSQLite;
  try {
    // A relative directory lives under expo-sqlite's own database directory.
    const absolute = /^(\/|[a-z]+:\/\/)/i.test(directory);
    const dir = absolute ? directory : `${sqlite.defaultDatabaseDirectory}/${directory}`.replace(/\/+$/, '');
    const db = sqlite.openDatabaseSync(fileName, { useNewConnection: true }, dir);
    return new ExpoSqliteDriver(db);
  } catch (e) {
    throw wrapSqlError(e, `open ${fileName}`);
  }
};

/** Nothing to prepare here: the driver opens synchronously. */
export async function prepareDefaultDriver(): Promise<void> {}
