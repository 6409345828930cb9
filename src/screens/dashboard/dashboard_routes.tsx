import {
  DashboardRouteNames,
  DashboardRouteTable,
  ResourcesRedirectionArguments,
  type DashboardRouteParams,
  type RedirectionArguments,
} from '@/utils/navigation';
import { ActivitiesScreen, type ActivitiesTabArguments } from '../activities';
import { HomeScreen } from '../home_screen';
import { StatsScreen } from '../stats';
import { DashboardTab, type DashboardTabArguments } from './dashboard_tab';

/**
 * The activities tab's view of the dashboard: the resources redirection,
 * taken from the dashboard when the tab first reads it (so a tab built
 * again gets none), and the way to bring the tab to the front.
 */
export function activitiesTabArguments(args: DashboardTabArguments): ActivitiesTabArguments {
  let taken: RedirectionArguments | null | undefined;
  return {
    get redirectionArguments() {
      if (taken === undefined) taken = args.takeRedirection(ResourcesRedirectionArguments) ?? null;
      return taken;
    },
    focusActivitiesTab: () => args.dashboardController.focusTab(DashboardTab.activities),
  };
}

/**
 * The pages of the dashboard's tab navigators. "/home" and "/activities"
 * take the dashboard's tab arguments, "/stats" none.
 */
export const dashboardRoutes = new DashboardRouteTable<DashboardTabArguments, DashboardRouteParams>([
  { name: DashboardRouteNames.home, build: (args) => <HomeScreen args={args} /> },
  { name: DashboardRouteNames.activities, build: (args) => <ActivitiesScreen args={activitiesTabArguments(args)} /> },
  { name: DashboardRouteNames.stats, build: () => <StatsScreen /> },
]);
