import type { Serializer, StorageCell, SyncClock } from '@/sync_storage';
import { cellColumns, cellOfColumns, type CellColumnKey, type CellColumnValues } from './cell_columns';

/**
 * The bookkeeping columns that an entity may declare required: its rows then
 * always hold a value there, the zero value ("", false, the epoch) where the
 * record has none. Which ones are required differs by entity (the persisted
 * model fixes it); the other columns are optional everywhere.
 */
export type RequiredCellColumn = 'cellId' | 'deleted' | 'createdAt' | 'needsNetworkSync' | 'element';

/** The members of an entity's bookkeeping columns, `R` the required ones. */
export type CellEntityFields<R extends RequiredCellColumn> = { id?: number } & { [K in R]: CellColumnValues[K] } & {
  [K in Exclude<CellColumnKey, R>]?: CellColumnValues[K];
};

export interface CellEntityClass<T, R extends RequiredCellColumn> {
  new (columns?: Partial<CellColumnValues>): CellEntityFields<R> & {
    /** Rebuilds the cell this row holds (see `cellOfColumns`). */
    toStorageCell(clock?: SyncClock): StorageCell<T>;
  };
  /** The bookkeeping columns of a cell, its element and old element as JSON text. */
  columnsOf(cell: StorageCell<T>): CellColumnValues;
}

/**
 * The base of a synchronised entity: one row per cell of element type `T`,
 * written with `serializer`. The entity adds its own columns and relations.
 */
export function CellEntity<T, R extends RequiredCellColumn>(
  entityName: string,
  serializer: Serializer<T>,
  required: readonly R[],
): CellEntityClass<T, R> {
  const has = (column: RequiredCellColumn) => (required as readonly RequiredCellColumn[]).includes(column);
  const zeroCellId = has('cellId') ? '' : undefined;
  const zeroDeleted = has('deleted') ? false : undefined;
  const zeroNeedsNetworkSync = has('needsNetworkSync') ? false : undefined;
  const zeroElement = has('element') ? '' : undefined;
  const createdAtRequired = has('createdAt');

  class Entity {
    id?: number;
    cellId?: string;
    deleted?: boolean;
    syncDelayedTo?: Date;
    createdAt?: Date;
    updatedAt?: Date;
    lastSync?: Date;
    networkSyncAttemptsCount?: number;
    needsNetworkSync?: boolean;
    element?: string;
    oldElement?: string;

    constructor(c: Partial<CellColumnValues> = {}) {
      this.cellId = c.cellId ?? zeroCellId;
      this.deleted = c.deleted ?? zeroDeleted;
      this.syncDelayedTo = c.syncDelayedTo;
      this.createdAt = c.createdAt ?? (createdAtRequired ? new Date(0) : undefined);
      this.updatedAt = c.updatedAt;
      this.lastSync = c.lastSync;
      this.networkSyncAttemptsCount = c.networkSyncAttemptsCount;
      this.needsNetworkSync = c.needsNetworkSync ?? zeroNeedsNetworkSync;
      this.element = c.element ?? zeroElement;
      this.oldElement = c.oldElement;
    }

    static columnsOf(cell: StorageCell<T>): CellColumnValues {
      return cellColumns(cell, serializer);
    }

    toStorageCell(clock?: SyncClock): StorageCell<T> {
      return cellOfColumns(entityName, this, serializer, clock);
    }
  }
  return Entity as CellEntityClass<T, R>;
}
