export { ActivitiesScreen } from './activities_screen';
export { ActivitiesScreenController } from './activities_screen_controller';
export type { ActivitiesTabArguments } from './activities_tab_arguments';
