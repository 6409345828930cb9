import { noArgument, type RouteEntry } from '../../utils/navigation/route_table';
import { ActivitiesScreen, STANDALONE_TAB_ARGUMENTS } from '../activities';

export const ACTIVITIES_TAB_PREVIEW_ROUTE = 'debug/activities-tab';

/** The activities tab on a page of its own, as the dashboard shows it: development and end-to-end builds only. */
export const activitiesTabPreviewRoute: RouteEntry = {
  name: ACTIVITIES_TAB_PREVIEW_ROUTE,
  argument: noArgument,
  build: () => <ActivitiesScreen args={STANDALONE_TAB_ARGUMENTS} />,
};
