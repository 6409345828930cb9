import { Serializer, StorageCell, SyncClock, systemSyncClock } from '@/sync_storage';
import { StateError } from '@/utils/errors';

/** The synchronisation columns every synchronised entity has, as written from a cell. */
export interface CellColumnValues {
  cellId: string;
  deleted: boolean;
  syncDelayedTo: Date | undefined;
  createdAt: Date;
  updatedAt: Date | undefined;
  lastSync: Date | undefined;
  networkSyncAttemptsCount: number;
  needsNetworkSync: boolean;
  element: string;
  oldElement: string;
}

/** The names of those columns, for the entities' constructor arguments. */
export type CellColumnKey = keyof CellColumnValues;

/**
 * The same columns as read back; each may be absent in rows of older builds.
 * `needsNetworkSync` is not among them (see `cellColumns`).
 */
export type StoredCellColumns = Partial<Omit<CellColumnValues, 'needsNetworkSync'>>;

/**
 * The columns of a cell. `needsNetworkSync` is the cell's state at this
 * moment: it is what the not-synced query selects by, and it is never read
 * back (a rebuilt cell works it out from its own dates).
 */
export function cellColumns<T>(cell: StorageCell<T>, serializer: Serializer<T>): CellColumnValues {
  if (cell.element === undefined || cell.element === null) {
    throw new StateError('A cell without an element cannot be stored.');
  }
  return {
    cellId: cell.id,
    deleted: cell.deleted,
    syncDelayedTo: cell.syncDelayedTo,
    createdAt: cell.createdAt,
    updatedAt: cell.updatedAt,
    lastSync: cell.lastSync,
    networkSyncAttemptsCount: cell.networkSyncAttemptsCount,
    needsNetworkSync: cell.needsNetworkSync,
    element: serializer.toJson(cell.element),
    oldElement: serializer.toJson(cell.oldElement),
  };
}

/**
 * Rebuilds the cell of a stored row. A row without a cell id or whose element
 * decodes to nothing cannot be a cell; absent `createdAt`, `deleted` and
 * attempt count take the cell's defaults (now, false, 0).
 */
export function cellOfColumns<T>(
  entityName: string,
  row: StoredCellColumns,
  serializer: Serializer<T>,
  clock: SyncClock = systemSyncClock,
): StorageCell<T> {
  if (row.cellId === undefined || row.cellId === '') {
    throw new StateError(`${entityName} has no cell id and cannot be turned into a cell.`);
  }
  const element = serializer.fromJson(row.element);
  if (element === undefined || element === null) {
    throw new StateError(`${entityName} with cell id ${row.cellId} holds no element.`);
  }
  const oldElement = serializer.fromJson(row.oldElement) ?? undefined;
  return new StorageCell<T>(element, {
    id: row.cellId,
    createdAt: row.createdAt,
    updatedAt: row.updatedAt,
    lastSync: row.lastSync,
    syncDelayedTo: row.syncDelayedTo,
    networkSyncAttemptsCount: row.networkSyncAttemptsCount,
    deleted: row.deleted,
    oldElement,
    clock,
  });
}
