import type { ReactNode } from 'react';
import { NoRouteDefinedError, type RouteSettings } from './route_table';

export const DashboardRouteNames = { home: '/home', activities: '/activities', stats: '/stats' } as const;

/** A dashboard tab's page: the settings given to the table, unchanged, and its screen. */
export type DashboardPage = { readonly settings: RouteSettings; readonly build: () => ReactNode };

type TabEntry<A> = { readonly name: string; readonly build: (tabArguments: A) => ReactNode };

/**
 * The table of the dashboard's tab navigators: "/home" and "/activities"
 * take the dashboard's tab arguments, "/stats" none. The tab screens are
 * added with the dashboard.
 */
export class DashboardRouteTable<A = unknown> {
  constructor(private readonly _entries: readonly TabEntry<A>[]) {}

  get routeNames(): string[] {
    return this._entries.map((e) => e.name);
  }

  generateRoute(settings: RouteSettings, tabArguments: A): DashboardPage {
    const entry = this._entries.find((e) => e.name === settings.name);
    if (!entry) throw new NoRouteDefinedError(settings.name);
    return { settings, build: () => entry.build(tabArguments) };
  }
}

// Entries, in this order, come with their screens:
//   "/home"        HomeScreen(tabArguments)
//   "/activities"  ActivitiesScreen(tabArguments)
//   "/stats"       StatsScreen()
export const DashboardRoutes = new DashboardRouteTable<unknown>([]);
