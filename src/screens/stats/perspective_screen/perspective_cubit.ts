/*
 * Fetches the details of one perspective and publishes each stage as a state. A load goes from
 * loading to either initialized or error, and a new one may start from any state but loading.
 */
import { Cubit } from '@/utils/bloc';
import { isRecoverable, StateError } from '@/utils/errors';
import type { Logger } from '@/utils/logger';
import type { PerspectivesSource } from '@/widgets/perspectives';
import {
  PerspectiveErrorState,
  PerspectiveIdleState,
  PerspectiveInitializedState,
  PerspectiveLoadingState,
  type PerspectiveState,
} from './perspective_state';

/** One perspective page: its details, loaded at once and again on request. */
export class PerspectiveCubit extends Cubit<PerspectiveState> {
  static readonly TAG = '[PerspectiveCubit]';

  constructor(
    private readonly _logger: Logger,
    readonly id: string,
    private readonly _source: Pick<PerspectivesSource, 'getPerspectiveDetails'>,
  ) {
    // Starting as idle matters: the load below refuses to run in the loading state.
    super(new PerspectiveIdleState());
    // The first load's failures end in the error state; nothing is left to reject.
    void this.loadPerspectiveData();
  }

  async loadPerspectiveData(): Promise<void> {
    if (this.state instanceof PerspectiveLoadingState) {
      throw new StateError('Cannot load perspectives in the loading state.');
    }
    try {
      // Emitted before the first await, so a second call is refused even when it follows in the
      // same turn.
      this.emit(new PerspectiveLoadingState());
      const details = await this._source.getPerspectiveDetails(this.id);
      this.emit(new PerspectiveInitializedState(details));
    } catch (e) {
      // Only recoverable failures become the error state; anything else rejects the returned
      // promise.
      if (!isRecoverable(e)) throw e;
      this.emit(new PerspectiveErrorState());
      this._logger.error(`${PerspectiveCubit.TAG} Error while fetching perspective (${this.id}) details.`, e);
    }
  }
}
