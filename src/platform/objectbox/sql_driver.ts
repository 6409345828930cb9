import { ArgumentError, StorageException, errorMessage } from '@/utils/errors';
import { UniqueViolationException } from './errors';

/** A value SQLite stores or returns; blobs are always plain `Uint8Array`s. */
export type SqlValue = null | number | string | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface RunResult {
  readonly changes: number;
  readonly lastInsertRowId: number;
}

/**
 * The synchronous SQL connection the object store runs on. Only the store
 * layer talks to it; everything above uses boxes and queries. Every value
 * travels as a bound parameter.
 */
export interface SqlDriver {
  exec(sql: string): void;
  run(sql: string, params?: readonly SqlValue[]): RunResult;
  all(sql: string, params?: readonly SqlValue[]): SqlRow[];
  get(sql: string, params?: readonly SqlValue[]): SqlRow | undefined;
  /**
   * The rows as arrays of values in select-list order. Boxes read entities
   * this way: no object keyed by column name is built per row only to be
   * copied into the entity.
   */
  values(sql: string, params?: readonly SqlValue[]): SqlValue[][];
  /** Runs `fn` atomically; a nested call becomes a savepoint, so an inner failure undoes only its own part. */
  transaction<T>(fn: () => T): T;
  close(): void;
}

/**
 * What both bindings share: statements prepared once and kept, the
 * transaction bookkeeping, and their failures in the store's own types.
 * A driver adds the binding's calls.
 */
export abstract class PreparingSqlDriver<S> implements SqlDriver {
  protected readonly statements: StatementCache<S>;
  private readonly _tx: TransactionRunner;

  protected constructor(prepare: (sql: string) => S, finalize: (s: S) => void) {
    this.statements = new StatementCache<S>(prepare, finalize);
    this._tx = new TransactionRunner((sql) => {
      this.run(sql);
    });
  }

  /** The binding's own calls, whose failures `exec` and `close` wrap. */
  protected abstract execute(sql: string): void;
  protected abstract closeDatabase(): void;

  abstract run(sql: string, params?: readonly SqlValue[]): RunResult;
  abstract all(sql: string, params?: readonly SqlValue[]): SqlRow[];
  abstract get(sql: string, params?: readonly SqlValue[]): SqlRow | undefined;
  abstract values(sql: string, params?: readonly SqlValue[]): SqlValue[][];

  exec(sql: string): void {
    try {
      this.execute(sql);
    } catch (e) {
      throw wrapSqlError(e, sql);
    }
  }

  transaction<T>(fn: () => T): T {
    return this._tx.run(fn);
  }

  close(): void {
    this.statements.clear();
    try {
      this.closeDatabase();
    } catch (e) {
      throw wrapSqlError(e, 'close');
    }
  }
}

/** Opens (and creates when missing) `fileName` inside `directory`, creating the directory when needed. */
export type DriverFactory = (directory: string, fileName: string) => SqlDriver;

const PROGRAMMING_ERRORS = new Set(['TypeError', 'ReferenceError', 'RangeError', 'SyntaxError']);

/** SQLite's extended result code for a UNIQUE index violation. */
const SQLITE_CONSTRAINT_UNIQUE = 2067;

/**
 * Turns what a SQLite binding threw into the store's own failure types.
 * better-sqlite3 gives a `code` such as "SQLITE_CONSTRAINT_UNIQUE"; expo-sqlite
 * gives only a message ("... UNIQUE constraint failed: T.c"), so both are read.
 */
export function wrapSqlError(e: unknown, sql: string): unknown {
  if (e instanceof StorageException) return e;
  // A JS fault (a binding missing, a value of a type SQLite cannot bind) is a bug, not a storage
  // failure: passed on unchanged it can never trigger the store's wipe-and-reopen. Checked by name,
  // as a native addon's errors come from another realm.
  if (e instanceof Error && PROGRAMMING_ERRORS.has(e.name)) return e;
  const message = errorMessage(e);
  const code = (e as { code?: unknown } | null)?.code;
  const codeText = typeof code === 'string' ? code : undefined;
  if (
    codeText === 'SQLITE_CONSTRAINT_UNIQUE' ||
    code === SQLITE_CONSTRAINT_UNIQUE ||
    /UNIQUE constraint failed/i.test(message)
  ) {
    return new UniqueViolationException(message, codeText ?? 'SQLITE_CONSTRAINT_UNIQUE', e);
  }
  const prefix = codeText ? `${codeText}: ` : '';
  return new StorageException(`${prefix}${message} (in: ${sql.slice(0, 120)})`, e);
}

/**
 * BEGIN/SAVEPOINT bookkeeping shared by the drivers: both bindings are
 * synchronous, so a depth counter is enough to know whether a call nests.
 * Each text is one statement, so that the drivers can run them prepared
 * once instead of parsing them for every transaction.
 */
export class TransactionRunner {
  private _depth = 0;

  constructor(private readonly _exec: (sql: string) => void) {}

