/*
 * Converts the storage cell of the global settings into a database row and back: `fromStorageCell`
 * builds the row, the inherited `toStorageCell` restores the cell, and `GlobalSettingsSerializer`
 * handles the element's JSON both ways.
 */
import type { StorageCell } from '@/sync_storage';
import { GlobalSettings } from '@/utils/api/models';
import { GlobalSettingsSerializer } from '../serializers/global_settings_serializer';
import { CellEntity } from './cell_entity';

/** The app's global settings from the backend: one row. */
export class GlobalSettingsEntity extends CellEntity(
  'GlobalSettingsEntity',
  GlobalSettingsSerializer.instance,
  ['cellId', 'deleted', 'createdAt', 'needsNetworkSync', 'element'],
) {
  static fromStorageCell(cell: StorageCell<GlobalSettings>): GlobalSettingsEntity {
    return new GlobalSettingsEntity(GlobalSettingsEntity.columnsOf(cell));
  }
}
