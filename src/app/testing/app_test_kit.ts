/**
 * Test kit of the root state: the local store on SQLite (better-sqlite3,
 * Node only) in a temp directory, in place of the phone's store, which
 * cannot open under Jest. The app bundle never imports this file.
 */
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';
import { betterSqlite3DriverFactory } from '@/platform/objectbox/better_sqlite3_driver';
import { CacheService } from '@/services/cache_service';
import { ObjectBoxStorage } from '@/services/cache_service/object_box_storage';
import { LogsService } from '@/services/logs_service';
import { nodeStoreFiles } from '@/services/cache_service/object_box_storage_node_files';
import type { AppServiceFactories } from '../wiring/factories';

export type TestAppFactories = {
  /** A documents directory of the test's own; pass it to the root view or state. */
  readonly documentsDirectory: string;
  /** Factories to put in place of the default ones. */
  readonly factories: Pick<AppServiceFactories, 'objectBoxStorage' | 'logsService' | 'cacheService'>;
  /** Every line the app's log and the cache service's start printed (the console stays quiet). */
  readonly printed: string[];
  /** The directories the root state asked the store to open in. */
  readonly requestedDirectories: string[];
  /** The stores made so far. */
  readonly storages: ObjectBoxStorage[];
  /** Closes the stores and removes the directory. */
  close(): Promise<void>;
};

/** The app's log printing into `printed` instead of the console: a test that wants the lines reads them there. */
export function quietLogsService(printed: string[] = []): AppServiceFactories['logsService'] {
  return (bus, platform) => new LogsService(bus, platform.crashReporter, { print: (line) => printed.push(line) });
}

export function testAppFactories(): TestAppFactories {
  const documentsDirectory = fs.mkdtempSync(path.join(os.tmpdir(), 'vexa-app-'));
  const requestedDirectories: string[] = [];
  const storages: ObjectBoxStorage[] = [];
  const printed: string[] = [];
  return {
    documentsDirectory,
    requestedDirectories,
    storages,
    printed,
    factories: {
      logsService: quietLogsService(printed),
      cacheService: (api, logger, network, store) => new CacheService(api, logger, network, store, { debugPrint: (line) => printed.push(line) }),
      objectBoxStorage: (directory, logger) => {
        requestedDirectories.push(directory);
        // Always inside the test's own directory, whatever the test called its documents directory.
        const storage = new ObjectBoxStorage(documentsDirectory, logger, { driverFactory: betterSqlite3DriverFactory, files: nodeStoreFiles });
        storages.push(storage);
        return storage;
      },
    },
    async close() {
      // The cache service's disposal, started by the root state, goes first.
      await Promise.resolve();
      for (const s of storages.splice(0)) {
        try {
          s.close();
        } catch {
          // already closed
        }
      }
      fs.rmSync(documentsDirectory, { recursive: true, force: true });
    },
  };
}
