/*
 * Builds the screen and session analytics services and pairs each with its class in a provision.
 * The two wire functions are independent of each other, and both go through the factories in the
 * wiring, so a replaced factory changes what is built while the wiring stays the same. Screen
 * analytics needs the top-level navigator, whereas session analytics needs the bus and a logger.
 */
import { provision } from '@/controlled';
import { AmplifyAnalyticsService } from '@/services/amplify_analytics_service';
import { AnalyticsService } from '@/services/analytics_service';
import type { EventBusWrapper } from '@/utils/event_bus';
import type { Logger } from '@/utils/logger';
import type { Navigator } from '@/utils/navigation';
import type { AppPlatform } from '../app_platform';
import type { Wired, Wiring } from './wiring';

export type AnalyticsFactories = {
  analyticsService(platform: AppPlatform): AnalyticsService;
  amplifyAnalyticsService(bus: EventBusWrapper, logger: Logger, platform: AppPlatform): AmplifyAnalyticsService;
};

export const analyticsFactories: AnalyticsFactories = {
  analyticsService: (p) => new AnalyticsService(p.screenAnalytics),
  amplifyAnalyticsService: (bus, logger, p) =>
    new AmplifyAnalyticsService(bus, {
      analytics: p.sessionAnalytics,
      currentUser: p.cognito,
      device: p.deviceInfo,
      logger,
    }),
};

/** Screen analytics; every route change of the top-level navigator is reported until `stopRouteReports`. */
export function wireScreenAnalytics(
  w: Wiring<AnalyticsFactories>,
  needs: { rootNavigator: Navigator },
): Wired<{ analyticsService: AnalyticsService; stopRouteReports: () => void }> {
  const analyticsService = w.factories.analyticsService(w.platform);
  // The observer is attached during wiring, before anything is returned. The caller has to keep
  // the returned function, since it is the only handle given out here for ending the reports.
  const stopRouteReports = needs.rootNavigator.addObserver(analyticsService.getAnalyticsObserver());
  return { analyticsService, stopRouteReports, provisions: [provision(AnalyticsService, analyticsService)] };
}

/** Session analytics. */
export function wireSessionAnalytics(
  w: Wiring<AnalyticsFactories>,
  needs: { logger: Logger },
): Wired<{ amplifyAnalyticsService: AmplifyAnalyticsService }> {
  const amplifyAnalyticsService = w.factories.amplifyAnalyticsService(w.bus, needs.logger, w.platform);
  return { amplifyAnalyticsService, provisions: [provision(AmplifyAnalyticsService, amplifyAnalyticsService)] };
}
