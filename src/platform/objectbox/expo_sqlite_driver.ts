import type { SQLiteBindValue, SQLiteDatabase, SQLiteStatement } from 'expo-sqlite';
import { PreparingSqlDriver, RunResult, SqlRow, SqlValue, normaliseRow, normaliseValues, wrapSqlError } from './sql_driver';

/**
 * The driver over expo-sqlite's synchronous API, used on the phones and on
 * the web build (where the same API runs on a WebAssembly SQLite in a worker).
 * Statements are prepared once and reused: `runSync`/`getAllSync` on the
 * database would prepare and finalise on every call.
 */
export class ExpoSqliteDriver extends PreparingSqlDriver<SQLiteStatement> {
  constructor(readonly db: SQLiteDatabase) {
    super(
      (sql) => db.prepareSync(sql),
      (s) => s.finalizeSync(),
    );
  }

  protected execute(sql: string): void {
    this.db.execSync(sql);
  }

  protected closeDatabase(): void {
    this.db.closeSync();
  }

  run(sql: string, params: readonly SqlValue[] = []): RunResult {
    return this._use(sql, (statement) => {
      // A write runs to its end in one step; the next execution resets the statement anyway.
      const r = statement.executeSync(bind(params));
      return { changes: r.changes, lastInsertRowId: r.lastInsertRowId };
    });
  }

  all(sql: string, params: readonly SqlValue[] = []): SqlRow[] {
    return this._use(sql, (statement) => {
      const rows = statement.executeSync<Record<string, unknown>>(bind(params)).getAllSync();
      for (const row of rows) normaliseRow(row);
      return rows as SqlRow[];
    });
  }

  values(sql: string, params: readonly SqlValue[] = []): SqlValue[][] {
    return this._use(sql, (statement) => {
      // The native side hands over arrays; only the object form would pair them with column names.
      const rows = statement.executeForRawResultSync<Record<string, unknown>>(bind(params)).getAllSync();
      for (const row of rows) normaliseValues(row as unknown[]);
      return rows as unknown as SqlValue[][];
    });
  }

  get(sql: string, params: readonly SqlValue[] = []): SqlRow | undefined {
    return this._use(sql, (statement) => {
      const r = statement.executeSync<Record<string, unknown>>(bind(params));
      const row = r.getFirstSync();
      // A statement left mid-cursor would keep its read snapshot open.
      r.resetSync();
      return row === null ? undefined : normaliseRow(row);
    });
  }

  /**
   * Runs `work` on the prepared statement for `sql`. SQLite keeps a failed
   * step's error on its statement and reports it again at the next reset;
   * the web worker resets a statement before each run without awaiting it,
   * so reusing one that failed (a refused insert, a ROLLBACK of a transaction
   * SQLite had already ended) raised that old error there, unhandled. A
   * statement that failed is therefore dropped and prepared afresh.
   */
  private _use<R>(sql: string, work: (statement: SQLiteStatement) => R): R {
    let statement: SQLiteStatement | undefined;
    try {
      statement = this.statements.get(sql);
      return work(statement);
    } catch (e) {
      if (statement !== undefined) this.statements.evict(sql);
      throw wrapSqlError(e, sql);
    }
  }
}

function bind(params: readonly SqlValue[]): SQLiteBindValue[] {
  return params as SQLiteBindValue[];
}
