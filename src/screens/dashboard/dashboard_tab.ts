import { DashboardRouteNames } from '../../utils/navigation/route_names';
import type { RedirectionArguments } from '../../utils/navigation/redirection_arguments';

/** The dashboard's tabs, in the order of their indexes 0, 1, 2. */
export enum DashboardTab {
  home = 'home',
  activities = 'activities',
  stats = 'stats',
}

export const DASHBOARD_TABS: readonly DashboardTab[] = [DashboardTab.home, DashboardTab.activities, DashboardTab.stats];

/** The route of the tab's first page in its own navigator. */
export function tabDashboardRoutePath(tab: DashboardTab): string {
  return DashboardRouteNames[tab];
}

export function dashboardTabText(tab: DashboardTab): string {
  return `DashboardTab.${tab}`;
}

/** What the tabs' pages use of the dashboard's controller: the selected tab. */
export interface DashboardTabsControl {
  /** Setting it selects that tab (and reports the screen view). */
  index: number;
  focusTab(tab: DashboardTab): void;
}

/** What the dashboard hands its tabs' first pages: the redirection it was opened with, if any, and itself. */
export class DashboardTabArguments {
  static readonly TAG = 'DashboardTabArguments';
  constructor(
    readonly redirectionArguments: RedirectionArguments | undefined,
    readonly dashboardController: DashboardTabsControl,
  ) {}
}
