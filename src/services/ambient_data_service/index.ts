// The ambient data collection: records and messages, the event bus and its channel, the pooler manager.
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
