// The activities state holder: its events, states and data, and the today and past calculations.
export {
  ActivitiesBloc,
  RECALCULATION_PERIOD_MS,
  untracedCalculations,
  type ActivitiesBlocOptions,
  type CalculationTrace,
  type CalculationTraces,
} from './activities_bloc';
export { ActivitiesData, ActivitiesPlugin, PastActivitiesData, TodayActivitiesData, type TodayActivitiesFields } from './activities_data';
export {
  ActivitiesServiceEvent,
  ActivityCompletedEvent,
  ActivityEndedEvent,
  ActivityStartedEvent,
  ClearActivityServiceEvent,
  InitActivityServiceEvent,
  RecalculateActivitiesEvent,
  SurveyCompletedEvent,
  SurveyEndedEvent,
  SurveyQuestionChangedEvent,
  SurveyStartedEvent,
  TaskCompletedEvent,
  TaskStartedEvent,
} from './activities_events';
export {
  ActivitiesCalculatedState,
  ActivitiesErrorState,
  ActivitiesLoadingState,
  ActivitiesServiceIdleState,
  ActivitiesServiceState,
  ActivityOngoingState,
  ActivityResultNotStoredState,
  CalculatingActivitiesState,
  RecalculatingActivitiesState,
  SurveyOngoingState,
  TaskOngoingState,
  isActivityOngoing,
} from './activities_states';
export { DEFAULT_HISTORY_MS, PastActivities } from './past_activities';
export { TodayActivities } from './today_activities';
