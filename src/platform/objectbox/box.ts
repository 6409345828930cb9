import { ArgumentError, StorageException } from '@/utils/errors';
import { EntityClass, ModelEntity, ModelProperty, ModelToMany, PropertyFlags } from './model';
import { Condition, QueryBuilder, QueryStringProperty } from './query';
import { ToMany, ToOne, idOf } from './relations';
import { isIndexed, q, relationTable } from './schema';
import type { SqlDriver, SqlValue } from './sql_driver';
import type { Store } from './store';

/** Ids per statement for IN lists, well under SQLite's parameter limit. */
const CHUNK = 500;

// Builtins the per-value codecs use, bound once. Inside a VM context (Jest's, any sandbox) every
// lookup of a global such as `Date` or `Number` is an interceptor call that costs more than the
// conversion itself, and these run for every column of every row.
const DateCtor = Date;
const toNumber = Number;
const toText = String;
const isSafeInteger = Number.isSafeInteger;
const isFiniteNumber = Number.isFinite;
const trunc = Math.trunc;

type Fields = Record<string, unknown>;

/**
 * The rows of one entity. Every call is synchronous and atomic. Table and
 * column names come from the model only; every value is a bound parameter.
 */
export class Box<T extends object> {
  private readonly _idProp: ModelProperty;
  private readonly _props: readonly ModelProperty[];
  private readonly _toOnes: readonly ModelProperty[];
  /** One encoder and one decoder per column, resolved once instead of per value. */
  private readonly _encoders: readonly ((f: Fields) => SqlValue)[];
  private readonly _decoders: readonly ((f: Fields, row: readonly SqlValue[]) => void)[];
  private readonly _insertSql: string;
  private readonly _insertWithIdSql: string;
  /**
   * An update in place writes the columns without an index in one statement
   * and each indexed column in a statement of its own that changes nothing
   * when the value is already there. SQLite rewrites the index entries of
   * every indexed column an UPDATE names, changed or not, and each rewrite
   * dirties a page that the commit then writes; a put that changes only its
   * sync columns would otherwise rewrite the cellId and endDate indexes.
   * The columns keep SQLite's exact (BINARY) comparison, so `IS NOT` misses
   * no change. Positions are into the encoded values.
   */
  private readonly _plainAt: readonly number[];
  private readonly _updatePlainSql: string;
  private readonly _indexedAt: readonly number[];
  private readonly _updateIndexedSql: readonly string[];
  private readonly _existsSql: string;
  private readonly _idWhereSql = new Map<string, string>();
  private readonly _updateWhereSql = new Map<string, string>();
  private readonly _positions = new Map<string, number[]>();
  private readonly _selectSql: string;
  /** Pair tables to clean when rows of this entity go: as owner and as target. */
  private readonly _ownedRelations: readonly number[];
  private readonly _targetRelations: readonly number[];

  /** @internal Made by `Store.box`. */
  constructor(
    private readonly _store: Store,
    readonly entity: ModelEntity,
    private readonly _cls: EntityClass<T> | undefined,
    targetRelations: readonly ModelToMany[],
  ) {
    this._idProp = entity.properties[0];
    this._props = entity.properties.filter((p) => !(p.flags & PropertyFlags.ID));
    this._toOnes = this._props.filter((p) => p.type === 'Relation');
    this._encoders = this._props.map((p) => this._encoderFor(p));
    // Rows are read as arrays in model order: the id first, then the properties.
    this._decoders = this._props.map((p, i) => this._decoderFor(p, i + 1));
    const table = q(entity.name);
    const cols = this._props.map((p) => q(p.name));
    const marks = this._props.map(() => '?');
    this._insertSql = `INSERT INTO ${table} (${cols.join(', ')}) VALUES (${marks.join(', ')})`;
    this._insertWithIdSql =
      `INSERT INTO ${table} (${[q(this._idProp.name), ...cols].join(', ')}) ` + `VALUES (${['?', ...marks].join(', ')})`;
    const idCol = q(this._idProp.name);
    const plainAt: number[] = [];
    const indexedAt: number[] = [];
    this._props.forEach((p, i) => (isIndexed(p) ? indexedAt : plainAt).push(i));
    this._plainAt = plainAt;
    this._indexedAt = indexedAt;
    this._updatePlainSql = plainAt.length
      ? `UPDATE ${table} SET ${plainAt.map((i) => `${cols[i]} = ?`).join(', ')} WHERE ${idCol} = ?`
      : '';
    this._updateIndexedSql = indexedAt.map((i) => `UPDATE ${table} SET ${cols[i]} = ? WHERE ${idCol} = ? AND ${cols[i]} IS NOT ?`);
    this._existsSql = `SELECT ${idCol} FROM ${table} WHERE ${idCol} = ?`;
    // The columns by name, in model order: a column that the model dropped stays in the file, unread.
    this._selectSql = `SELECT ${[this._idProp, ...this._props].map((p) => `t.${q(p.name)}`).join(', ')} FROM ${table} t`;
    this._ownedRelations = entity.relations.map((r) => r.id.id);
    this._targetRelations = targetRelations.map((r) => r.id.id);
  }

