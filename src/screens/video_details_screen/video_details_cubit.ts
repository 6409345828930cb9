import type { NetworkConnection } from '../../services/network_service';
import { Cubit } from '../../utils/bloc';
import { AppException, isRecoverable } from '../../utils/errors';
import { VideoDetailsErrorState, VideoDetailsInitialState, VideoInitializedState, type VideoDetailsState } from './video_details_state';

class VideoUnavailableException extends AppException {
  override name = 'VideoUnavailableException';
}

/** True for an https address; a video page is never opened over anything else. */
export function isHttpsUrl(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

/** Decides, at each tap on the video's picture, whether its page may open. */
export class VideoDetailsCubit extends Cubit<VideoDetailsState> {
  static readonly TAG = 'VideoDetailsCubit';

  constructor(
    private readonly _network: Pick<NetworkConnection, 'value'>,
    readonly videoUrl: string,
  ) {
    super(new VideoDetailsInitialState());
  }

  checkVideoRedirect(): void {
    try {
      if (this._network.value !== true) throw new VideoUnavailableException('Video is not available in offline mode');
      if (!isHttpsUrl(this.videoUrl)) throw new VideoUnavailableException('Video is not available at an address other than https');
      this.emit(new VideoInitializedState());
    } catch (e) {
      if (!isRecoverable(e)) throw e;
      this.emit(new VideoDetailsErrorState());
    }
  }
}
