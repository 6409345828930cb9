export { ActivitiesScreen } from './activities_screen';
export { ActivitiesScreenController } from './activities_screen_controller';
export { type ActivitiesTabArguments, STANDALONE_TAB_ARGUMENTS } from './activities_tab_arguments';
