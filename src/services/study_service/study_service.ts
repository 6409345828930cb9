import type { Subscription } from 'rxjs';
import { AuthStateChangedEvent, UserLoggedInEvent, UserLoggedOutEvent } from '@/bloc/amplify/amplify_auth_events';
import type { PerformanceTraces } from '@/platform/firebase_perf/performance_traces';
import type { ConsentStatus, StudyDetails } from '@/utils/api/models/study';
import type { Emitter } from '@/utils/bloc';
import { BlocToObservableAdapter } from '@/utils/bloc_to_observable_adapter';
import type { Change } from '@/utils/bloc';
import { systemClock, type Clock } from '@/utils/clock';
import { ApiException, isRecoverable, StateError } from '@/utils/errors';
import type { EventBusWrapper } from '@/utils/event_bus';
import type { Logger } from '@/utils/logger';
import { PerformanceTrace, traceFlag } from '@/utils/performance_trace';
import { NetworkIsAvailableEvent } from '../network_service/network_service_events';
import {
  ClearServiceEvent,
  InitializeEvent,
  JoinStudyEvent,
  RefreshConsentStatusEvent,
  ResetServiceEvent,
  ResyncStudyEvent,
  SelectStudyEvent,
  StudyCacheInitializedEvent,
  StudyDeselectedEvent,
  StudySelectedEvent,
  type StudyServiceEvent,
} from './study_service_events';
import {
  FetchingDataState,
  FetchingStudyConsentState,
  IdleState,
  InitErrorState,
  JoiningStudyErrorState,
  JoiningToStudyState,
  NoStudyAssignedState,
  ResyncingStudyState,
  StudyConsentErrorState,
  StudyConsentPendingState,
  StudyConsentRejectedState,
  StudyConsentState,
  StudyEndedState,
  StudySelectedState,
  type StudyServiceState,
} from './study_service_states';

/** What the study service uses of the cache service (the real `CacheService` is one). */
export interface StudyServiceCache {
  init(): Promise<void>;
  clear(): Promise<void>;
  sync(): Promise<void>;
  refetch(): Promise<void>;
  resync(): Promise<void>;
  resyncIfRequired(): Promise<boolean>;
  isResyncRequired(): Promise<boolean>;
  getLastFetchDate(): Date | undefined;
  readonly isInitialized: boolean;
  readonly allFetched: boolean;
  readonly allDataUptodate: boolean;
  readonly fetchedEntriesCount: number;
  /** Milliseconds; read when the resync timer starts. */
  readonly resyncInterval: number;
  /** Fails with "Cache need to be initialized first." while the cache is not initialised. */
  _verifyInitialized(): void;
  /** The stored studies, in store order. */
  getStudies(): Promise<StudyDetails[]>;
  /** Some registered data kind can fetch now or has cells to push. */
  readonly needsNetworkSync: boolean;
  /** The registered data kinds that need a network sync or whose fetch is delayed. */
  readonly entriesToSyncCount: number;
  /** The cells waiting for their push; fails while no data kind is registered. */
  readonly elementsToSyncCount: number;
  /** Empties the response cache of the backend client (priority 2 or lower; all when `staleOnly` is false). */
  cleanResponseCache(staleOnly: boolean): Promise<void>;
  /** Whose results the store holds (the participant's user id), or none when it does not know. */
  resultsOwner(): string | undefined;
  /**
   * Makes `userId` the owner of the results the store uploads: the unsent
   * results of another owner are set aside, the participant's own set-aside
   * results come back. Gives how many went each way.
   */
  claimResultsFor(userId: string): Promise<{ setAside: number; restored: number }>;
}

/** The backend calls of the study service. */
export interface StudyServiceApi {
  readonly studies: {
    joinStudy(studyCode: string): Promise<void>;
    consentStatus(studyId: string): Promise<ConsentStatus>;
  };
}

export interface StudyServiceNetwork {
  readonly isNetworkAvailable: boolean;
}

