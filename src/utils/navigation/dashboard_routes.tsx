import type { ReactNode } from 'react';
import { NoRouteDefinedError, type RouteName, type RouteParams, type RouteSettings } from './route_table';

/** A dashboard tab's page: the settings given to the table, unchanged, and its screen. */
export type DashboardPage = { readonly settings: RouteSettings; readonly build: () => ReactNode };

type TabEntry<A, P> = { readonly name: RouteName<P>; readonly build: (tabArguments: A) => ReactNode };

/**
 * The table of the dashboard's tab navigators over their param map `P`:
 * each page is built with the dashboard's tab arguments (the pages that
 * need none ignore them).
 */
export class DashboardRouteTable<A = unknown, P extends RouteParams = RouteParams> {
  constructor(private readonly _entries: readonly TabEntry<A, P>[]) {}

  get routeNames(): RouteName<P>[] {
    return this._entries.map((e) => e.name);
  }

  generateRoute(settings: RouteSettings, tabArguments: A): DashboardPage {
    const entry = this._entries.find((e) => e.name === settings.name);
    if (!entry) throw new NoRouteDefinedError(settings.name);
    return { settings, build: () => entry.build(tabArguments) };
  }
}

// The dashboard's own table of this class lies beside its screens
// (screens/dashboard/dashboard_routes.tsx), which may import the tab pages;
// nothing below the screens may.
