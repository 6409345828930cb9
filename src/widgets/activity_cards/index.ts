export { ActivityCard, type ActivityCardProps } from './activity_card';
export { ActivitiesStatsCard } from './activities_stats_card';
