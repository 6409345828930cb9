// The ambient data collection: the service, the upload of sealed files, records and messages, the event bus and its channel, the pooler manager.
export {
  AmbientDataEventType,
  EnumSerializer,
  EventChannelType,
  ambientDataEventTypeSerializer,
  eventChannelTypeSerializer,
  sensorTypeSerializer,
} from './enum_serializer';
export { AmbientContextIdentifiers, type ContextIdentifierFields, PoolerDefinition } from './pooler_records';
export {
  AmbientDataBackgroundEvent,
  AmbientDataEvent,
  AmbientDataLogEvent,
  AmbientDataRequestEvent,
  AmbientDataResponseEvent,
  ClearPoolersEvent,
  ClosePoolersEvent,
  CreatePoolerEvent,
  EventNotSuccessful,
  FileSealedEvent,
  GetSealedFilesEvent,
  PoolerCreatedEvent,
  PoolerRequestFailedEvent,
  PoolerSealedFiles,
  PoolersClearedEvent,
  PoolersClosedEvent,
  PoolersUpdatedEvent,
  SealedFilesListEvent,
  UpdatePoolersEvent,
  type UpdatePoolersFields,
} from './messages';
export { type AdsChannel, AmbientEventBus, DEFAULT_LISTEN_DURATION_MS, EventHandle } from './ambient_event_bus';
export { SensorTypeSupport } from './sensors';
export { ForegroundChannel } from './foreground_channel';
export { PoolerManager, type PoolerManagerEnvironment, PoolerRequestException } from './pooler_manager';
export {
  AmbientDataService,
  type AmbientConfigurationSource,
  type AmbientDataServicePorts,
  CREATE_POOLER_TIMEOUT_MS,
  REQUEST_TIMEOUT_MS,
} from './ambient_data_service';
export {
  AmbientEvent,
  ClearAmbientDataEvent,
  DisableDataCollectionEvent,
  DisableGyroDataCollectionEvent,
  EnableDataCollectionEvent,
  EnableGyroDataCollectionEvent,
  UpdateIdentifiersEvent,
} from './ambient_events';
export {
  AmbientDisabledState,
  AmbientState,
  DuringActivitiesCollectionState,
  ErrorAmbientState,
  GlobalDataCollectionState,
  PoolerHandle,
} from './ambient_states';
export { type CloudStorage, S3Storage, sensorFileKey } from './cloud_storage';
export { type AmbientDataFile, type SensorFile, UploadManager, UploadState } from './upload_manager';
