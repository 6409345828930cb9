import { noArgument, type RouteEntry } from '../../utils/navigation/route_table';
import { StatsScreen } from '../stats';

export const STATS_TAB_PREVIEW_ROUTE = 'debug/stats-tab';

/** The statistics tab on a page of its own, as the dashboard shows it: development and end-to-end builds only. */
export const statsTabPreviewRoute: RouteEntry = {
  name: STATS_TAB_PREVIEW_ROUTE,
  argument: noArgument,
  build: () => <StatsScreen />,
};
