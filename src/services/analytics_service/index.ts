export { AnalyticsService, type AnalyticsNavigationObserver, type ObservedRoute } from './analytics_service';
