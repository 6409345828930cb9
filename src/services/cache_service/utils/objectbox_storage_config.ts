import { StorageConfig, StorageConfigValues } from '@/sync_storage';
import { ConfigEntity } from '../entities/config_entity';

export interface ObjectBoxStorageConfigValues extends StorageConfigValues {
  /** The kind's bookkeeping row; absent when no row existed as the record was read. */
  id?: number;
  entityKey: string;
}

/**
 * The fetch bookkeeping of one synchronised kind as the local store keeps it:
 * the engine's values plus the row they live in and the kind's key.
 */
export class ObjectBoxStorageConfig extends StorageConfig {
  readonly id: number | undefined;
  readonly entityKey: string;

  constructor(values: ObjectBoxStorageConfigValues) {
    super(values);
    this.id = values.id;
    this.entityKey = values.entityKey;
  }

  // copyWith is inherited: the engine's copy keeps `id` and `entityKey`.

  toConfigEntity(): ConfigEntity {
    return new ConfigEntity({
      id: this.id,
      entityKey: this.entityKey,
      lastFetch: this.lastFetch,
      lastSync: this.lastSync,
      needsFetch: this.needsFetch,
    });
  }
}