export type StudyServiceOptions = {
  /** The performance traces of the long steps; none are made without it. */
  traces?: PerformanceTraces;
  /** "Now" for the end-date test and the stopwatches. */
  clock?: Clock;
};

/** How long a sign-out waits for unsent results to leave the phone. */
export const SIGN_OUT_PUSH_WAIT_MS = 10_000;

/** Dart's text form of a duration, "H:MM:SS.ffffff", as the resync log line shows it. */
export function durationText(ms: number): string {
  const totalMicros = Math.round(ms * 1000);
  const micros = totalMicros % 1_000_000;
  const totalSeconds = Math.floor(totalMicros / 1_000_000);
  const seconds = totalSeconds % 60;
  const minutes = Math.floor(totalSeconds / 60) % 60;
  const hours = Math.floor(totalSeconds / 3600);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${hours}:${two(minutes)}:${two(seconds)}.${String(micros).padStart(6, '0')}`;
}

/** A handler that a sign-out overtook: it stops without a word. */
class Superseded {}

/** A trace whose platform calls fail only the trace, never the step it measures. */
const noTraces: PerformanceTraces = {
  newTrace: () => ({ start: async () => {}, stop: async () => {}, putAttribute: () => {}, putMetric: () => {} }),
};

/**
 * The participant's study as the app sees it: whether the local store is
 * ready, which study is current, its consent, whether it has ended, and
 * whether a join, resync or consent refresh runs. Signing in starts it,
 * signing out clears it; while a study is selected a timer resyncs the store.
 * Views attach through `StudyServiceMixin` and redraw on every state.
 */
export class StudyService extends BlocToObservableAdapter<StudyServiceEvent, StudyServiceState> {
  static readonly TAG = 'StudyService';

  private readonly _authStateChangeSub: Subscription;
  private readonly _networkSub: Subscription;
  /** The network came back while a set-up ran: should it fail, it is tried again once. */
  private _retryWhenSetupFails = false;
  private _resyncTimer: ReturnType<typeof setInterval> | undefined;
  /** Moves on at every clear: a handler started before it emits nothing after it. */
  private _generation = 0;
  private readonly _traces: PerformanceTraces;
  private readonly _clock: Clock;

  constructor(
    private readonly _api: StudyServiceApi,
    private readonly _cacheService: StudyServiceCache,
    private readonly _eventBus: EventBusWrapper,
    private readonly _logger: Logger,
    private readonly _networkService: StudyServiceNetwork,
    options: StudyServiceOptions = {},
  ) {
    super(IdleState.instance);
    this._traces = options.traces ?? noTraces;
    this._clock = options.clock ?? systemClock;
    this.on(InitializeEvent, (e, emit) => this._dropWhileRunning('init', () => this._init(e, emit)));
    this.on(ClearServiceEvent, (e, emit) => this._clearStudyService(e, emit));
    this.on(JoinStudyEvent, (e, emit) => this._joinStudy(e, emit));
    this.on(RefreshConsentStatusEvent, (_e, emit) => this._refreshConsentStep(emit));
    this.on(ResetServiceEvent, (_e, emit) => this._resetStudyService(emit));
    this.on(ResyncStudyEvent, (_e, emit) => this._dropWhileRunning('resync', () => this._resync(emit)));
    this.on(SelectStudyEvent, (e, emit) => this._selectStudy(e, emit));
    this._authStateChangeSub = this._eventBus.on(AuthStateChangedEvent).subscribe((e) => this._onAuthStateChanged(e));
    this._networkSub = this._eventBus.on(NetworkIsAvailableEvent).subscribe(() => this._onNetworkAvailable());
  }

  /**
   * A set-up that failed for want of the network (a sign-in in the seconds
   * before the first connectivity check, a phone that was offline) is tried
   * again when the network comes back, as the error view's refresh would:
   * the participant is not left on the error page with the data at hand.
   */
  private _onNetworkAvailable(): void {
    if (this.isClosed) return;
    if (this.state instanceof InitErrorState) {
      this._logger.info(this._line('Network is available again: setting the study up once more.'));
      this.add(new ResetServiceEvent());
    } else if (this.state instanceof FetchingDataState) {
      this._retryWhenSetupFails = true;
    }
  }

  /** The generation of the running initialisation and resync, while one runs. */
  private readonly _running: { init?: number; resync?: number } = {};

  /**
   * One initialisation (resync) at a time: an event that comes while one
   * runs is dropped. One that a clear overtook no longer counts, so the next
   * participant's sign-in is never dropped behind the previous one's work.
   */
  private async _dropWhileRunning(kind: 'init' | 'resync', run: () => Promise<void>): Promise<void> {
    if (this._running[kind] === this._generation) return;
    const generation = this._generation;
    this._running[kind] = generation;
    try {
      await run();
    } finally {
      if (this._running[kind] === generation) this._running[kind] = undefined;
    }
  }

  private _line(text: string): string {
    return `[${StudyService.TAG}] ${text}`;
  }

  private _trace(name: string): PerformanceTrace {
    return new PerformanceTrace(name, this._traces, this._clock);
  }

  /** An emitter that stays silent once a clear has overtaken the handler. */
  private _guarded(emit: Emitter<StudyServiceState>): { emit: Emitter<StudyServiceState>; live(): void; isLive(): boolean } {
    const generation = this._generation;
    const isLive = () => generation === this._generation;
    const guarded = ((s: StudyServiceState) => {
      if (isLive()) emit(s);
    }) as Emitter<StudyServiceState>;
    Object.defineProperty(guarded, 'isActive', { get: () => isLive() && emit.isActive });
    return {
      emit: guarded,
      isLive,
      live: () => {
        if (!isLive()) throw new Superseded();
      },
    };
  }

  // ---- the consent rule and the setup ---------------------------------------

  _setStateDependingOnConsentState(
    emit: Emitter<StudyServiceState>,
    details: StudyDetails,
    { consentStatus }: { consentStatus?: ConsentStatus } = {},
  ): void {
    const effective = consentStatus !== undefined ? consentStatus.consentStatus : (details.consent?.status ?? null);
    const granted = effective === null || effective === 'approved';
    const ended = details.endDate !== null && details.endDate !== undefined && details.endDate.getTime() < this._clock.now().getTime();
    if (granted && ended) {
      emit(new StudyEndedState(details, this._cacheService.getLastFetchDate()));
    } else if (!granted) {
      emit(
        effective === 'rejected'
          ? new StudyConsentRejectedState(details, consentStatus)
          : new StudyConsentPendingState(details, consentStatus, effective),
      );
    } else {
      emit(new StudySelectedState(details, consentStatus, this._cacheService.getLastFetchDate()));
    }
  }

  _selectActiveStudyFromStudies(studies: readonly StudyDetails[]): StudyDetails {
    if (studies.length === 0) throw new StateError('At least one study is required.');
    return studies[0];
  }

  /** Where the studies are read: only an initialised cache gives them. */
  get _storage(): Pick<StudyServiceCache, 'getStudies'> {
    this._cacheService._verifyInitialized();
    return this._cacheService;
  }

  _getStudies(): Promise<StudyDetails[]> {
    return this._storage.getStudies();
  }

  async _setupStudy(emit: Emitter<StudyServiceState>): Promise<void> {
    if (!this._cacheService.allDataUptodate) {
      emit(InitErrorState.instance);
      return;
    }
    const studies = await this._getStudies();
    if (studies.length === 0) {
      emit(NoStudyAssignedState.instance);
      return;
    }
    this._setStateDependingOnConsentState(emit, this._selectActiveStudyFromStudies(studies));
  }

  // ---- handlers -------------------------------------------------------------

  async _init(event: InitializeEvent, rawEmit: Emitter<StudyServiceState>): Promise<void> {
    const { emit, live, isLive } = this._guarded(rawEmit);
    const trace = this._trace('studyServiceInit');
    try {
      const current = this.state;
      if (!(current instanceof IdleState || current instanceof InitErrorState)) {
        throw new StateError(`Cannot initialize study service in current state. currentState=${current.typeName}.`);
      }
      emit(FetchingDataState.instance);
      await trace.start();
      live();
      const userId = event.userId ?? undefined;
      // Another participant's store is never kept, also not for a restored session.
      const owner = userId !== undefined ? this._cacheService.resultsOwner() : undefined;
      const clearCache = event.clearCache || (owner !== undefined && owner !== userId);
      if (clearCache) {
        const clearing = trace.measureDuration('cacheClearDurationInMs');
        await this._cacheService.clear();
        clearing.stop();
        live();
      }
      if (userId !== undefined) await this._claimResults(userId);
      live();
      await this._cacheService.init();
      live();
      trace.putAttributes({
        clearCache: traceFlag(clearCache),
        allFetched: traceFlag(this._cacheService.allFetched),
        needsNetworkSync: traceFlag(this._cacheService.needsNetworkSync),
        resyncRequired: traceFlag(false),
      });
      trace.setMetrics({
        entriesToSyncCount: this._cacheService.entriesToSyncCount,
        fetchedEntriesCount: this._cacheService.fetchedEntriesCount,
        cellsToSyncCount: this._cacheService.elementsToSyncCount,
      });
      const syncing = trace.measureDuration('syncDurationInMs');
      await this._cacheService.sync();
      syncing.stop();
      live();
      const resyncing = trace.measureDuration('resyncDurationInMs');
      const resyncPerformed = await this._cacheService.resyncIfRequired();
      resyncing.stop();
      live();
      trace.putAttribute('resyncPerformed', traceFlag(resyncPerformed));
      const settingUp = trace.measureDuration('setupStudyDurationInMs');
      await this._setupStudy(emit);
      settingUp.stop();
      live();
      await trace.stop();
    } catch (e) {
      if (e instanceof Superseded || !isLive()) return;
      if (isRecoverable(e)) {
        emit(new InitErrorState(e));
        this._logger.error(this._line('Cannot initialize study service.'), e);
      } else {
        this._logger.error(this._line('Cannot initialize study service'), e);
        emit(InitErrorState.instance);
      }
    }
  }

  /** The store's results become the signed-in participant's; another's are set aside (one line says how many). */
  private async _claimResults(userId: string): Promise<void> {
    const { setAside, restored } = await this._cacheService.claimResultsFor(userId);
    if (setAside > 0) {
      this._logger.warning(
        this._line(
          `${setAside} unsent result(s) of another participant set aside: never shown or sent under this account, ` +
            'sent when their participant signs in again.',
        ),
      );
    }
    if (restored > 0) this._logger.info(this._line(`${restored} unsent result(s) of this participant brought back for upload.`));
  }

  async _joinStudy(event: JoinStudyEvent, rawEmit: Emitter<StudyServiceState>): Promise<void> {
    const { emit, live, isLive } = this._guarded(rawEmit);
    emit(JoiningToStudyState.instance);
    try {
      await this._api.studies.joinStudy(event.code);
      live();
      emit(FetchingDataState.instance);
      await this._cacheService.refetch();
      live();
      if (this._cacheService.needsNetworkSync) {
        emit(InitErrorState.instance);
      } else {
        await this._setupStudy(emit);
      }
    } catch (e) {
      if (e instanceof Superseded || !isLive()) return;
      if (e instanceof ApiException) {
        emit(e.status === 404 ? new JoiningStudyErrorState(e) : new InitErrorState(e));
      } else if (isRecoverable(e)) {
        emit(new InitErrorState(e));
        this._logger.error(this._line('Cannot join study.'), e);
      } else {
        throw e;
      }
    }
  }

  async _refreshConsentStep(rawEmit: Emitter<StudyServiceState>): Promise<void> {
    const current = this.state;
    if (!(current instanceof StudyConsentPendingState)) {
      throw new StateError(
        `Cannot sign consent if state is other than StudyConsentPendingState. currentState="${current.toString()}".`,
      );
    }
    const { emit, live, isLive } = this._guarded(rawEmit);
    try {
      const trace = this._trace('studyServiceRefreshConsentStep');
      await trace.start();
      live();
      emit(
        new FetchingStudyConsentState(
          current.details,
          current.consentStatus,
          current.consentStatus?.consentStatus ?? current.status,
        ),
      );
      const consentStatus = await this._api.studies.consentStatus(current.details.id);
      live();
      this._setStateDependingOnConsentState(emit, current.details, { consentStatus });
      // The stored study still carries the consent of when it was fetched: fetched again, the next
      // start (a reload, the app opened again soon) begins in the study rather than asking for consent.
      if (this.state instanceof StudySelectedState && consentStatus.consentStatus !== (current.details.consent?.status ?? null)) {
        this.add(new ResyncStudyEvent());
      }
      await trace.stop();
    } catch (e) {
      if (e instanceof Superseded || !isLive()) return;
      if (!isRecoverable(e)) throw e;
      emit(new StudyConsentErrorState(current.details, undefined, current.details.consent?.status ?? null, e));
    }
  }

  async _resetStudyService(rawEmit: Emitter<StudyServiceState>): Promise<void> {
    const { emit, live, isLive } = this._guarded(rawEmit);
    emit(FetchingDataState.instance);
    try {
      const trace = this._trace('studyServiceReset');
      await trace.start();
      live();
      await this._cacheService.cleanResponseCache(false);
      live();
      await this._cacheService.refetch();
      live();
      await this._setupStudy(emit);
      live();
      await trace.stop();
    } catch (e) {
      if (e instanceof Superseded || !isLive()) return;
      this._logger.error(this._line('Cannot reset study service.'), e);
      emit(InitErrorState.instance);
      throw e;
    }
  }

  async _clearStudyService(_event: ClearServiceEvent, emit: Emitter<StudyServiceState>): Promise<void> {
    // Whatever runs for the previous participant finishes unheard.
    this._generation++;
    emit(IdleState.instance);
    const trace = this._trace('studyServiceClear');
    await trace.start();
    trace.putAttribute('clearCache', traceFlag(true));
    await this._cacheService.clear();
    await trace.stop();
  }

  async _resync(rawEmit: Emitter<StudyServiceState>): Promise<void> {
    const current = this.state;
    if (!(current instanceof StudySelectedState) || current instanceof ResyncingStudyState) {
      throw new StateError(`Cannot resync in the current state: ${current.toString()}`);
    }
    const { emit, live, isLive } = this._guarded(rawEmit);
    emit(ResyncingStudyState.fromSelected(current));
    const trace = this._trace('studyServiceResync');
    const started = trace.start().catch((e: unknown) => this._logger.warning(this._line('The resync trace did not start.'), e));
    try {
      try {
        await this._cacheService.resync();
      } catch (e) {
        if (!isRecoverable(e)) throw e;
        // What the store holds is still good: the setup below decides the state, and the timer goes on.
        this._logger.error(this._line('Resync failed.'), e);
      }
      live();
      await this._setupStudy(emit);
      live();
      await started;
      await trace.stop();
    } catch (e) {
      if (e instanceof Superseded || !isLive()) return;
      this._logger.error(this._line('Cannot set up the study after a resync.'), e);
      emit(isRecoverable(e) ? new InitErrorState(e) : InitErrorState.instance);
      if (!isRecoverable(e)) throw e;
    }
  }

  _selectStudy(event: SelectStudyEvent, emit: Emitter<StudyServiceState>): void {
    const current = this.state;
    if (!(current instanceof StudySelectedState || current instanceof StudyConsentState)) return;
    const study = current.studies.find((s) => s.id === event.studyId);
    if (study === undefined) {
      this._logger.info(this._line(`No study to select. studyId=${event.studyId}.`));
      return;
    }
    this._setStateDependingOnConsentState(emit, study);
  }

  _onAuthStateChanged(event: AuthStateChangedEvent): void {
    if (event instanceof UserLoggedInEvent) {
      this.add(new InitializeEvent(!event.restored, event.session.userSub));
    } else if (event instanceof UserLoggedOutEvent) {
      this.add(new ClearServiceEvent(true));
    }
  }

  // ---- sign-out -------------------------------------------------------------

  /**
   * Before the participant signs out (while the tokens still work): gives
   * the results not sent yet a bounded chance to leave the phone, only while
   * online. What stays unsent is kept through the clear.
   */
  async pushUnsentResults(maxWaitMs: number = SIGN_OUT_PUSH_WAIT_MS): Promise<void> {
    if (!this._networkService.isNetworkAvailable || !this._cacheService.isInitialized) return;
    let waiting: number;
    try {
      waiting = this._cacheService.elementsToSyncCount;
    } catch {
      return;
    }
    if (waiting === 0) return;
    this._logger.info(this._line(`Sending ${waiting} unsent element(s) before the sign-out.`));
    let timer: ReturnType<typeof setTimeout> | undefined;
    const bound = new Promise<void>((resolve) => (timer = setTimeout(resolve, maxWaitMs)));
    try {
      await Promise.race([
        this._cacheService.sync().catch((e: unknown) => this._logger.warning(this._line('Sending before the sign-out failed.'), e)),
        bound,
      ]);
    } finally {
      clearTimeout(timer);
    }
  }

  // ---- change hook and the resync timer -------------------------------------

  protected override onChange(change: Change<StudyServiceState>): void {
    const { currentState: previous, nextState: next } = change;
    if (!(next instanceof FetchingDataState)) {
      const retry = this._retryWhenSetupFails && next instanceof InitErrorState;
      this._retryWhenSetupFails = false;
      if (retry) queueMicrotask(() => this._onNetworkAvailable());
    }
    if (previous instanceof StudySelectedState && !(next instanceof StudySelectedState)) {
      this._eventBus.fire(new StudyDeselectedEvent());
      this._stopPeriodicResync();
    }
    if (previous instanceof FetchingDataState && !(next instanceof FetchingDataState) && !(next instanceof InitErrorState)) {
      this._eventBus.fire(new StudyCacheInitializedEvent());
    }
    if (next instanceof StudySelectedState && !(next instanceof ResyncingStudyState)) {
      this._eventBus.fire(new StudySelectedEvent(next.details));
      this._startPeriodicResync();
    }
  }

  _startPeriodicResync(): void {
    if (this._resyncTimer !== undefined) {
      this._logger.warning(this._line('Cannot start periodic resync timer. Already running.'));
      return;
    }
    const interval = this._cacheService.resyncInterval;
    this._logger.info(this._line(`Starting periodic resync timer. interval=${durationText(interval)}.`));
    this._resyncTimer = setInterval(() => void this._onResyncTick(), interval);
  }

  _stopPeriodicResync(): void {
    this._logger.info(this._line('Periodic resync timer stopped.'));
    if (this._resyncTimer !== undefined) clearInterval(this._resyncTimer);
    this._resyncTimer = undefined;
  }

  /** Whether the resync timer runs. */
  get isResyncTimerRunning(): boolean {
    return this._resyncTimer !== undefined;
  }

  private async _onResyncTick(): Promise<void> {
    if (!this._networkService.isNetworkAvailable) {
      this._logger.info(this._line('Network is not available. Resync skipped.'));
      return;
    }
    try {
      if (await this._cacheService.isResyncRequired()) this.add(new ResyncStudyEvent());
    } catch (e) {
      this._logger.warning(this._line('Could not tell whether a resync is required.'), e);
    }
  }

  // ---- errors and the end ---------------------------------------------------

  protected override onError(error: unknown, event: StudyServiceEvent): void {
    this._logger.error(this._line(`${event.toString()} failed.`), error);
  }

  override async close(): Promise<void> {
    this._authStateChangeSub.unsubscribe();
    this._networkSub.unsubscribe();
    if (this._resyncTimer !== undefined) this._stopPeriodicResync();
    await super.close();
  }
}
