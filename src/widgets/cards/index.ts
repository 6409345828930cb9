export { ActivityCard, type ActivityCardProps } from './activity_card';
export { ExpandableListActivities, UnsupportedActivityException } from './expandable_list_activities';
export { AsNeededHeader, AsNeededActivitiesSection, ActivitiesForNow, ActivitiesForLaterToday, SliverSectionHeader, AllActivitiesDone } from './activity_lists';
export { ActivitiesStatsCard } from './activities_stats_card';
export { DismissibleCard, DottedCardWithIcon, OfflineCard } from '../status_cards';
export { ErrorView, ErrorInformation, ErrorInformationController } from './error_view';
