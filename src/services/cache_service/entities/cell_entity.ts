import type { CellColumns } from './cell_columns';

/**
 * The synchronisation columns of an entity stored from a cell. An entity
 * that always holds one of them (read back as its zero value) narrows it
 * with an initialiser, e.g. `override createdAt = new Date(0)`.
 *
 * The store builds entities with no arguments and then writes every column
 * of the row, so a subclass constructor must call `assignCellColumns` after
 * `super()`: its field initialisers have run by then, and a base
 * constructor taking the columns would have them overwritten.
 */
export abstract class CellEntity implements CellColumns {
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

  /** Every column becomes an own property; an absent one keeps the subclass's initial value. */
  protected assignCellColumns(c: CellColumns): void {
    this.cellId = c.cellId ?? this.cellId;
    this.deleted = c.deleted ?? this.deleted;
    this.syncDelayedTo = c.syncDelayedTo ?? this.syncDelayedTo;
    this.createdAt = c.createdAt ?? this.createdAt;
    this.updatedAt = c.updatedAt ?? this.updatedAt;
    this.lastSync = c.lastSync ?? this.lastSync;
    this.networkSyncAttemptsCount = c.networkSyncAttemptsCount ?? this.networkSyncAttemptsCount;
    this.needsNetworkSync = c.needsNetworkSync ?? this.needsNetworkSync;
    this.element = c.element ?? this.element;
    this.oldElement = c.oldElement ?? this.oldElement;
  }
}
