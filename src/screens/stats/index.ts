export { StatsCubit } from './stats_cubit';
export { StatsState, StatsInitialState, StatsSuccessState, StatsErrorState } from './stats_state';
