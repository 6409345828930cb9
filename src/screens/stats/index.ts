export { StatsCubit } from './stats_cubit';
export { StatsState, StatsInitialState, StatsSuccessState, StatsErrorState } from './stats_state';
export { StatsScreen } from './stats_screen';
export { StatsScreenController } from './stats_screen_controller';
export { StatsTabServices, type StudySelection, type ComplianceCardStatusStore } from './stats_tab_services';
