import type { ScreenAnalytics } from '@/platform/firebase_analytics/screen_analytics';

/** What the observer needs to know of a route. */
export type ObservedRoute = {
  /** The name in the route's settings; a route without one is not reported. */
  name?: string | null;
  /** Full-screen pages; dialogs and sheets are not. */
  isPageRoute: boolean;
};

/** Reports the screen that becomes current; navigators call it on each change. */
export interface AnalyticsNavigationObserver {
  didPush(route: ObservedRoute, previousRoute?: ObservedRoute | null): void;
  didReplace(newRoute: ObservedRoute | null, oldRoute?: ObservedRoute | null): void;
  didPop(route: ObservedRoute, previousRoute?: ObservedRoute | null): void;
}

class ScreenObserver implements AnalyticsNavigationObserver {
  constructor(private readonly _report: (name: string) => void) {}

  private _send(route: ObservedRoute | null | undefined): void {
    if (!route?.isPageRoute || !route.name) return;
    this._report(route.name);
  }

  didPush(route: ObservedRoute): void {
    this._send(route);
  }
  didReplace(newRoute: ObservedRoute | null): void {
    this._send(newRoute);
  }
  /** Popping a page reports the page below it; popping a dialog reports nothing. */
  didPop(route: ObservedRoute, previousRoute?: ObservedRoute | null): void {
    if (!route.isPageRoute) return;
    this._send(previousRoute);
  }
}

/** Screen analytics: every screen that becomes current, and the dashboard's tabs. */
export class AnalyticsService {
  /** Firebase Analytics of the default app; the adapter makes its instance at first use. */
  constructor(readonly firebaseAnalitics: ScreenAnalytics) {}

  getAnalyticsObserver(): AnalyticsNavigationObserver {
    return new ScreenObserver((name) => this.sendScreenToAnalytics(name));
  }

  sendScreenToAnalytics(screenName: string): void {
    // Reporting must never disturb navigation; a lost report is acceptable.
    void this.firebaseAnalitics.setCurrentScreen(screenName).catch(() => {});
  }
}
