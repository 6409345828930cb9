import type { Subscription } from 'rxjs';
import { UserLoggedOutEvent } from '@/bloc/amplify';
import type { PerspectivesRepo } from '@/repositories';
import { StudySelectedEvent, StudyServiceEvent } from '@/services/study_service/study_service_events';
import { Cubit } from '@/utils/bloc';
import { isRecoverable } from '@/utils/errors';
import type { EventBusWrapper } from '@/utils/event_bus';
import type { Logger } from '@/utils/logger';
import { StatsErrorState, StatsInitialState, StatsSuccessState, type StatsState } from './stats_state';

/**
 * The perspectives the statistics tab offers, for the life of the app:
 * fetched again at every study selection (and so after every resync),
 * forgotten at a sign-out so the next participant never sees the previous
 * one's titles. Only the newest request decides the state: an answer that
 * arrives after a later request started, or after a sign-out, is dropped.
 */
export class StatsCubit extends Cubit<StatsState> {
  static readonly TAG = 'StatsCubit';
  private readonly _subscriptions: Subscription[];
  /** Moves on at every request and sign-out; an answer for an older one is not emitted. */
  private _generation = 0;

  constructor(
    eventBus: EventBusWrapper,
    private readonly _logger: Logger,
    private readonly _repo: Pick<PerspectivesRepo, 'getPerspectives'>,
  ) {
    super(new StatsInitialState());
    this._subscriptions = [
      eventBus.on(StudyServiceEvent).subscribe((event) => {
        if (event instanceof StudySelectedEvent) void this.fetchPerspectivesList();
      }),
      eventBus.on(UserLoggedOutEvent).subscribe(() => {
        this._generation++;
        this.emit(new StatsInitialState());
      }),
    ];
  }

  async fetchPerspectivesList(): Promise<void> {
    const generation = ++this._generation;
    try {
      const perspectives = await this._repo.getPerspectives();
      if (generation === this._generation) this.emit(new StatsSuccessState(perspectives));
    } catch (e) {
      // Programming errors are not the backend's: they go to the global handler.
      if (!isRecoverable(e)) throw e;
      this._logger.error(`[${StatsCubit.TAG}] Error during fetching perspectives ${String(e)}`, e);
      if (generation === this._generation) this.emit(new StatsErrorState());
    }
  }

  override async close(): Promise<void> {
    this._subscriptions.splice(0).forEach((s) => s.unsubscribe());
    await super.close();
  }
}
