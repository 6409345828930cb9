export { DashboardScreen } from './dashboard_screen';
export { DashboardController } from './dashboard_controller';
export { DashboardTab, DashboardTabArguments, tabDashboardRoutePath, type DashboardTabsControl } from './dashboard_tab';
