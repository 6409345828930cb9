// Placeholder of "/dashboard" until the dashboard lands (see the screen's file).
export { DashboardPlaceholderScreen } from './dashboard_placeholder_screen';