  /**
   * Inserts an object without id (and writes the new id into it) or updates
   * the row of its id in place, inserting under that id when no row has it.
   * New to-one targets and pending to-many changes go in the same
   * transaction; on failure nothing is written and the ids are as before.
   */
  put(obj: T): number {
    return this._store._write(() => this._put(obj));
  }

  /** All or nothing. */
  putMany(objs: readonly T[]): number[] {
    return this._store._write(() => objs.map((o) => this._put(o)));
  }

  /**
   * Sets the properties of `values` in every row whose properties equal those
   * of `match` (absent matches absent), in one statement: the other columns
   * and the relation pairs stay as they are, and nothing is read. Gives the
   * number of rows changed. For updates that touch a few columns of rows
   * whose large columns have not changed (a cell's sync state beside its
   * element).
   */
  updateWhere(match: Partial<T>, values: Partial<T>): number {
    const set = this._plainProperties(values, 'values');
    const where = this._plainProperties(match, 'match');
    if (set.length === 0) return 0;
    if (where.length === 0) throw new ArgumentError(`${this.entity.name}: updateWhere needs a property to match`, 'match');
    const m = match as Fields;
    const nulls = where.map((i) => m[this._props[i].name] === undefined || m[this._props[i].name] === null);
    const key = `${set.join(',')}|${where.map((i, k) => (nulls[k] ? `${i}n` : i)).join(',')}`;
    let sql = this._updateWhereSql.get(key);
    if (sql === undefined) {
      const column = (i: number) => q(this._props[i].name);
      const conditions = where.map((i, k) => (nulls[k] ? `${column(i)} IS NULL` : `${column(i)} = ?`));
      sql = `UPDATE ${q(this.entity.name)} SET ${set.map((i) => `${column(i)} = ?`).join(', ')} WHERE ${conditions.join(' AND ')}`;
      this._updateWhereSql.set(key, sql);
    }
    const params: SqlValue[] = set.map((i) => this._encoders[i](values as Fields));
    where.forEach((i, k) => {
      if (!nulls[k]) params.push(this._encoders[i](m));
    });
    return this._store._write(() => this._store._driver().run(sql!, params).changes);
  }

  /** Positions (into the properties) of the keys of `obj`, each a stored column that is no relation. */
  private _plainProperties(obj: Partial<T>, name: string): number[] {
    const keys = Object.keys(obj);
    const known = this._positions.get(keys.join(','));
    if (known) return known;
    const at: number[] = [];
    for (const key of keys) {
      const i = this._props.findIndex((p) => p.name === key);
      if (i < 0 || this._props[i].type === 'Relation') {
        throw new ArgumentError(`${this.entity.name} has no column ${key}`, name);
      }
      at.push(i);
    }
    at.sort((a, b) => a - b);
    this._positions.set(keys.join(','), at);
    return at;
  }

  get(id: number): T | null {
    if (!isId(id)) return null;
    const rows = this._store._driver().values(`${this._selectSql} WHERE t.${q(this._idProp.name)} = ?`, [id]);
    return rows.length > 0 ? this._decode(rows[0]) : null;
  }

