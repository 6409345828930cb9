import { ArgumentError, StateError, StorageException, errorMessage } from '@/utils/errors';
import { Box } from './box';
import { StoreOpenException } from './errors';
import { EntityClass, ModelDefinition, ModelEntity, ModelToMany } from './model';
import { RelationHost } from './relations';
import { openSchema, q, relationTable } from './schema';
import { DriverFactory, SqlDriver } from './sql_driver';

/** The one database file inside the store's directory. */
export const STORE_FILE_NAME = 'store.db';

/**
 * The object store: one SQLite file holding the model's entities, reached
 * through one `Box` per entity. All calls are synchronous.
 */
export class Store implements RelationHost {
  private readonly _boxes = new Map<string, Box<object>>();
  private readonly _entities: ReadonlyMap<string, ModelEntity>;
  private readonly _relations = new Map<number, { owner: ModelEntity; relation: ModelToMany }>();
  private readonly _entityOfClass = new Map<EntityClass, string>();
  /** Undo actions for object state (assigned ids, taken pending changes), one list per open transaction level. */
  private readonly _undo: (() => void)[][] = [];
  private _db: SqlDriver | null;

  private constructor(
    driver: SqlDriver,
    readonly model: ModelDefinition,
    readonly directory: string,
  ) {
    this._db = driver;
    this._entities = new Map(model.info.entities.map((e) => [e.name, e]));
    for (const e of model.info.entities) for (const r of e.relations) this._relations.set(r.id.id, { owner: e, relation: r });
    for (const [name, cls] of model.classes) this._entityOfClass.set(cls, name);
  }

  /**
   * Opens the store in `directory` (created when missing). A file that is
   * not a database, or one written by a newer layout, throws
   * `StoreOpenException`; its owner then wipes the directory and opens again.
   */
  static open(directory: string, model: ModelDefinition, driverFactory: DriverFactory): Store {
    let driver: SqlDriver;
    try {
      driver = driverFactory(directory, STORE_FILE_NAME);
    } catch (e) {
      // SQLite refusing the file is handled like a file that opens but is unreadable: the caller
      // wipes and retries. Anything else (a wrong factory, a bug) must not lead to a wipe.
      if (e instanceof StorageException) openSchemaFailure(e);
      throw e;
    }
    openSchema(driver, model.info);
    return new Store(driver, model, directory);
  }

  /** The same box for every call with the same entity. Entities without a bound class store plain objects. */
  box<T extends object>(entity: EntityClass<T> | string): Box<T> {
    const name = typeof entity === 'string' ? entity : this._entityOfClass.get(entity);
    if (name === undefined) throw new ArgumentError('This class is not bound to an entity of the store model', 'entity');
    let box = this._boxes.get(name);
    if (!box) {
      const e = this._entities.get(name);
      if (!e) throw new ArgumentError(`No entity ${name} in the store model`, 'entity');
      const targeting = [...this._relations.values()].filter((x) => x.relation.target === name).map((x) => x.relation);
      box = new Box<object>(this, e, this.model.classes.get(name), targeting);
      this._boxes.set(name, box);
    }
    return box as Box<T>;
  }

  /** Runs `fn` as one write transaction; reads inside see its writes. Nested calls nest. */
  runInTransaction<T>(fn: () => T): T {
    return this._write(fn);
  }

  /**
   * Copies the write-ahead log into the file and empties it. Removed rows are
   * overwritten in the file (secure delete), but the log still holds the
   * pages as they were written until it starts over; after a removal that
   * must leave nothing behind (a sign-out), the owner calls this. Without a
   * log (the web's journal) there is nothing to do. Outside transactions only.
   */
  truncateLog(): void {
    if (this._undo.length > 0) throw new StateError('The log cannot be emptied inside a transaction');
    this._driver().get('PRAGMA wal_checkpoint(TRUNCATE)');
  }

  get isClosed(): boolean {
    return this._db === null;
  }

  /** For tests and tools; the app keeps its store open for its whole life. */
  close(): void {
    const db = this._db;
    this._db = null;
    db?.close();
  }

  // ---- RelationHost ---------------------------------------------------------------------------

  loadTarget(targetEntity: string, id: number): object | null {
    return this.box<object>(targetEntity).get(id);
  }

  loadRelated(relationId: number, ownerId: number): object[] {
    const r = this._relations.get(relationId);
    if (!r) throw new ArgumentError(`No relation ${relationId} in the store model`, 'relationId');
    const box = this.box<object>(r.relation.target);
    // The join drops pairs whose target row is gone.
    return box._findWhere(
      ` JOIN ${q(relationTable(relationId))} r ON r.target_id = t.id WHERE r.owner_id = ?`,
      't.id ASC',
      [ownerId],
    );
  }

  // ---- internal -------------------------------------------------------------------------------

  /** @internal */
  _driver(): SqlDriver {
    if (this._db === null) throw new StateError('The store is closed');
    return this._db;
  }

  /**
   * @internal One transaction level. Object state changed inside (ids
   * handed out, pending relation changes taken) is put back when this level
   * rolls back, so a failed put leaves its objects as they were.
   */
  _write<T>(fn: () => T): T {
    const driver = this._driver();
    const undo: (() => void)[] = [];
    this._undo.push(undo);
    let result: T;
    try {
      result = driver.transaction(fn);
    } catch (e) {
      this._undo.pop();
      for (let i = undo.length - 1; i >= 0; i--) undo[i]();
      throw e;
    }
    this._undo.pop();
    // Committed into an enclosing level: that level may still roll back.
    const parent = this._undo[this._undo.length - 1];
    if (parent) for (const action of undo) parent.push(action);
    return result;
  }

  /** @internal */
  _onRollback(action: () => void): void {
    this._undo[this._undo.length - 1]?.push(action);
  }
}

function openSchemaFailure(e: unknown): never {
  throw new StoreOpenException(`Cannot open the store: ${errorMessage(e)}`, e);
}
