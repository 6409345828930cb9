import { StorageCell, SyncClock } from '../../../sync_storage';
import { GlobalSettings } from '../../../utils/api/models';
import { GlobalSettingsSerializer } from '../serializers/global_settings_serializer';
import { cellColumns, cellOfColumns, type CellColumnKey } from './cell_columns';

export type GlobalSettingsEntityColumns = Partial<Pick<GlobalSettingsEntity, CellColumnKey>>;

/** The app's global settings from the backend: one row. */
export class GlobalSettingsEntity {
  id?: number;
  cellId: string;
  deleted: boolean;
  syncDelayedTo?: Date;
  createdAt: Date;
  updatedAt?: Date;
  lastSync?: Date;
  networkSyncAttemptsCount?: number;
  needsNetworkSync: boolean;
  element: string;
  oldElement?: string;

  constructor(c: GlobalSettingsEntityColumns = {}) {
    this.cellId = c.cellId ?? '';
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

  static fromStorageCell(cell: StorageCell<GlobalSettings>): GlobalSettingsEntity {
    return new GlobalSettingsEntity(cellColumns(cell, GlobalSettingsSerializer.instance));
  }

  toStorageCell(clock?: SyncClock): StorageCell<GlobalSettings> {
    return cellOfColumns('GlobalSettingsEntity', this, GlobalSettingsSerializer.instance, clock);
  }
}
