/**
 * The better-sqlite3 driver, for Node only (tests, benchmarks, tools). It is
 * not exported from the module's index: the app bundle must never pull in a
 * Node addon.
 */
import * as fs from 'fs';
import * as path from 'path';
import Database from 'better-sqlite3';
import {
  DriverFactory,
  RunResult,
  SqlDriver,
  SqlRow,
  SqlValue,
  StatementCache,
  TransactionRunner,
  normaliseRow,
  wrapSqlError,
} from './sql_driver';

type Statement = Database.Statement<unknown[], unknown>;

export class BetterSqlite3Driver implements SqlDriver {
  private readonly _statements: StatementCache<Statement>;
  private readonly _tx: TransactionRunner;

  constructor(readonly db: Database.Database) {
    this._statements = new StatementCache<Statement>(
      (sql) => db.prepare(sql),
      () => {
        // better-sqlite3 finalises statements when they are collected.
      },
    );
    this._tx = new TransactionRunner((sql) => this.exec(sql));
  }

  exec(sql: string): void {
    try {
      this.db.exec(sql);
    } catch (e) {
      throw wrapSqlError(e, sql);
    }
  }

  run(sql: string, params: readonly SqlValue[] = []): RunResult {
    try {
      const r = this._statements.get(sql).run(...params);
      return { changes: r.changes, lastInsertRowId: Number(r.lastInsertRowid) };
    } catch (e) {
      throw wrapSqlError(e, sql);
    }
  }

  all(sql: string, params: readonly SqlValue[] = []): SqlRow[] {
    try {
      const rows = this._statements.get(sql).all(...params) as Record<string, unknown>[];
      for (const row of rows) normaliseRow(row);
      return rows as SqlRow[];
    } catch (e) {
      throw wrapSqlError(e, sql);
    }
  }

  get(sql: string, params: readonly SqlValue[] = []): SqlRow | undefined {
    try {
      const row = this._statements.get(sql).get(...params) as Record<string, unknown> | undefined;
      return row === undefined ? undefined : normaliseRow(row);
    } catch (e) {
      throw wrapSqlError(e, sql);
    }
  }

  transaction<T>(fn: () => T): T {
    return this._tx.run(fn);
  }

  close(): void {
    this._statements.clear();
    try {
      this.db.close();
    } catch (e) {
      throw wrapSqlError(e, 'close');
    }
  }
}

export const betterSqlite3DriverFactory: DriverFactory = (directory, fileName) => {
  try {
    fs.mkdirSync(directory, { recursive: true });
    return new BetterSqlite3Driver(new Database(path.join(directory, fileName)));
  } catch (e) {
    throw wrapSqlError(e, `open ${fileName}`);
  }
};
