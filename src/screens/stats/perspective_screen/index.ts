export { PerspectiveScreen } from './perspective_screen';
export { PerspectiveCubit } from './perspective_cubit';
export {
  PerspectiveState,
  PerspectiveIdleState,
  PerspectiveLoadingState,
  PerspectiveInitializedState,
  PerspectiveErrorState,
} from './perspective_state';