  /** In the order of `ids`, null where no row has the id. */
  getMany(ids: readonly number[]): (T | null)[] {
    const found = new Map<number, T>();
    const wanted = ids.filter(isId);
    for (let i = 0; i < wanted.length; i += CHUNK) {
      const part = wanted.slice(i, i + CHUNK);
      const rows = this._store
        ._driver()
        .values(`${this._selectSql} WHERE t.${q(this._idProp.name)} IN (${part.map(() => '?').join(', ')})`, part);
      for (const row of rows) {
        const obj = this._decode(row);
        found.set(idOf(obj), obj);
      }
    }
    return ids.map((id) => found.get(id) ?? null);
  }

  /**
   * The lowest id among the rows whose text `property` equals `value`, 0
   * when none: `query(property.equals(value)).build().findFirst()?.id`
   * without reading the row (for a unique property, the index alone).
   */
  firstIdWhere(property: QueryStringProperty, value: string): number {
    if (property.entity !== this.entity.name) {
      throw new ArgumentError(`Cannot look up ${this.entity.name} by ${property.entity}.${property.name}`, 'property');
    }
    if (typeof value !== 'string') throw new ArgumentError(`${property.entity}.${property.name} compares with a text`, 'value');
    let sql = this._idWhereSql.get(property.name);
    if (sql === undefined) {
      const id = q(this._idProp.name);
      sql = `SELECT t.${id} FROM ${q(this.entity.name)} t WHERE t.${q(property.name)} = ? ORDER BY t.${id} ASC LIMIT 1`;
      this._idWhereSql.set(property.name, sql);
    }
    const rows = this._store._driver().values(sql, [value]);
    return rows.length > 0 ? toNumber(rows[0][0]) : 0;
  }

  /** Ascending id, that is first-stored order. */
  getAll(): T[] {
    return this._decodeAll(this._store._driver().values(`${this._selectSql} ORDER BY t.${q(this._idProp.name)}`));
  }

  count(): number {
    return this._countWhere('', []);
  }

  /** True when a row went. Its relation pairs go too; related rows stay. */
  remove(id: number): boolean {
    if (!isId(id)) return false;
    return this.removeMany([id]) === 1;
  }

  removeMany(ids: readonly number[]): number {
    const wanted = [...new Set(ids.filter(isId))];
    if (wanted.length === 0) return 0;
    return this._store._write(() => this._removeIds(wanted));
  }

  removeAll(): number {
    return this._store._write(() => {
      const driver = this._store._driver();
      for (const rel of [...this._ownedRelations, ...this._targetRelations]) {
        driver.run(`DELETE FROM ${q(relationTable(rel))}`);
      }
      return driver.run(`DELETE FROM ${q(this.entity.name)}`).changes;
    });
  }

  query(condition?: Condition): QueryBuilder<T> {
    return new QueryBuilder(this, condition);
  }

  // ---- used by queries and relations ---------------------------------------------------------

  /** @internal The text of a find; queries keep it, so that it is built once per query. */
  _findSql(where: string, order: string, limit?: number): string {
    return `${this._selectSql}${where} ORDER BY ${order}${limit ? ` LIMIT ${limit}` : ''}`;
  }

  /** @internal */
  _findBySql(sql: string, params: readonly SqlValue[]): T[] {
    return this._decodeAll(this._store._driver().values(sql, params));
  }

  /** @internal */
  _findWhere(where: string, order: string, params: readonly SqlValue[], limit?: number): T[] {
    return this._findBySql(this._findSql(where, order, limit), params);
  }

  /** @internal */
  _findIdsWhere(where: string, order: string, params: readonly SqlValue[]): number[] {
    const sql = `SELECT t.id AS id FROM ${q(this.entity.name)} t${where} ORDER BY ${order}`;
    return this._store
      ._driver()
      .all(sql, params)
      .map((r) => Number(r.id));
  }

  /** @internal */
  _countWhere(where: string, params: readonly SqlValue[]): number {
    const row = this._store._driver().get(`SELECT COUNT(*) AS n FROM ${q(this.entity.name)} t${where}`, params);
    return Number(row?.n ?? 0);
  }

