import { StorageCell, SyncClock } from '../../../sync_storage';
import { Wearable } from '../../../utils/api/models';
import { WearableSerializer } from '../serializers/wearable_serializer';
import { CellColumns, cellColumns, cellOfColumns } from './cell_columns';
import { CellEntity } from './cell_entity';

export type WearableEntityColumns = CellColumns;

/** One wearable linked to the participant's account. */
export class WearableEntity extends CellEntity {
  override deleted = false;
  override createdAt = new Date(0);
  override needsNetworkSync = false;
  override element = '';

  constructor(c: WearableEntityColumns = {}) {
    super();
    this.assignCellColumns(c);
  }

  static fromStorageCell(cell: StorageCell<Wearable>): WearableEntity {
    return new WearableEntity(cellColumns(cell, WearableSerializer.instance));
  }

  toStorageCell(clock?: SyncClock): StorageCell<Wearable> {
    return cellOfColumns('WearableEntity', this, WearableSerializer.instance, clock);
  }
}
