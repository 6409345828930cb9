import { StorageCell, SyncClock } from '../../../sync_storage';
import { Wearable } from '../../../utils/api/models';
import { WearableSerializer } from '../serializers/wearable_serializer';
import { cellColumns, cellOfColumns, type CellColumnKey } from './cell_columns';

export type WearableEntityColumns = Partial<Pick<WearableEntity, CellColumnKey>>;

/** One wearable linked to the participant's account. */
export class WearableEntity {
  id?: number;
  cellId?: string;
  deleted: boolean;
  syncDelayedTo?: Date;
  createdAt: Date;
  updatedAt?: Date;
  lastSync?: Date;
  networkSyncAttemptsCount?: number;
  needsNetworkSync: boolean;
  element: string;
  oldElement?: string;

  constructor(c: WearableEntityColumns = {}) {
    this.cellId = c.cellId;
    this.deleted = c.deleted ?? false;
    this.syncDelayedTo = c.syncDelayedTo;
    this.createdAt = c.createdAt ?? new Date(0);
    this.updatedAt = c.updatedAt;
    this.lastSync = c.lastSync;
    this.networkSyncAttemptsCount = c.networkSyncAttemptsCount;
    this.needsNetworkSync = c.needsNetworkSync ?? false;
    this.element = c.element ?? '';
    this.oldElement = c.oldElement;
  }

  static fromStorageCell(cell: StorageCell<Wearable>): WearableEntity {
    return new WearableEntity(cellColumns(cell, WearableSerializer.instance));
  }

  toStorageCell(clock?: SyncClock): StorageCell<Wearable> {
    return cellOfColumns('WearableEntity', this, WearableSerializer.instance, clock);
  }
}
