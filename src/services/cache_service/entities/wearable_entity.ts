/*
 * Converts a wearable's storage cell into a database row and back. `cellId` is not among the
 * required columns, so a new row without one holds `undefined` there.
 */
import type { StorageCell } from '@/sync_storage';
import { Wearable } from '@/utils/api/models';
import { WearableSerializer } from '../serializers/wearable_serializer';
import { CellEntity } from './cell_entity';

/** One wearable linked to the participant's account. */
export class WearableEntity extends CellEntity(
  'WearableEntity',
  WearableSerializer.instance,
  ['deleted', 'createdAt', 'needsNetworkSync', 'element'],
) {
  static fromStorageCell(cell: StorageCell<Wearable>): WearableEntity {
    return new WearableEntity(WearableEntity.columnsOf(cell));
  }
}
