export { VideoDetailsScreen } from './video_details_screen';
export { VideoDetailsCubit, isOpenableVideoUrl } from './video_details_cubit';
export { VideoDetailsState, VideoDetailsInitialState, VideoInitializedState, VideoDetailsErrorState } from './video_details_state';
