import { DashboardRouteNames, DashboardRouteTable } from '../../utils/navigation';
import { HomeScreen } from '../home_screen';
import type { DashboardTabArguments } from './dashboard_tab';
import { NotReadyTabPage } from './tab_placeholders';

/**
 * The pages of the dashboard's tab navigators. "/home" and "/activities"
 * take the dashboard's tab arguments, "/stats" none. The activities and
 * statistics tabs show a page saying they are not there yet until their
 * own pages exist.
 */
export const dashboardRoutes = new DashboardRouteTable<DashboardTabArguments>([
  { name: DashboardRouteNames.home, build: (args) => <HomeScreen args={args} /> },
  { name: DashboardRouteNames.activities, build: () => <NotReadyTabPage titleKey="activities_screen.header" testID="activities-tab-not-ready" /> },
  { name: DashboardRouteNames.stats, build: () => <NotReadyTabPage titleKey="dashboard_tabs.stats_header" testID="stats-tab-not-ready" /> },
]);
