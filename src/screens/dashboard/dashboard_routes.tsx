import { DashboardRouteNames, DashboardRouteTable } from '../../utils/navigation';
import { HomeScreen } from '../home_screen';
import type { DashboardTabArguments } from './dashboard_tab';
import { StatsScreen } from '../stats';
import { ActivitiesTabPlaceholder } from './tab_placeholders';

/**
 * The pages of the dashboard's tab navigators. "/home" and "/activities"
 * take the dashboard's tab arguments, "/stats" none. The activities tab
 * shows a page saying it is not there yet until its own page exists (which
 * then replaces its one line here).
 */
export const dashboardRoutes = new DashboardRouteTable<DashboardTabArguments>([
  { name: DashboardRouteNames.home, build: (args) => <HomeScreen args={args} /> },
  { name: DashboardRouteNames.activities, build: (args) => <ActivitiesTabPlaceholder args={args} /> },
  { name: DashboardRouteNames.stats, build: () => <StatsScreen /> },
]);
