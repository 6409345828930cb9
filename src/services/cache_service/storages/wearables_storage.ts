import { Store } from '@/platform/objectbox';
import { WearableEntity_ } from '../objectbox_g';
import { StorageCell, SyncClock } from '@/sync_storage';
import { Wearable } from '@/utils/api/models';
import { WearableEntity } from '../entities/wearable_entity';
import type { Logger } from '@/utils/logger';
import { CacheConfigKey } from './config_keys';
import { ConfigStorage } from './config_storage';
import { ObjectBoxTypedStorage } from './object_box_typed_storage';

/** The wearables linked to the participant's account, kept by cell id. */
export class WearablesStorage extends ObjectBoxTypedStorage<Wearable, WearableEntity> {
  static readonly TAG = 'WearablesStorage';

  constructor(store: Store, configStorage: ConfigStorage, clock?: SyncClock, logger?: Logger) {
    super(store, configStorage, CacheConfigKey.wearables, WearableEntity, WearableEntity_.needsNetworkSync, clock, logger);
  }

  getEntityIdByCellId(cellId: string): number | undefined {
    return this.entityIdByCellId(WearableEntity_.cellId, cellId);
  }

  async readAllCells(): Promise<StorageCell<Wearable>[]> {
    return this.readableCells(this._box.getAll());
  }

  async writeCell(cell: StorageCell<Wearable>): Promise<void> {
    const id = this.getEntityIdByCellId(cell.id);
    const entity = WearableEntity.fromStorageCell(cell);
    entity.id = id;
    this._box.put(entity);
  }

  /**
   * Every entity is built before anything is removed, and the removal and
   * the insert are one transaction: a failure leaves the stored list whole.
   */
  async writeAllCells(cells: StorageCell<Wearable>[]): Promise<void> {
    const entities = cells.map((c) => WearableEntity.fromStorageCell(c));
    this.store.runInTransaction(() => {
      this._box.removeAll();
      this._box.putMany(entities);
    });
  }

  async deleteCell(cell: StorageCell<Wearable>): Promise<void> {
    this.deleteByCellIdStrict(WearableEntity_.cellId, cell);
  }
}