  /**
   * @internal Removes the matching rows and every pair that names one of them.
   * The ids are collected first: the condition may run through the very pairs
   * that the removal deletes.
   */
  _removeWhere(where: string, params: readonly SqlValue[]): number {
    return this._store._write(() => {
      const ids = this._store
        ._driver()
        .all(`SELECT t.id AS id FROM ${q(this.entity.name)} t${where}`, params)
        .map((r) => Number(r.id));
      return this._removeIds(ids);
    });
  }

  private _removeIds(ids: readonly number[]): number {
    const driver = this._store._driver();
    let removed = 0;
    for (let i = 0; i < ids.length; i += CHUNK) {
      const part = ids.slice(i, i + CHUNK);
      const list = part.map(() => '?').join(', ');
      for (const rel of this._ownedRelations) {
        driver.run(`DELETE FROM ${q(relationTable(rel))} WHERE owner_id IN (${list})`, part);
      }
      for (const rel of this._targetRelations) {
        driver.run(`DELETE FROM ${q(relationTable(rel))} WHERE target_id IN (${list})`, part);
      }
      removed += driver.run(`DELETE FROM ${q(this.entity.name)} WHERE ${q(this._idProp.name)} IN (${list})`, part).changes;
    }
    return removed;
  }

  private _decodeAll(rows: readonly SqlValue[][]): T[] {
    const out: T[] = [];
    for (let i = 0; i < rows.length; i++) out.push(this._decode(rows[i]));
    return out;
  }

  /** @internal A row of values in model order. */
  _decode(row: readonly SqlValue[]): T {
    const obj = (this._cls ? new this._cls() : {}) as T;
    const f = obj as Fields;
    const id = toNumber(row[0]);
    const decoders = this._decoders;
    for (let i = 0; i < decoders.length; i++) decoders[i](f, row);
    f[this._idProp.name] = id;
    for (const r of this.entity.relations) toManyMember(f, r)._bind(this._store, r.id.id, id);
    return obj;
  }

  private _decoderFor(p: ModelProperty, at: number): (f: Fields, row: readonly SqlValue[]) => void {
    const name = p.name;
    if (p.type === 'Relation') {
      const target = p.target!;
      return (f, row) => {
        const v = row[at];
        toOneMember(f, p)._bind(this._store, target, v === null || v === undefined ? 0 : toNumber(v));
      };
    }
    const entity = this.entity.name;
    const optional = p.optional;
    // The common column types get a decoder of their own: this runs for every column of every row read.
    switch (p.type) {
      case 'String':
        return (f, row) => {
          const v = row[at];
          f[name] = typeof v === 'string' ? v : v === null || v === undefined ? (optional ? undefined : '') : toText(v);
        };
      case 'Date':
        return (f, row) => {
          const v = row[at];
          f[name] =
            typeof v === 'number'
              ? new DateCtor(v)
              : v === null || v === undefined
                ? optional
                  ? undefined
                  : new DateCtor(0)
                : new DateCtor(toNumber(v));
        };
      case 'Bool':
        return (f, row) => {
          const v = row[at];
          f[name] = v === null || v === undefined ? (optional ? undefined : false) : v !== 0;
        };
      case 'Long':
        return (f, row) => {
          const v = row[at];
          f[name] = typeof v === 'number' ? v : v === null || v === undefined ? (optional ? undefined : 0) : toNumber(v);
        };
      default:
        return (f, row) => {
          f[name] = decodeValue(p, row[at], entity);
        };
    }
  }

