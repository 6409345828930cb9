export { ActivityCard, ActivitiesStatsCard, type ActivityCardProps } from '../activity_cards';
export { ExpandableListActivities, UnsupportedActivityException, type ActivityStarts } from './expandable_list_activities';
export { AsNeededHeader, AsNeededActivitiesSection, ActivitiesForNow, ActivitiesForLaterToday, ListedActivityCard, SliverSectionHeader, AllActivitiesDone, type ActivityListKind } from './activity_lists';
export { DismissibleCard, DottedCardWithIcon, OfflineCard } from '../status_cards';
export { ErrorView, ErrorInformation, ErrorInformationController } from './error_view';
