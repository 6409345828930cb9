/**
 * Test-only entity classes over the app model, temp directories and a
 * stand-in for expo-sqlite's synchronous API built on better-sqlite3, so the
 * expo driver runs the same store tests under Node.
 */
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';
import Database from 'better-sqlite3';
import type { SQLiteDatabase } from 'expo-sqlite';
import { getObjectBoxModel } from '@/services/cache_service/objectbox_g';
import { betterSqlite3DriverFactory } from '../better_sqlite3_driver';
import { ExpoSqliteDriver } from '../expo_sqlite_driver';
import { ToMany, ToOne } from '../relations';
import { DriverFactory } from '../sql_driver';
import { STORE_FILE_NAME, Store } from '../store';

export class StudyEntity {
  id?: number;
  cellId?: string;
  deleted?: boolean;
  createdAt?: Date;
  element = '';
  oldElement?: string;
  needsNetworkSync?: boolean;
  studyId?: string;
  readonly surveys = new ToMany<SurveyEntity>();
  readonly tasks = new ToMany<TaskEntity>();
  readonly reminders = new ToMany<ReminderEntity>();
}

export class SurveyEntity {
  id?: number;
  cellId?: string;
  createdAt = new Date(0);
  element = '';
  needsNetworkSync = false;
  surveyId = '';
  readonly study = new ToOne<StudyEntity>();
  readonly results = new ToMany<SurveyResultEntity>();
}

export class SurveyResultEntity {
  id?: number;
  cellId = '';
  deleted = false;
  createdAt = new Date(0);
  element = '';
  needsNetworkSync = false;
  uuid = '';
  startDate?: Date;
  endDate?: Date;
  readonly survey = new ToOne<SurveyEntity>();
}

export class TaskEntity {
  id?: number;
  cellId?: string;
  createdAt = new Date(0);
  element = '';
  needsNetworkSync = false;
  taskId = '';
  readonly study = new ToOne<StudyEntity>();
  readonly results = new ToMany<TaskResultEntity>();
}

export class TaskResultEntity {
  id?: number;
  cellId?: string;
  deleted?: boolean;
  createdAt = new Date(0);
  element = '';
  needsNetworkSync = false;
  startDate?: Date;
  endDate?: Date;
  readonly survey = new ToOne<SurveyEntity>();
}

export class ReminderEntity {
  id?: number;
  cellId?: string;
  element?: string;
  readonly survey = new ToOne<SurveyEntity>();
}

export class ConfigEntity {
  id?: number;
  entityKey?: string;
  lastFetch?: Date;
  needsFetch?: boolean;
  lastSync?: Date;
}

export class AdditionalSettingsEntity {
  id?: number;
  key?: string;
  data?: string;
}

export class CacheControlBox {
  id?: number;
  maxAge?: number;
  privacy?: string;
  noCache?: boolean;
  other?: string[];
}

export class CacheResponseBox {
  id?: number;
  key = '';
  content?: Uint8Array;
  headers?: Uint8Array;
  responseDate = new Date(0);
  url = '';
  priority = 0;
  readonly cacheControl = new ToOne<CacheControlBox>();
}

export const testModel = () =>
  getObjectBoxModel({
    StudyEntity,
    SurveyEntity,
    SurveyResultEntity,
    TaskEntity,
    TaskResultEntity,
    ReminderEntity,
    ConfigEntity,
    AdditionalSettingsEntity,
    CacheControlBox,
    CacheResponseBox,
  });

export function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'vexa-store-'));
}

export function removeDir(dir: string): void {
  fs.rmSync(dir, { recursive: true, force: true });
}

/** A second, raw connection to a store's file, to look under the layer or plant old data. */
export function rawConnection(dir: string): Database.Database {
  return new Database(path.join(dir, STORE_FILE_NAME));
}

/** What the fake expo-sqlite database lets a test see of, and do to, the bridge to SQLite. */
export interface FakeExpoBridge {
  /**
   * Errors the web worker would raise with nobody to catch them: SQLite keeps
   * a failed step's error on its statement and reports it again at the next
   * reset, which the worker starts before each run without awaiting it.
   */
  readonly strayErrors: Error[];
  /** SQL whose call the bridge stops waiting for although SQLite carries it out (the web's sync time-out). */
  giveUpOn?: (sql: string) => boolean;
}

