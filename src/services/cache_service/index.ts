// The cache service and the local store it runs over: the public face. The
// entities, serializers, callbacks, storages and the store model are the
// service's own; they import each other by path, and tests reach them so too.
export {
  CacheService,
  DEFAULT_RESYNC_INTERVAL_MS,
  SURVEY_RESULT_RETRY_DELAY_MS,
  UnknownCacheKeyError,
  type CacheServiceOptions,
} from './cache_service';
export { CacheEntryName, CacheKey, CacheState, ResyncEvent } from './cache_service_types';
export {
  ObjectBoxStorage,
  STORE_DIRECTORY_NAME,
  appObjectBoxStorageOptions,
  type ObjectBoxStorageOptions,
} from './object_box_storage';
export { expoStoreFiles, type StoreFiles } from './object_box_storage_files';
