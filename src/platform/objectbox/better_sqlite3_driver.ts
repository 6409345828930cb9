/**
 * The better-sqlite3 driver, for Node only (tests, benchmarks, tools). It is
 * not exported from the module's index: the app bundle must never pull in a
 * Node addon.
 */
import * as fs from 'fs';
import * as path from 'path';
import Database from 'better-sqlite3';
import { DriverFactory, PreparingSqlDriver, RunResult, SqlRow, SqlValue, normaliseAt, wrapSqlError } from './sql_driver';

type Statement = Database.Statement<unknown[], unknown>;

/** Bound once: a global lookup inside a VM context (Jest's) costs more than the call. */
const toNumber = Number;

interface Prepared {
  readonly stmt: Statement;
  /** The same statement in raw mode (rows as arrays), made on first use by `values`. */
  rawStmt?: Statement;
  /**
   * Result columns that may hold a blob (declared BLOB, or an expression with
   * no declared type): only these need their Buffers turned into Uint8Arrays.
   */
  readonly blobColumns: readonly string[];
  /** The positions of `blobColumns` in the select list. */
  readonly blobIndexes: readonly number[];
}

function prepare(db: Database.Database, sql: string): Prepared {
  const stmt = db.prepare(sql);
  const blobColumns: string[] = [];
  const blobIndexes: number[] = [];
  if (stmt.reader) {
    stmt.columns().forEach((c, i) => {
      if (c.type === null || /BLOB/i.test(c.type)) {
        blobColumns.push(c.name);
        blobIndexes.push(i);
      }
    });
  }
  return { stmt, blobColumns, blobIndexes };
}

export class BetterSqlite3Driver extends PreparingSqlDriver<Prepared> {
  constructor(readonly db: Database.Database) {
    super(
      (sql) => prepare(db, sql),
      () => {
        // better-sqlite3 finalises statements when they are collected.
      },
    );
  }

  protected execute(sql: string): void {
    this.db.exec(sql);
  }

  protected closeDatabase(): void {
    this.db.close();
  }

  run(sql: string, params: readonly SqlValue[] = []): RunResult {
    try {
      // Spread, not one array argument: the binding reads call arguments faster than array elements
      // (about 1.3 µs less per 14-column insert).
      const r = this.statements.get(sql).stmt.run(...params);
      return { changes: r.changes, lastInsertRowId: toNumber(r.lastInsertRowid) };
    } catch (e) {
      throw wrapSqlError(e, sql);
    }
  }

  all(sql: string, params: readonly SqlValue[] = []): SqlRow[] {
    try {
      const p = this.statements.get(sql);
      const rows = p.stmt.all(...params) as Record<string, unknown>[];
      if (p.blobColumns.length > 0) for (const row of rows) normaliseAt(row, p.blobColumns);
      return rows as SqlRow[];
    } catch (e) {
      throw wrapSqlError(e, sql);
    }
  }

  values(sql: string, params: readonly SqlValue[] = []): SqlValue[][] {
    try {
      const p = this.statements.get(sql);
      const stmt = (p.rawStmt ??= this.db.prepare(sql).raw(true));
      const rows = stmt.all(...params) as unknown[][];
      if (p.blobIndexes.length > 0) for (const row of rows) normaliseAt(row, p.blobIndexes);
      return rows as SqlValue[][];
    } catch (e) {
      throw wrapSqlError(e, sql);
    }
  }

  get(sql: string, params: readonly SqlValue[] = []): SqlRow | undefined {
    try {
      const p = this.statements.get(sql);
      const row = p.stmt.get(...params) as Record<string, unknown> | undefined;
      if (row === undefined) return undefined;
      normaliseAt(row, p.blobColumns);
      return row as SqlRow;
    } catch (e) {
      throw wrapSqlError(e, sql);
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
