import type { NetworkConnection } from '@/services/network_service';
import { Cubit } from '@/utils/bloc';
import { AppException, isRecoverable } from '@/utils/errors';
import { WebPagePolicy } from '@/utils/web_page_policy';
import { VideoDetailsErrorState, VideoDetailsInitialState, VideoInitializedState, type VideoDetailsState } from './video_details_state';

class VideoUnavailableException extends AppException {
  override name = 'VideoUnavailableException';
}

/**
 * Whether a video page may open: an https address, or plain http on a host
 * the build lists as a local one (the demo's and the tests' backend).
 */
export function isOpenableVideoUrl(url: string, policy: WebPagePolicy = new WebPagePolicy()): boolean {
  return policy.allows(url);
}

/** Decides, at each tap on the video's picture, whether its page may open. */
export class VideoDetailsCubit extends Cubit<VideoDetailsState> {
  static readonly TAG = 'VideoDetailsCubit';

  constructor(
    private readonly _network: Pick<NetworkConnection, 'value'>,
    readonly videoUrl: string,
    private readonly _policy: WebPagePolicy = new WebPagePolicy(),
  ) {
    super(new VideoDetailsInitialState());
  }

  checkVideoRedirect(): void {
    try {
      if (this._network.value !== true) throw new VideoUnavailableException('Video is not available in offline mode');
      if (!isOpenableVideoUrl(this.videoUrl, this._policy)) throw new VideoUnavailableException('Video is not available at an address other than https');
      this.emit(new VideoInitializedState());
    } catch (e) {
      if (!isRecoverable(e)) throw e;
      this.emit(new VideoDetailsErrorState());
    }
  }
}
