export { AmplifyAnalyticsService, analyticsTimestamp, type AmplifyAnalyticsDeps } from './amplify_analytics_service';
export {
  AmplifyAnalyticsServiceEvent,
  DisableAmplifyAnalyticsEvent,
  EnableAmplifyAnalyticsEvent,
} from './amplify_analytics_service_events';
export {
  AmplifyAnalyticsErrorState,
  AmplifyAnalyticsIdleState,
  AmplifyAnalyticsScheduledState,
  AmplifyAnalyticsSchedulingState,
  AmplifyAnalyticsServiceState,
} from './amplify_analytics_service_states';