  private _encoderFor(p: ModelProperty): (f: Fields) => SqlValue {
    if (p.type === 'Relation') {
      const member = p.member!;
      return (f) => {
        const link = f[member];
        return link instanceof ToOne ? link.targetId : 0;
      };
    }
    const name = p.name;
    const entity = this.entity.name;
    const absent: SqlValue = p.optional ? null : zeroColumn(p);
    // As with the decoders, the common types get an encoder of their own; the rest and every bad value
    // take the general path, which names the fault.
    switch (p.type) {
      case 'String':
        return (f) => {
          const v = f[name];
          return typeof v === 'string' ? v : v === undefined || v === null ? absent : encodeValue(p, v, entity);
        };
      case 'Bool':
        return (f) => {
          const v = f[name];
          return v === true ? 1 : v === false ? 0 : v === undefined || v === null ? absent : encodeValue(p, v, entity);
        };
      case 'Date':
        return (f) => {
          const v = f[name];
          if (v instanceof DateCtor) {
            const ms = v.getTime();
            // Milliseconds toward zero, also before 1970; an invalid date takes the path that rejects it.
            if (isFiniteNumber(ms)) return trunc(ms);
          }
          return v === undefined || v === null ? absent : encodeValue(p, v, entity);
        };
      case 'Long':
        return (f) => {
          const v = f[name];
          return typeof v === 'number' && isSafeInteger(v)
            ? v
            : v === undefined || v === null
              ? absent
              : encodeValue(p, v, entity);
        };
      default:
        return (f) => encodeValue(p, f[name], entity);
    }
  }

  // ---- writing --------------------------------------------------------------------------------

  private _put(obj: T): number {
    if (obj === null || typeof obj !== 'object') throw new ArgumentError(`${this.entity.name}: cannot put ${obj}`, 'obj');
    const f = obj as Fields;
    const idName = this._idProp.name;
    const prevId = f[idName];
    if (prevId !== undefined && prevId !== null && prevId !== 0 && !isId(prevId)) {
      throw new ArgumentError(`${this.entity.name}: not an id: ${String(prevId)}`, 'id');
    }
    // (a) A to-one link to a new object: that object is stored first so the column can hold its id.
    for (const p of this._toOnes) {
      const link = f[p.member!];
      if (link instanceof ToOne) {
        const pending = link._pendingTarget();
        if (pending) this._store.box(p.target!)._put(pending);
      }
    }
    const encoders = this._encoders;
    const values: SqlValue[] = [];
    for (let i = 0; i < encoders.length; i++) values.push(encoders[i](f));
    const driver = this._store._driver();
    let id: number;
    if (isId(prevId)) {
      id = prevId;
      // Update in place: the row keeps its relation pairs, which a replace would orphan.
      if (this._updateInPlace(driver, id, values)) {
        values.unshift(id);
        driver.run(this._insertWithIdSql, values);
      }
    } else {
      id = driver.run(this._insertSql, values).lastInsertRowId;
      f[idName] = id;
      this._store._onRollback(() => {
        f[idName] = prevId;
      });
    }
    for (const p of this._toOnes) {
      const link = f[p.member!];
      if (link instanceof ToOne) link._setTargetEntity(this._store, p.target!);
    }
    // (b) Pending to-many changes, after the owner row exists.
    for (const r of this.entity.relations) {
      const list = f[r.name];
      if (!(list instanceof ToMany)) continue;
      if (list.hasPendingChanges) {
        const targetBox = this._store.box<object>(r.target);
        const table = q(relationTable(r.id.id));
        const pending = list._takePending();
        this._store._onRollback(() => list._restorePending(pending, isId(prevId) ? prevId : 0));
        for (const target of pending.added) {
          const targetId = idOf(target) || targetBox._put(target);
          driver.run(`INSERT OR IGNORE INTO ${table} (owner_id, target_id) VALUES (?, ?)`, [id, targetId]);
        }
        for (const target of pending.removed) {
          const targetId = idOf(target);
          if (targetId) driver.run(`DELETE FROM ${table} WHERE owner_id = ? AND target_id = ?`, [id, targetId]);
        }
      }
      list._bind(this._store, r.id.id, id);
    }
    return id;
  }

  /** Writes `values` into the row `id`; true when no row has that id (nothing was written). */
  private _updateInPlace(driver: SqlDriver, id: number, values: readonly SqlValue[]): boolean {
    const plainAt = this._plainAt;
    if (plainAt.length > 0) {
      const plain: SqlValue[] = [];
      for (let i = 0; i < plainAt.length; i++) plain.push(values[plainAt[i]]);
      plain.push(id);
      if (driver.run(this._updatePlainSql, plain).changes === 0) return true;
    } else if (driver.values(this._existsSql, [id]).length === 0) {
      return true;
    }
    const indexedAt = this._indexedAt;
    for (let k = 0; k < indexedAt.length; k++) {
      const v = values[indexedAt[k]];
      driver.run(this._updateIndexedSql[k], [v, id, v]);
    }
    return false;
  }
}

