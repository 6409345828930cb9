/*
 * Answers load and reset events with states: a load emits loading, asks the repository and then
 * emits the list or an error, while a reset emits idle. The two can overlap, since a reset may
 * come while a request is awaited, and the generation counter they share decides whether the late
 * answer still counts. Sign-outs on the event bus become reset events until close ends the
 * subscription.
 */
import type { Subscription } from 'rxjs';
import { AuthStateChangedEvent, UserLoggedOutEvent } from '@/bloc/amplify';
import type { ResourcesRepo } from '@/repositories';
import { Bloc, type Emitter } from '@/utils/bloc';
import { errorMessage, isRecoverable } from '@/utils/errors';
import type { EventBusWrapper } from '@/utils/event_bus';
import type { Logger } from '@/utils/logger';
import { LoadResourcesEvent, ResetResourcesServiceEvent, type ResourcesServiceBlocEvent } from './resources_service_events';
import {
  FetchedResourcesServiceState,
  IdleResourcesServiceState,
  LoadingResourcesServiceState,
  ResourcesServiceErrorState,
  type ResourcesServiceBlocState,
} from './resources_service_states';

/**
 * The study's resources as the activities tab shows them: loaded when a
 * view asks, back to idle when the participant signs out. A load that
 * finishes after the sign-out is dropped, so the next participant never
 * sees the previous one's resources.
 */
export class ResourcesServiceBloc extends Bloc<ResourcesServiceBlocEvent, ResourcesServiceBlocState> {
  static readonly TAG = 'ResourcesServiceBloc';
  private readonly _authStateChangeSub: Subscription;
  /** Moves on at every reset: a load begun before it emits nothing. */
  private _generation = 0;

  constructor(
    readonly eventBusWrapper: EventBusWrapper,
    private readonly _logger: Logger,
    readonly resourcesRepo: ResourcesRepo,
  ) {
    super(new IdleResourcesServiceState());
    this.on(LoadResourcesEvent, (_e, emit) => this._loadResourceData(emit));
    this.on(ResetResourcesServiceEvent, (_e, emit) => this._resetService(emit));
    this._authStateChangeSub = eventBusWrapper.on(AuthStateChangedEvent).subscribe((e) => this._onAuthStateChanged(e));
  }

  private _onAuthStateChanged(event: AuthStateChangedEvent): void {
    if (event instanceof UserLoggedOutEvent) this.add(new ResetResourcesServiceEvent());
  }

  private async _loadResourceData(emit: Emitter<ResourcesServiceBlocState>): Promise<void> {
    // Read before the await, for comparison after it: a load that starts at 0 and finds 1 when its
    // request ends emits neither list nor error.
    const generation = this._generation;
    emit(new LoadingResourcesServiceState());
    try {
      const resources = await this.resourcesRepo.getResources();
      if (generation === this._generation) emit(new FetchedResourcesServiceState(resources));
    } catch (e) {
      // An unrecoverable error goes on to onError and emits nothing, so the state stays at
      // loading.
      if (!isRecoverable(e)) throw e;
      // Logged even when a reset has come in between; only the state is held back.
      this._logger.error(`[${ResourcesServiceBloc.TAG}] Error while fetching resources.`, e);
      if (generation === this._generation) emit(new ResourcesServiceErrorState());
    }
  }

  private _resetService(emit: Emitter<ResourcesServiceBlocState>): void {
    this._generation++;
    emit(new IdleResourcesServiceState());
  }

  protected override onError(error: unknown, event: ResourcesServiceBlocEvent): void {
    this._logger.error(`[${ResourcesServiceBloc.TAG}] ${String(event)} failed: ${errorMessage(error)}`, error);
  }

  override async close(): Promise<void> {
    // Goes first, so a sign-out fired while the base class closes adds no event.
    this._authStateChangeSub.unsubscribe();
    await super.close();
  }
}
