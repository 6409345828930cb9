// The local store: entities, their cell conversions, the typed storages of
// the synchronised kinds, the fetch bookkeeping and the additional settings.
export { StudyEntity } from './entities/study_entity';
export { SurveyEntity } from './entities/survey_entity';
export { TaskEntity } from './entities/task_entity';
export { ReminderEntity } from './entities/reminder_entity';
export { SurveyResultEntity } from './entities/survey_result_entity';
export { TaskResultEntity } from './entities/task_result_entity';
export { WearableEntity } from './entities/wearable_entity';
export { GlobalSettingsEntity } from './entities/global_settings_entity';
export { ConfigEntity } from './entities/config_entity';
export { AdditionalSettingsEntity } from './entities/additional_settings_entity';
export { localStoreEntityClasses } from './entities/entity_classes';
export { JsonRecordSerializer } from './serializers/json_record_serializer';
export { StudySerializer } from './serializers/study_serializer';
export { SurveySerializer } from './serializers/survey_serializer';
export { TaskSerializer } from './serializers/task_serializer';
export { ReminderSerializer } from './serializers/reminder_serializer';
export { SurveyResultSerializer } from './serializers/survey_result_serializer';
export { TaskResultSerializer } from './serializers/task_result_serializer';
export { WearableSerializer } from './serializers/wearable_serializer';
export { GlobalSettingsSerializer } from './serializers/global_settings_serializer';
export { ObjectBoxStorageConfig } from './utils/objectbox_storage_config';
export type { ObjectBoxStorageConfigValues } from './utils/objectbox_storage_config';
export { ConfigStorage } from './storages/config_storage';
export {
  AdditionalSettingsStorage,
  ADDITIONAL_SETTINGS_KEY_PREFIX,
  additionalSettingsKey,
} from './storages/additional_settings_storage';
export { CacheConfigKey } from './storages/config_keys';
export type { CellWriteOutcome } from './storages/config_keys';
export { ObjectBoxTypedStorage } from './storages/object_box_typed_storage';
export { GlobalSettingsStorage } from './storages/global_settings_storage';
export { WearablesStorage } from './storages/wearables_storage';
export { ReminderStorage } from './storages/reminder_storage';
export { StudyStorage } from './storages/study_storage';
export { SurveyStorage } from './storages/survey_storage';
export { TaskStorage } from './storages/task_storage';
export { SurveyResultStorage } from './storages/survey_result_storage';
export type { ResultCompletion } from './storages/survey_result_storage';
export { TaskResultStorage } from './storages/task_result_storage';
// The HTTP response cache store, the object store and the cache service.
export { ObjectBoxApiCacheStore } from './api_cache/object_box_api_cache_store';
export { CacheResponseBox, apiCacheEntityClasses } from './api_cache/cache_response_box';
export { CacheControlBox } from './api_cache/cache_control_box';
export {
  ObjectBoxStorage,
  STORE_DIRECTORY_NAME,
  appObjectBoxStorageOptions,
  type ObjectBoxStorageOptions,
} from './object_box_storage';
export { expoStoreFiles, type StoreFiles } from './object_box_storage_files';
export {
  CacheService,
  DEFAULT_RESYNC_INTERVAL_MS,
  SURVEY_RESULT_RETRY_DELAY_MS,
  UnknownCacheKeyError,
  type CacheServiceOptions,
} from './cache_service';
export { CacheEntryName, CacheKey, CacheState, ResyncEvent, cacheStateText, resyncEventText } from './cache_service_types';
export type { CacheBackend } from './callbacks/cache_backend';
export { StudyCallbacks, WearableCallbacks, ReminderCallbacks, GlobalSettingsCallbacks } from './callbacks/simple_callbacks';
export { SurveyCallbacks, TaskCallbacks } from './callbacks/activity_callbacks';
export { SurveyResultCallbacks, TaskResultCallbacks } from './callbacks/result_callbacks';