  get depth(): number {
    return this._depth;
  }

  run<T>(fn: () => T): T {
    const nested = this._depth > 0;
    const savepoint = `sp_${this._depth}`;
    this._exec(nested ? `SAVEPOINT ${savepoint}` : 'BEGIN IMMEDIATE');
    this._depth++;
    let result: T;
    try {
      result = fn();
      if (isThenable(result)) {
        // The work would run after COMMIT, outside the transaction it asked for.
        throw new ArgumentError('A store transaction must be synchronous; the callback returned a promise', 'fn');
      }
    } catch (e) {
      this._depth--;
      try {
        if (nested) {
          this._exec(`ROLLBACK TO ${savepoint}`);
          this._exec(`RELEASE ${savepoint}`);
        } else {
          this._exec('ROLLBACK');
        }
      } catch {
        // SQLite may already have rolled back on its own (e.g. after SQLITE_FULL); the cause is what matters.
      }
      throw e;
    }
    this._depth--;
    try {
      this._exec(nested ? `RELEASE ${savepoint}` : 'COMMIT');
    } catch (e) {
      // A failed COMMIT (busy, disk full) leaves the transaction open; end it so the next one can begin.
      if (!nested) {
        try {
          this._exec('ROLLBACK');
        } catch {
          // already ended by SQLite
        }
      }
      throw e;
    }
    return result;
  }
}

function isThenable(v: unknown): boolean {
  return typeof v === 'object' && v !== null && typeof (v as { then?: unknown }).then === 'function';
}

/**
 * A bounded cache of prepared statements. Query shapes are few, but lists of
 * ids come in many lengths, so the cache is bounded; the oldest entry goes
 * first (a hit does not reorder: that bookkeeping would cost on every call,
 * and a hot statement that is evicted is simply prepared again).
 */
export class StatementCache<S> {
  private readonly _map = new Map<string, S>();

  constructor(
    private readonly _prepare: (sql: string) => S,
    private readonly _finalize: (s: S) => void,
    private readonly _capacity = 256,
  ) {}

  get(sql: string): S {
    const hit = this._map.get(sql);
    if (hit !== undefined) return hit;
    const s = this._prepare(sql);
    this._map.set(sql, s);
    if (this._map.size > this._capacity) {
      const [oldSql, old] = this._map.entries().next().value as [string, S];
      this._map.delete(oldSql);
      this._finalizeQuietly(old);
    }
    return s;
  }

  /** Drops and finalises the statement for `sql`, if cached. */
  evict(sql: string): void {
    const s = this._map.get(sql);
    if (s === undefined) return;
    this._map.delete(sql);
    this._finalizeQuietly(s);
  }

  clear(): void {
    for (const s of this._map.values()) this._finalizeQuietly(s);
    this._map.clear();
  }

  private _finalizeQuietly(s: S): void {
    try {
      this._finalize(s);
    } catch {
      // SQLite reports again the error of the statement's last failed step, which its caller has had already;
      // a statement already gone is no reason to stop either.
    }
  }
}

/** Copies a blob into a plain Uint8Array of this realm (better-sqlite3 hands out Buffers). */
export function toPlainBytes(v: ArrayBufferView | ArrayBuffer): Uint8Array {
  if (v instanceof ArrayBuffer) return new Uint8Array(v.slice(0));
  const out = new Uint8Array(v.byteLength);
  out.set(new Uint8Array(v.buffer, v.byteOffset, v.byteLength));
  return out;
}

export function normaliseValue(v: unknown): SqlValue {
  if (v === null || v === undefined) return null;
  if (typeof v === 'number' || typeof v === 'string') return v;
  if (typeof v === 'bigint') return Number(v);
  if (ArrayBuffer.isView(v) || v instanceof ArrayBuffer) return toPlainBytes(v);
  return v as SqlValue;
}

/** A value the bindings hand out in a form the store does not keep: a blob other than a plain Uint8Array, a big integer. */
function isForeign(v: unknown): boolean {
  return v !== null && (typeof v === 'object' || typeof v === 'bigint');
}

/**
 * Normalises, in place, the values of `row` at `keys` (column names of a row
 * object, or positions of a row of values): the columns that may hold a blob.
 */
export function normaliseAt<K extends string | number>(row: Record<K, unknown>, keys: readonly K[]): void {
  for (let i = 0; i < keys.length; i++) {
    const v = row[keys[i]];
    if (isForeign(v)) row[keys[i]] = normaliseValue(v);
  }
}

/** `normaliseRow` for a row of values. */
export function normaliseValues(row: unknown[]): SqlValue[] {
  for (let i = 0; i < row.length; i++) if (isForeign(row[i])) row[i] = normaliseValue(row[i]);
  return row as SqlValue[];
}

export function normaliseRow(row: Record<string, unknown>): SqlRow {
  for (const k in row) if (isForeign(row[k])) row[k] = normaliseValue(row[k]);
  return row as SqlRow;
}
