export { SyncStorage } from './sync_storage';
export type { SyncStorageOptions, RegisterEntryArgs } from './sync_storage';
export { StorageEntry, STATE_WRITE_GROUP, CONNECTION_RETRY_DELAYS_MS } from './storage_entry';
export type { ElementKey, StorageEntryOptions, ValueSource } from './storage_entry';
export {
  StorageCell,
  SyncAction,
  syncActionText,
  defaultGetDelayBeforeNextAttempt,
  MAX_SYNC_ATTEMPTS,
} from './storage_cell';
export type { DelayFunction, StorageCellOptions } from './storage_cell';
export { SyncIndicator } from './helpers/sync_indicator';
export { ObjectId } from './helpers/object_id';
export { systemSyncClock, FakeSyncClock } from './helpers/sync_clock';
export type { SyncClock } from './helpers/sync_clock';
export type { Storage } from './storage/storage';
export { StorageConfig } from './storage/storage_config';
export type { StorageConfigValues } from './storage/storage_config';
export { MemoryStorage } from './storage/memory_storage';
export type { MemoryStorageOperation } from './storage/memory_storage';
export { NullCallbacks } from './callbacks/storage_network_callbacks';
export type { StorageNetworkCallbacks } from './callbacks/storage_network_callbacks';
export type { Serializer } from './serializer';
export { SyncProgress, SyncProgressEvent } from './progress/sync_progress';
export {
  SyncStorageLog,
  SyncStorageInfo,
  SyncStorageWarning,
  SyncStorageError,
  SYNC_STORAGE_TAG,
  entryTag,
  cellTag,
  syncLogLevel,
} from './logs/logs';
export type { SyncLogLevel } from './logs/logs';
export { StorageEntryInfo, StorageEntryFetchDelayed, StorageEntryError, isStorageEntryLog } from './logs/storage_entry_logs';
export type { StorageEntryLog } from './logs/storage_entry_logs';
export {
  CellInfo,
  CellSyncAction,
  CellWarning,
  CellSyncActionWarning,
  CellSyncDelayed,
  CellError,
  CellSyncActionError,
  CellMaxSyncAttemptsReached,
  isCellLog,
} from './logs/cells_logs';
export type { CellLog } from './logs/cells_logs';
export {
  ExceptionDetail,
  SyncException,
  SyncLevelException,
  isRecoverableSyncFailure,
} from './errors/errors';
export type { RecoverablePredicate } from './errors/errors';
export { ManualNetworkAvailability } from './services/network_availability_service';
export type { NetworkAvailabilityService } from './services/network_availability_service';
