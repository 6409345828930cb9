/*
 * Persists global settings cells in one box, where the cell id, not the database id, identifies a
 * row. Writes look up the existing row first and reuse its database id, while deletion insists
 * that the row exists. Fetch bookkeeping and the handling of unreadable rows come from the base
 * class.
 */
import { Store } from '@/platform/objectbox';
import { GlobalSettingsEntity_ } from '../objectbox_g';
import { StorageCell, SyncClock } from '@/sync_storage';
import { GlobalSettings } from '@/utils/api/models';
import { GlobalSettingsEntity } from '../entities/global_settings_entity';
import type { Logger } from '@/utils/logger';
import { CacheConfigKey } from './config_keys';
import { ConfigStorage } from './config_storage';
import { ObjectBoxTypedStorage } from './object_box_typed_storage';
import { settleAll } from './settle_all';

/** The app's global settings, kept by cell id. */
export class GlobalSettingsStorage extends ObjectBoxTypedStorage<GlobalSettings, GlobalSettingsEntity> {
  static readonly TAG = 'GlobalSettingsStorage';

  constructor(store: Store, configStorage: ConfigStorage, clock?: SyncClock, logger?: Logger) {
    super(
      store,
      configStorage,
      CacheConfigKey.globalSettings,
      GlobalSettingsEntity,
      GlobalSettingsEntity_.needsNetworkSync,
      clock,
      logger,
    );
  }

  getEntityIdByCellId(cellId: string): number | undefined {
    return this.entityIdByCellId(GlobalSettingsEntity_.cellId, cellId);
  }

  async readAllCells(): Promise<StorageCell<GlobalSettings>[]> {
    return this.readableCells(this._box.getAll());
  }

  async writeCell(cell: StorageCell<GlobalSettings>): Promise<void> {
    const id = this.getEntityIdByCellId(cell.id);
    const entity = GlobalSettingsEntity.fromStorageCell(cell);
    // An undefined id makes put insert a new row; a found one makes it overwrite that row.
    entity.id = id;
    this._box.put(entity);
  }

  async writeAllCells(cells: StorageCell<GlobalSettings>[]): Promise<void> {
    this._box.removeAll();
    // Each writeCell runs to its end without awaiting, so when two cells share an id, the later
    // one overwrites the earlier.
    await settleAll(cells.map((c) => this.writeCell(c)));
  }

  async deleteCell(cell: StorageCell<GlobalSettings>): Promise<void> {
    this.deleteByCellIdStrict(GlobalSettingsEntity_.cellId, cell);
  }
}
