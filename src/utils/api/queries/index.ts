export { ConfigQueries, GlobalSettingsQueries } from './settings_queries';
export { PerspectiveQueries, RemindersQueries, ResourcesQueries, StatsTasksQueries } from './content_queries';
export { defaultPlainClientFactory, PLAIN_CLIENT_TIMEOUT_MS, type PlainClientFactory, PlainHttpClient } from './plain_http_client';
export { PushNotificationQueries } from './push_notification_queries';
export { type BackendClientSource } from './query_support';
export { BackendQueries, type BackendQueriesOptions } from './backend_queries';
export {
  CONSENT_STATUS_TIMEOUT_MS,
  type StudiesEndpointConfig,
  StudiesQueries,
  StudyComplianceQueries,
} from './studies_queries';
export { keepAssignedRows, pageQuery, SurveysQueries } from './surveys_queries';
export { TaskFileDownloadException, TaskQueries, type TaskQueriesOptions } from './task_queries';
export { authorisationCode, WearableQueries, type WearablesEndpointConfig } from './wearable_queries';
