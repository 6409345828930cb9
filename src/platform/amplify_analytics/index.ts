export type { AnalyticsProperties, SessionAnalytics } from './session_analytics';
export { AmplifySessionAnalytics } from './amplify_session_analytics';
export { FakeSessionAnalytics, type SessionAnalyticsCall } from './fake_session_analytics';
