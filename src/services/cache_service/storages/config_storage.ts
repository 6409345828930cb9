import { Box, Store } from '@/platform/objectbox';
import { ConfigEntity_ } from '../objectbox_g';
import { ConfigEntity } from '../entities/config_entity';
import { ObjectBoxStorageConfig } from '../utils/objectbox_storage_config';

/** The fetch bookkeeping of every synchronised kind: one row per config key. */
export class ConfigStorage {
  private readonly _configBox: Box<ConfigEntity>;

  constructor(store: Store) {
    this._configBox = store.box(ConfigEntity);
  }

  /** A key never written (or a row whose flag is unset) reads as needing a fetch. */
  readConfig(entityKey: string): ObjectBoxStorageConfig {
    const row = this._find(entityKey);
    return new ObjectBoxStorageConfig({
      id: row?.id,
      entityKey,
      lastFetch: row?.lastFetch,
      lastSync: row?.lastSync,
      needsFetch: row?.needsFetch ?? true,
    });
  }

  /**
   * Writes over the key's existing row, whatever id the given record
   * carries, so the key never gets a second row. The row is stored under
   * the key looked up: a record carrying another kind's key must not
   * overwrite that kind's row.
   */
  async writeConfig(entityKey: string, config: ObjectBoxStorageConfig): Promise<void> {
    const existing = this._find(entityKey);
    const row = config.toConfigEntity();
    row.entityKey = entityKey;
    row.id = existing?.id;
    this._configBox.put(row);
  }

  /** Every kind is fetched again at its next synchronisation. */
  async clear(): Promise<number> {
    return this._configBox.removeAll();
  }

  private _find(entityKey: string): ConfigEntity | null {
    const query = this._configBox.query(ConfigEntity_.entityKey.equals(entityKey)).build();
    try {
      return query.findFirst();
    } finally {
      query.close();
    }
  }
}