function isId(v: unknown): v is number {
  return typeof v === 'number' && isSafeInteger(v) && v > 0;
}

function toOneMember(f: Fields, p: ModelProperty): ToOne<object> {
  const m = f[p.member!];
  if (m instanceof ToOne) return m;
  const link = new ToOne<object>();
  f[p.member!] = link;
  return link;
}

function toManyMember(f: Fields, r: ModelToMany): ToMany<object> {
  const m = f[r.name];
  if (m instanceof ToMany) return m;
  const list = new ToMany<object>();
  f[r.name] = list;
  return list;
}

function bad(entity: string, p: ModelProperty, v: unknown): never {
  throw new ArgumentError(`${entity}.${p.name} (${p.type}) cannot hold ${describe(v)}`, p.name);
}

function describe(v: unknown): string {
  if (v instanceof Date) return 'an invalid date';
  if (Array.isArray(v)) return 'that list';
  return typeof v === 'string' ? 'a text' : `${typeof v} ${String(v)}`;
}

function encodeValue(p: ModelProperty, v: unknown, entity: string): SqlValue {
  if (v === undefined || v === null) {
    if (p.optional) return null;
    return zeroColumn(p);
  }
  switch (p.type) {
    case 'Bool':
      if (typeof v !== 'boolean') bad(entity, p, v);
      return v ? 1 : 0;
    case 'Long':
      if (typeof v === 'bigint' && Number.isSafeInteger(Number(v))) return Number(v);
      if (typeof v !== 'number' || !Number.isSafeInteger(v)) bad(entity, p, v);
      return v;
    case 'Date': {
      const ms = v instanceof Date ? v.getTime() : NaN;
      if (!Number.isFinite(ms)) bad(entity, p, v);
      // Milliseconds toward zero, also before 1970.
      return Math.trunc(ms);
    }
    case 'String':
      if (typeof v !== 'string') bad(entity, p, v);
      return v;
    case 'ByteVector':
      if (v instanceof Uint8Array) return v;
      if (Array.isArray(v) && v.every((b) => Number.isInteger(b) && b >= 0 && b <= 255)) return Uint8Array.from(v);
      return bad(entity, p, v);
    case 'StringVector':
      if (!Array.isArray(v) || !v.every((s) => typeof s === 'string')) bad(entity, p, v);
      return JSON.stringify(v);
    default:
      return bad(entity, p, v);
  }
}

function zeroColumn(p: ModelProperty): SqlValue {
  switch (p.type) {
    case 'Bool':
    case 'Long':
    case 'Date':
    case 'Relation':
      return 0;
    case 'String':
      return '';
    case 'ByteVector':
      return new Uint8Array(0);
    case 'StringVector':
      return '[]';
  }
}

function zeroValue(p: ModelProperty): unknown {
  switch (p.type) {
    case 'Bool':
      return false;
    case 'Long':
      return 0;
    case 'Date':
      return new Date(0);
    case 'String':
      return '';
    case 'ByteVector':
      return new Uint8Array(0);
    case 'StringVector':
      return [];
    default:
      return 0;
  }
}

function decodeValue(p: ModelProperty, v: SqlValue | undefined, entity: string): unknown {
  if (v === null || v === undefined) return p.optional ? undefined : zeroValue(p);
  switch (p.type) {
    case 'Bool':
      return v !== 0;
    case 'Long':
      return Number(v);
    case 'Date':
      return new Date(Number(v));
    case 'String':
      return String(v);
    case 'ByteVector':
      return v instanceof Uint8Array ? v : new Uint8Array(0);
    case 'StringVector': {
      let list: unknown;
      try {
        list = JSON.parse(String(v));
      } catch (e) {
        throw new StorageException(`${entity}.${p.name} holds no list of texts`, e);
      }
      if (!Array.isArray(list)) throw new StorageException(`${entity}.${p.name} holds no list of texts`);
      return list.map(String);
    }
    default:
      return v;
  }
}
