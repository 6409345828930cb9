import { DashboardRouteNames } from '@/utils/navigation/route_names';
import type { RedirectionArguments } from '@/utils/navigation/redirection_arguments';

/** The dashboard's tabs, in the order of their indexes 0, 1, 2. */
export enum DashboardTab {
  home = 'home',
  activities = 'activities',
  stats = 'stats',
}

export const DASHBOARD_TABS: readonly DashboardTab[] = [DashboardTab.home, DashboardTab.activities, DashboardTab.stats];

/** The route of the tab's first page in its own navigator. */
export function tabDashboardRoutePath(tab: DashboardTab): (typeof DashboardRouteNames)[DashboardTab] {
  return DashboardRouteNames[tab];
}


/** What the tabs' pages use of the dashboard's controller: the selected tab. */
export interface DashboardTabsControl {
  /** Setting it selects that tab (and reports the screen view). */
  index: number;
  focusTab(tab: DashboardTab): void;
  /**
   * The dashboard's redirection when it is of the given kind and no page has
   * taken it yet; a page built again later (after the loader) gets none.
   */
  takeRedirection<T extends RedirectionArguments>(kind: abstract new (...args: never[]) => T): T | undefined;
}

/** A redirection that one page acts on: the first to take it of its kind gets it, later ones none. */
export class PendingRedirection {
  private _taken = false;
  constructor(readonly redirectionArguments: RedirectionArguments | undefined) {}

  take<T extends RedirectionArguments>(kind: abstract new (...args: never[]) => T): T | undefined {
    const redirection = this.redirectionArguments;
    if (this._taken || !(redirection instanceof kind)) return undefined;
    this._taken = true;
    return redirection;
  }
}

/** What the dashboard hands its tabs' first pages: the redirection it was opened with, if any, and itself. */
export class DashboardTabArguments {
  static readonly TAG = 'DashboardTabArguments';
  constructor(
    readonly redirectionArguments: RedirectionArguments | undefined,
    readonly dashboardController: DashboardTabsControl,
  ) {}

  /** The redirection for the page that acts on it, once (see `DashboardTabsControl.takeRedirection`). */
  takeRedirection<T extends RedirectionArguments>(kind: abstract new (...args: never[]) => T): T | undefined {
    return this.dashboardController.takeRedirection(kind);
  }
}
