import { UnsupportedError } from '@/utils/errors';
import { DriverFactory } from './sql_driver';

/**
 * Plain Node (tools, type checking) has no default SQLite binding: pass
 * `betterSqlite3DriverFactory` from ./better_sqlite3_driver explicitly.
 * The app resolves the .native / .web variants instead.
 */
export const defaultDriverFactory: DriverFactory = () => {
  throw new UnsupportedError('No default SQLite driver on this platform; inject betterSqlite3DriverFactory');
};

/** Nothing to prepare here: the driver opens synchronously. */
export async function prepareDefaultDriver(): Promise<void> {}