/**
 * expo-sqlite's synchronous surface (the part the driver uses), played by
 * better-sqlite3 with expo's conventions: booleans bound as 0/1, blobs given
 * back as Uint8Array, errors carrying only a message.
 */
export function fakeExpoDatabase(file: string, bridge: FakeExpoBridge = { strayErrors: [] }): SQLiteDatabase {
  const db = new Database(file);
  const rethrow = (e: unknown): never => {
    throw new Error(`Calling the 'runSync' function has failed\n→ Caused by: ${(e as Error).message}`);
  };
  const norm = (params: unknown[]) => params.map((p) => (typeof p === 'boolean' ? (p ? 1 : 0) : p));
  const rows = (list: Record<string, unknown>[]) =>
    list.map((r) => {
      for (const k in r) if (Buffer.isBuffer(r[k])) r[k] = new Uint8Array(r[k] as Buffer);
      return r;
    });
  const fake = {
    execSync: (sql: string) => {
      try {
        db.exec(sql);
      } catch (e) {
        rethrow(e);
      }
    },
    closeSync: () => db.close(),
    prepareSync: (sql: string) => {
      const stmt = db.prepare(sql);
      let finalized = false;
      /** The error of this statement's last step, until a reset or finalize reports it. */
      let failed: Error | undefined;
      const begin = () => {
        if (finalized) throw new Error('statement finalized');
        if (failed) bridge.strayErrors.push(failed);
        failed = undefined;
      };
      const step = <R>(work: () => R): R => {
        let r: R;
        try {
          r = work();
        } catch (e) {
          failed = e as Error;
          return rethrow(e);
        }
        if (bridge.giveUpOn?.(sql)) throw new Error('Sync operation timeout');
        return r;
      };
      return {
        executeSync: (params: unknown[]) => {
          begin();
          return step(() => {
            if (stmt.reader) {
              const all = rows(stmt.all(...norm(params)) as Record<string, unknown>[]);
              return {
                changes: 0,
                lastInsertRowId: 0,
                getAllSync: () => all,
                getFirstSync: () => all[0] ?? null,
                resetSync: (): void => undefined,
              };
            }
            const r = stmt.run(...norm(params));
            return {
              changes: r.changes,
              lastInsertRowId: Number(r.lastInsertRowid),
              getAllSync: () => [],
              getFirstSync: () => null,
              resetSync: (): void => undefined,
            };
          });
        },
        executeForRawResultSync: (params: unknown[]) => {
          begin();
          return step(() => {
            try {
              // Rows as arrays of values, the columns' names left out.
              const all = (stmt.raw(true).all(...norm(params)) as unknown[][]).map((r) =>
                r.map((v) => (Buffer.isBuffer(v) ? new Uint8Array(v) : v)),
              );
              return { changes: 0, lastInsertRowId: 0, getAllSync: () => all, getFirstSync: () => all[0] ?? null, resetSync: (): void => undefined };
            } finally {
              stmt.raw(false);
            }
          });
        },
        finalizeSync: () => {
          finalized = true;
          // Like sqlite3_finalize, the last failed step's error is reported once more.
          const last = failed;
          failed = undefined;
          if (last) rethrow(last);
        },
      };
    },
  };
  return fake as unknown as SQLiteDatabase;
}

export const fakeExpoDriverFactory: DriverFactory = (directory, fileName) => {
  fs.mkdirSync(directory, { recursive: true });
  return new ExpoSqliteDriver(fakeExpoDatabase(path.join(directory, fileName)));
};

export const DRIVERS: ReadonlyArray<{ name: string; factory: DriverFactory }> = [
  { name: 'better-sqlite3', factory: betterSqlite3DriverFactory },
  { name: 'expo-sqlite API', factory: fakeExpoDriverFactory },
];

export function openStore(dir: string, factory: DriverFactory = betterSqlite3DriverFactory): Store {
  return Store.open(dir, testModel(), factory);
}
