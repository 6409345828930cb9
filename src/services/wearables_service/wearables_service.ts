import type { Subscription } from 'rxjs';
import { AuthStateChangedEvent, UserLoggedOutEvent } from '@/bloc/amplify';
import type { WearablesRepo } from '@/repositories';
import type { AvailableWearables, Wearable } from '@/utils/api/models';
import type { Emitter } from '@/utils/bloc';
import { BlocToObservableAdapter } from '@/utils/bloc_to_observable_adapter';
import { AppException, StateError, errorMessage, isRecoverable } from '@/utils/errors';
import type { EventBusWrapper } from '@/utils/event_bus';
import type { Logger } from '@/utils/logger';
import { StudyCacheInitializedEvent, StudyServiceEvent } from '../study_service/study_service_events';
import {
  InitializeWearablesEvent,
  RefetchWearablesServiceEvent,
  ResetWearablesServiceEvent,
  WearablesServiceEvent,
  WebviewPairingWearablesSuccessEvent,
} from './wearables_service_events';
import {
  ConnectedWearablesServiceState,
  FetchingDataWearablesServiceState,
  IdleWearablesServiceState,
  IncorrectPairingErrorWearablesServiceState,
  InitErrorWearablesServiceState,
  type WearablesServiceState,
} from './wearables_service_states';

/** The stored wearables, after the refetch that followed a pairing, hold none of the paired type. */
export class MissingPairedWearableException extends AppException {
  override name = 'MissingPairedWearableException';
}

/**
 * Failures a load ends in an error state for: the expected ones, and the
 * local store's refusal while it is not ready. Other programming errors pass.
 */
function isLoadFailure(e: unknown): boolean {
  return isRecoverable(e) || e instanceof StateError;
}

/**
 * The app's picture of the participant's wearables: the paired ones, kept in
 * the local store, and the types the backend offers. Loaded whenever the
 * study service has the store ready, reset on sign-out; a load that finishes
 * after the reset is dropped, so the next participant never sees them.
 */
export class WearablesService extends BlocToObservableAdapter<WearablesServiceEvent, WearablesServiceState> {
  static readonly TAG = 'WearablesService';
  private readonly _authStateChangeSub: Subscription;
  private readonly _studyStateChangeSub: Subscription;
  /** Moves on at every reset: work begun before it emits nothing. */
  private _generation = 0;

  constructor(
    readonly eventBus: EventBusWrapper,
    private readonly _logger: Logger,
    readonly wearablesRepo: WearablesRepo,
  ) {
    super(new IdleWearablesServiceState());
    this.on(InitializeWearablesEvent, (_e, emit) => this._init(emit));
    this.on(RefetchWearablesServiceEvent, (_e, emit) => this._refetchWearables(emit));
    this.on(ResetWearablesServiceEvent, (_e, emit) => this._resetWearables(emit));
    this.on(WebviewPairingWearablesSuccessEvent, (e, emit) => this._handleSuccessWebviewPair(e, emit));
    this._authStateChangeSub = eventBus.on(AuthStateChangedEvent).subscribe((e) => {
      if (e instanceof UserLoggedOutEvent) this.add(new ResetWearablesServiceEvent());
    });
    this._studyStateChangeSub = eventBus.on(StudyServiceEvent).subscribe((e) => {
      if (e instanceof StudyCacheInitializedEvent) this.add(new InitializeWearablesEvent());
    });
  }

  private async _getAvaiableWearablesTypes(): Promise<AvailableWearables[]> {
    return (await this.wearablesRepo.getAvailableWearablesTypes()) ?? [];
  }

  private _failed(what: string, e: unknown): void {
    this._logger.error(`[${WearablesService.TAG}] ${what} failed.`, e);
  }

  private async _load(emit: Emitter<WearablesServiceState>, refetch: boolean): Promise<void> {
    const generation = this._generation;
    emit(new FetchingDataWearablesServiceState());
    let next: WearablesServiceState;
    try {
      if (refetch) await this.wearablesRepo.refetchWearablesCache();
      const wearables = await this.wearablesRepo.getWearablesFromStorage();
      const available = await this._getAvaiableWearablesTypes();
      next = new ConnectedWearablesServiceState(wearables, available);
    } catch (e) {
      if (!isLoadFailure(e)) throw e;
      this._failed(refetch ? 'Refetching the wearables' : 'Loading the wearables', e);
      next = new InitErrorWearablesServiceState(e);
    }
    if (generation === this._generation) emit(next);
  }

  private _init(emit: Emitter<WearablesServiceState>): Promise<void> {
    return this._load(emit, false);
  }

  private _refetchWearables(emit: Emitter<WearablesServiceState>): Promise<void> {
    return this._load(emit, true);
  }

  /** No loading state: the screens keep showing what they showed until the outcome. */
  private async _handleSuccessWebviewPair(
    event: WebviewPairingWearablesSuccessEvent,
    emit: Emitter<WearablesServiceState>,
  ): Promise<void> {
    const generation = this._generation;
    let next: WearablesServiceState;
    try {
      await this.wearablesRepo.refetchWearablesCache();
      const wearables = await this.wearablesRepo.getWearablesFromStorage();
      const added: Wearable | undefined = wearables.find((w) => w.type === event.selectedWearableType.type);
      if (added === undefined) throw new MissingPairedWearableException('missing new wearable type in connected wearables list');
      const available = await this._getAvaiableWearablesTypes();
      next = new ConnectedWearablesServiceState(wearables, available, added);
    } catch (e) {
      if (!isLoadFailure(e)) throw e;
      this._failed('Handling the paired wearable', e);
      next = new IncorrectPairingErrorWearablesServiceState();
    }
    if (generation === this._generation) emit(next);
  }

  private _resetWearables(emit: Emitter<WearablesServiceState>): void {
    this._generation++;
    emit(new IdleWearablesServiceState());
  }

  protected override onError(error: unknown, event: WearablesServiceEvent): void {
    this._logger.error(`[${WearablesService.TAG}] ${String(event)} failed: ${errorMessage(error)}`, error);
  }

  override async close(): Promise<void> {
    this._authStateChangeSub.unsubscribe();
    this._studyStateChangeSub.unsubscribe();
    await super.close();
  }
}
