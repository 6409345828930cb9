import { Box, Condition, EntityClass, QueryBooleanProperty, QueryStringProperty, Store } from '@/platform/objectbox';
import { Storage, StorageCell, StorageConfig, SyncClock, systemSyncClock } from '@/sync_storage';
import { StateError } from '@/utils/errors';
import type { Logger } from '@/utils/logger';
import { ObjectBoxStorageConfig } from '../utils/objectbox_storage_config';
import { ConfigStorage } from './config_storage';

/** What every synchronised entity offers its storage. */
export interface CellRow<T> {
  id?: number;
  toStorageCell(clock?: SyncClock): StorageCell<T>;
}

/**
 * The part that the eight typed storages share: bookkeeping through
 * `ConfigStorage` under the kind's key, the not-synced read and the box,
 * obtained at first use and kept.
 */
export abstract class ObjectBoxTypedStorage<T, E extends CellRow<T>> implements Storage<T> {
  private _boxInstance?: Box<E>;
  private readonly _otherBoxes = new Map<EntityClass, Box<object>>();

  protected constructor(
    protected readonly store: Store,
    protected readonly configStorage: ConfigStorage,
    readonly configKey: string,
    private readonly _entityClass: EntityClass<E>,
    private readonly _needsNetworkSync: QueryBooleanProperty,
    protected readonly clock: SyncClock = systemSyncClock,
    /** Where rows that cannot be read are told of. */
    private readonly _rowLogger?: Logger,
  ) {}

  protected get _box(): Box<E> {
    return (this._boxInstance ??= this.store.box(this._entityClass));
  }

  /** The box of another entity the storage goes through (a parent's, the results'), obtained at first use and kept. */
  protected boxOf<X extends object>(entity: EntityClass<X>): Box<X> {
    let box = this._otherBoxes.get(entity);
    if (box === undefined) {
      box = this.store.box(entity) as Box<object>;
      this._otherBoxes.set(entity, box);
    }
    return box as Box<X>;
  }

  async initialize(): Promise<void> {}

  async dispose(): Promise<void> {}

  get config(): ObjectBoxStorageConfig {
    return this.configStorage.readConfig(this.configKey);
  }

  /** The engine hands back a copy of `config`; a plain engine config is taken over under this kind's key. */
  async writeConfig(config: StorageConfig): Promise<void> {
    const own =
      config instanceof ObjectBoxStorageConfig
        ? config
        : new ObjectBoxStorageConfig({
            entityKey: this.configKey,
            lastFetch: config.lastFetch,
            lastSync: config.lastSync,
            needsFetch: config.needsFetch,
          });
    await this.configStorage.writeConfig(this.configKey, own);
  }

  /** Empties the box; the fetch bookkeeping stays. */
  async clear(): Promise<void> {
    this._box.removeAll();
  }

  async readNotSyncedCells(): Promise<StorageCell<T>[]> {
    const cells: StorageCell<T>[] = [];
    for (const row of this.findAll(this._needsNetworkSync.equals(true))) {
      try {
        cells.push(row.toStorageCell(this.clock));
      } catch (error) {
        this.undecodableRow(row, error);
      }
    }
    return cells;
  }

  /**
   * A row waiting for its upload that cannot be turned back into a cell:
   * it is left out of the push, logged, and stays stored, untouched, for a
   * version that can read it; the start-up goes on with the others.
   */
  protected undecodableRow(row: E, error: unknown): void {
    this.unreadableRow(row, error);
  }

  /**
   * Tells of a stored row that cannot be read, by its kind and keys. The
   * row is not touched: a later version may read it.
   */
  protected unreadableRow(row: E, error: unknown): void {
    this._rowLogger?.error(
      `A stored element of "${this.configKey}" cannot be read; it is left out and stays stored. ${rowKeys(row as { id?: number; cellId?: string; element?: string })}`,
      error,
    );
  }

  /** The cells of `rows`, in order; a row that cannot be read is told of and left out, the others are read. */
  protected readableCells(rows: readonly E[]): StorageCell<T>[] {
    const cells: StorageCell<T>[] = [];
    for (const row of rows) {
      const cell = this.readableCell(row);
      if (cell !== undefined) cells.push(cell);
    }
    return cells;
  }

  /** The elements of rows reached through another entity (a study's tasks), the same way. */
  readableElements(rows: readonly E[]): T[] {
    return this.readableCells(rows).map((c) => c.element);
  }

  /** The cell of one row, or nothing (told of) when it cannot be read. */
  protected readableCell(row: E | null | undefined): StorageCell<T> | undefined {
    if (row === null || row === undefined) return undefined;
    try {
      return row.toStorageCell(this.clock);
    } catch (error) {
      this.unreadableRow(row, error);
      return undefined;
    }
  }

  abstract writeCell(cell: StorageCell<T>): Promise<void>;
  abstract deleteCell(cell: StorageCell<T>): Promise<void>;
  abstract writeAllCells(cells: StorageCell<T>[]): Promise<void>;

  // ---- helpers of the concrete storages -----------------------------------------------------

  /** Every entity matching `condition` (all without one), ascending database id. */
  protected findAll(condition?: Condition): E[] {
    return findAllIn(this._box, condition);
  }

  protected findFirst(condition: Condition): E | null {
    return findFirstIn(this._box, condition);
  }

  /** The id only: every write of a cell asks, and reading its row would cost more than the write. */
  protected entityIdByCellId(cellIdProperty: QueryStringProperty, cellId: string): number | undefined {
    const id = this._box.firstIdWhere(cellIdProperty, cellId);
    return id === 0 ? undefined : id;
  }

  /** The strict delete: a cell that is not stored, or a removal that removes nothing, is a caller's fault. */
  protected deleteByCellIdStrict(cellIdProperty: QueryStringProperty, cell: StorageCell<T>): void {
    const id = this._box.firstIdWhere(cellIdProperty, cell.id);
    if (id === 0) throw new StateError('Cell does not exist.');
    if (!this._box.remove(id)) throw new StateError("Element wasn't removed.");
  }
}

export function findAllIn<E extends object>(box: Box<E>, condition?: Condition): E[] {
  const query = box.query(condition).build();
  try {
    return query.find();
  } finally {
    query.close();
  }
}

export function findFirstIn<E extends object>(box: Box<E>, condition: Condition): E | null {
  const query = box.query(condition).build();
  try {
    return query.findFirst();
  } finally {
    query.close();
  }
}

/** A row's keys for the log: its database id, its cell id and the id its element names, when it names one. */
function rowKeys(row: { id?: number; cellId?: string; element?: string }): string {
  let elementId: string | null = null;
  try {
    const json: unknown = typeof row.element === 'string' ? JSON.parse(row.element) : null;
    const id = json !== null && typeof json === 'object' ? (json as Record<string, unknown>).id : undefined;
    if (typeof id === 'string' || typeof id === 'number') elementId = String(id);
  } catch {
    // Not JSON: the element names nothing.
  }
  return `id=${row.id ?? ''} cellId="${row.cellId ?? ''}"${elementId === null ? '' : ` element id="${elementId}"`}`;
}
