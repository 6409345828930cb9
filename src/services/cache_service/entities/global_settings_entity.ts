import { StorageCell, SyncClock } from '../../../sync_storage';
import { GlobalSettings } from '../../../utils/api/models';
import { GlobalSettingsSerializer } from '../serializers/global_settings_serializer';
import { CellColumns, cellColumns, cellOfColumns } from './cell_columns';
import { CellEntity } from './cell_entity';

export type GlobalSettingsEntityColumns = CellColumns;

/** The app's global settings from the backend: one row. */
export class GlobalSettingsEntity extends CellEntity {
  override cellId = '';
  override deleted = false;
  override createdAt = new Date(0);
  override needsNetworkSync = false;
  override element = '';

  constructor(c: GlobalSettingsEntityColumns = {}) {
    super();
    this.assignCellColumns(c);
  }

  static fromStorageCell(cell: StorageCell<GlobalSettings>): GlobalSettingsEntity {
    return new GlobalSettingsEntity(cellColumns(cell, GlobalSettingsSerializer.instance));
  }

  toStorageCell(clock?: SyncClock): StorageCell<GlobalSettings> {
    return cellOfColumns('GlobalSettingsEntity', this, GlobalSettingsSerializer.instance, clock);
  }
}
