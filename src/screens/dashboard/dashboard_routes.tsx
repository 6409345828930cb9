import { DashboardRouteNames, DashboardRouteTable } from '../../utils/navigation';
import { HomeScreen } from '../home_screen';
import type { DashboardTabArguments } from './dashboard_tab';
import { ActivitiesTabPlaceholder, NotReadyTabPage } from './tab_placeholders';

/**
 * The pages of the dashboard's tab navigators. "/home" and "/activities"
 * take the dashboard's tab arguments, "/stats" none. The activities and
 * statistics tabs show a page saying they are not there yet until their
 * own pages exist (each then replaces its one line here).
 */
export const dashboardRoutes = new DashboardRouteTable<DashboardTabArguments>([
  { name: DashboardRouteNames.home, build: (args) => <HomeScreen args={args} /> },
  { name: DashboardRouteNames.activities, build: (args) => <ActivitiesTabPlaceholder args={args} /> },
  { name: DashboardRouteNames.stats, build: () => <NotReadyTabPage titleKey="dashboard_tabs.stats_header" testID="stats-tab-not-ready" /> },
]);
