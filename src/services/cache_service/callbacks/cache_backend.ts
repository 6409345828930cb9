import type {
  ConfigQueries,
  GlobalSettingsQueries,
  RemindersQueries,
  StudiesQueries,
  SurveysQueries,
  TaskQueries,
  WearableQueries,
} from '@/utils/api/queries';

/**
 * What the cache reads and sends through the backend client: its query
 * objects, one per area. `BackendQueries` (over the app's `Api`) is one.
 */
export interface CacheBackend {
  readonly studies: Pick<StudiesQueries, 'getDetailsForAllStudies'>;
  readonly wearables: Pick<WearableQueries, 'getWearables'>;
  readonly surveys: Pick<SurveysQueries, 'getSurveyAssignments' | 'getResults' | 'getResult' | 'putSurveyResult'>;
  readonly tasks: Pick<TaskQueries, 'getTaskDetails' | 'getResults' | 'putTaskResult'>;
  readonly reminders: Pick<RemindersQueries, 'getReminders'>;
  readonly globalSettings: Pick<GlobalSettingsQueries, 'getGlobalSettings'>;
  readonly config: Pick<ConfigQueries, 'getLastChangeDate'>;
}
