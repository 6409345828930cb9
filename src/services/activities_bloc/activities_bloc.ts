import { type Subscription, filter, firstValueFrom } from 'rxjs';
import type { ActivitiesRepo } from '@/repositories';
import type { Emitter } from '@/utils/bloc';
import { BlocToObservableAdapter } from '@/utils/bloc_to_observable_adapter';
import { type Clock, epochMs, systemClock } from '@/utils/clock';
import { StateError, errorMessage, isRecoverable } from '@/utils/errors';
import type { EventBusWrapper } from '@/utils/event_bus';
import type { Logger } from '@/utils/logger';
import { SurveyResult, type TaskResult } from '@/utils/api/models';
import { StudyDeselectedEvent, StudySelectedEvent, StudyServiceEvent } from '../study_service/study_service_events';
import { ActivitiesData } from './activities_data';
import {
  ActivityCompletedEvent,
  ActivityEndedEvent,
  type ActivitiesServiceEvent,
  ClearActivityServiceEvent,
  InitActivityServiceEvent,
  RecalculateActivitiesEvent,
  SurveyCompletedEvent,
  SurveyEndedEvent,
  SurveyQuestionChangedEvent,
  SurveyStartedEvent,
  TaskCompletedEvent,
  TaskStartedEvent,
} from './activities_events';
import {
  ActivitiesCalculatedState,
  ActivitiesErrorState,
  ActivitiesLoadingState,
  ActivitiesServiceIdleState,
  type ActivitiesServiceState,
  ActivityResultNotStoredState,
  CalculatingActivitiesState,
  RecalculatingActivitiesState,
  SurveyOngoingState,
  TaskOngoingState,
  isActivityOngoing,
} from './activities_states';
import { PastActivities } from './past_activities';
import { TodayActivities } from './today_activities';

/** What the calculation needs of a performance trace: started, timed by stopwatches, counted, stopped. */
export interface CalculationTrace {
  start(): Promise<void>;
  measureDuration(metricName: string): { stop(): void };
  setMetric(name: string, value: number): void;
  stop(): Promise<void>;
}

/** Makes a trace by name. */
export type CalculationTraces = (name: string) => CalculationTrace;

/** For a holder whose calculations are not traced. */
export const untracedCalculations: CalculationTraces = () => ({
  start: async () => {},
  measureDuration: () => ({ stop() {} }),
  setMetric() {},
  stop: async () => {},
});

export type ActivitiesBlocOptions = {
  clock?: Clock;
  traces?: CalculationTraces;
};

/** The time between two recalculations while no activity runs. */
export const RECALCULATION_PERIOD_MS = 60_000;

/**
 * Keeps the participant's activities up to date for the whole app: loads
 * them when a study is selected (the same study again reloads them behind
 * the ones shown), computes today's activities and the
 * history, recomputes every 60 s (not while a survey or task runs) and after
 * every completed activity, stores the results of ending activities and
 * re-fires each activity event on the app bus once it has handled it.
 *
 * A running activity keeps its ongoing state: a study selection that comes
 * meanwhile (after every resync) is applied once the activity has ended, and
 * a recalculation that finishes meanwhile is dropped, so the ending is always
 * accepted and its result stored.
 */
export class ActivitiesBloc extends BlocToObservableAdapter<ActivitiesServiceEvent, ActivitiesServiceState> {
  static readonly TAG = 'ActivitiesBloc';

  readonly todayActivities: TodayActivities;
  readonly pastActivities: PastActivities;
  private readonly _clock: Clock;
  private readonly _traces: CalculationTraces;
  private readonly _studyServiceEventSub: Subscription;
  private _timer: ReturnType<typeof setInterval> | undefined;
  /** Moves on at every initialisation and clearing: work of an earlier one emits nothing. */
  private _generation = 0;
  /** Moves on at every start of an activity: a calculation begun before it is out of date. */
  private _activityRuns = 0;
  /** The study whose activities are loaded or loading. */
  private _studyId: string | undefined;
  /** The selection to apply once the running activity has ended. */
  private _reloadAfterActivity: InitActivityServiceEvent | undefined;
  /** The running survey's progress writes, one after the other; an ending waits for them. */
  private _progressWrites: Promise<void> = Promise.resolve();

  constructor(
    readonly activitiesRepo: ActivitiesRepo,
    readonly eventBus: EventBusWrapper,
    private readonly _logger: Logger,
    options: ActivitiesBlocOptions = {},
  ) {
    super(new ActivitiesServiceIdleState());
    this._clock = options.clock ?? systemClock;
    this._traces = options.traces ?? untracedCalculations;
    this.todayActivities = new TodayActivities(activitiesRepo, _logger, this._clock);
    this.pastActivities = new PastActivities(activitiesRepo, _logger);
    this.on(InitActivityServiceEvent, (e, emit) => this._init(e, emit));
    this.on(ClearActivityServiceEvent, (_e, emit) => this._clear(emit));
    this.on(RecalculateActivitiesEvent, (_e, emit) => this._recalculate(emit), 'droppable');
    this.on(SurveyStartedEvent, (e, emit) => this._startActivity(e, emit, 'Survey'));
    this.on(TaskStartedEvent, (e, emit) => this._startActivity(e, emit, 'Task'));
    this.on(SurveyQuestionChangedEvent, (e, emit) => this._surveyQuestionChanged(e, emit));
    this.on(ActivityEndedEvent, (e, emit) => this._stopActivity(e, emit));
    this._studyServiceEventSub = eventBus.on(StudyServiceEvent).subscribe((e) => {
      if (e instanceof StudySelectedEvent) this.add(new InitActivityServiceEvent(e.details.id));
      else if (e instanceof StudyDeselectedEvent) this.add(new ClearActivityServiceEvent());
    });
  }

  private _info(text: string): void {
    this._logger.info(`[${ActivitiesBloc.TAG}] ${text}`);
  }

  // ---- waiting for an activity's end --------------------------------------

  /** The first later state in which no survey or task runs (the current state if the holder closes first). */
  async nextStateWithoutActivity(): Promise<ActivitiesServiceState> {
    const next = await firstValueFrom(this.stream.pipe(filter((s) => !isActivityOngoing(s))), { defaultValue: undefined });
    return next ?? this.state;
  }

  /**
   * Adds an ending event and resolves with the first later state in which no
   * activity runs: `ActivitiesCalculatedState` once the result is stored,
   * `ActivityResultNotStoredState` when storing failed. Rejects at once with
   * the holder's state error when no activity runs.
   */
  endActivity(event: ActivityEndedEvent): Promise<ActivitiesServiceState> {
    if (!isActivityOngoing(this.state)) return Promise.reject(this._cannotStop());
    const settled = this.nextStateWithoutActivity();
    this.add(event);
    return settled;
  }

  /**
   * Whether the result is stored on the phone, whatever became of the
   * ending that carried it: a completion not acknowledged in time, or one
   * that failed after the result was written, did store it.
   */
  async holdsResult(result: SurveyResult | TaskResult): Promise<boolean> {
    if (result instanceof SurveyResult) return this.activitiesRepo.holdsSurveyResult(result.id);
    return this.activitiesRepo.holdsTaskResult(result);
  }

  // ---- loading and calculating --------------------------------------------

  async loadData(): Promise<ActivitiesData> {
    this._info('Loading data...');
    const studies = await this.activitiesRepo.getStudiesWithActivities();
    this._info('Data loaded.');
    return new ActivitiesData(studies);
  }

  async calculate(data: ActivitiesData): Promise<ActivitiesCalculatedState> {
    this._info('invoke calculation activities');
    try {
      const trace = this._traces('activitiesBlocCalculate');
      await trace.start();
      this._info('Calculating...');
      const startedMs = epochMs(this._clock);
      const now = this._clock.now();
      const todayWatch = trace.measureDuration('todayActivitiesCalcDurationInMs');
      const today = await this.todayActivities.calculate(data, now);
      todayWatch.stop();
      const pastWatch = trace.measureDuration('pastActivitiesCalcDurationInMs');
      const past = await this.pastActivities.calculate(data, now);
      pastWatch.stop();
      trace.setMetric('calculatedPastActivitiesCount', past.occurrences.length);
      await trace.stop();
      this._info(`Activities calculated in ${epochMs(this._clock) - startedMs}ms.`);
      return new ActivitiesCalculatedState(data, today, past);
    } catch (e) {
      if (isRecoverable(e)) this._logger.error('ActivitiesService calculating error.', e);
      throw e;
    }
  }

  // ---- handlers -------------------------------------------------------------

  private async _init(event: InitActivityServiceEvent, emit: Emitter<ActivitiesServiceState>): Promise<void> {
    const state = this.state;
    if (state instanceof ActivitiesLoadingState) {
      throw new StateError(`Cannot initialize ${ActivitiesBloc.TAG}. Service is at ${state} state.`);
    }
    if (isActivityOngoing(state)) {
      this._reloadAfterActivity = event;
      this._info('Study selected while an activity runs; its activities are loaded once the activity has ended.');
      return;
    }
    const generation = ++this._generation;
    // The same study selected again (after every resync, a consent given): its
    // activities stay on the screens while they reload, so no card a
    // participant is on, by finger, keyboard or screen reader, is taken away.
    const shown = state instanceof ActivitiesCalculatedState && event.studyId !== undefined && event.studyId === this._studyId ? state : undefined;
    this._studyId = event.studyId;
    emit(shown ? new RecalculatingActivitiesState(shown.data, shown.today, shown.past) : new ActivitiesLoadingState());
    this._info('Initializing...');
    let calculated: ActivitiesCalculatedState;
    try {
      const data = await this.loadData();
      if (generation !== this._generation) return;
      if (!shown) emit(new CalculatingActivitiesState());
      for (;;) {
        const runs = this._activityRuns;
        calculated = await this.calculate(data);
        if (generation !== this._generation) return;
        // Only a reload leaves a start open meanwhile: the activity's ending loads again.
        if (isActivityOngoing(this.state)) {
          this._reloadAfterActivity = event;
          return;
        }
        // An activity ran to its end meanwhile: this calculation may miss its result.
        if (runs === this._activityRuns) break;
      }
    } catch (e) {
      if (!isRecoverable(e)) throw e;
      if (generation === this._generation) emit(new ActivitiesErrorState(e));
      return;
    }
    emit(calculated);
    this._startPeriodicCalculation();
    this._info('Initialized.');
  }

  private _clear(emit: Emitter<ActivitiesServiceState>): void {
    this._generation++;
    this._studyId = undefined;
    this._reloadAfterActivity = undefined;
    this._stopPeriodicCalculation();
    emit(new ActivitiesServiceIdleState());
  }

  private async _recalculate(emit: Emitter<ActivitiesServiceState>): Promise<void> {
    const state = this.state;
    const accepted =
      state.constructor === ActivitiesCalculatedState ||
      state instanceof RecalculatingActivitiesState ||
      state instanceof ActivityResultNotStoredState;
    if (!accepted || !(state instanceof ActivitiesCalculatedState)) {
      throw new StateError(
        `Cannot recalculate activities in current state. required: ActivitiesCalculatedState. current: ${state} state.`,
      );
    }
    const generation = this._generation;
    emit(new RecalculatingActivitiesState(state.data, state.today, state.past));
    for (;;) {
      const runs = this._activityRuns;
      let next: ActivitiesCalculatedState;
      try {
        next = await this.calculate(state.data);
      } catch (e) {
        // Logged by the calculation; the next tick tries again.
        if (!isRecoverable(e)) throw e;
        return;
      }
      if (generation !== this._generation || isActivityOngoing(this.state)) return;
      // A reload of the study replaced the data meanwhile: its result stands.
      if (!(this.state instanceof ActivitiesCalculatedState) || this.state.data !== state.data) return;
      // An activity ran meanwhile, and the recalculation its ending asked
      // for was dropped while this one ran: this result may miss its result.
      if (runs !== this._activityRuns) continue;
      emit(next);
      return;
    }
  }

  private _startActivity(
    event: SurveyStartedEvent | TaskStartedEvent,
    emit: Emitter<ActivitiesServiceState>,
    kind: 'Survey' | 'Task',
  ): void {
    const state = this.state;
    if (!(state instanceof ActivitiesCalculatedState)) {
      throw new StateError(`${kind} cannot be started in current state. Current state: ${state}.`);
    }
    this._stopPeriodicCalculation();
    this._activityRuns++;
    this.eventBus.fire(event);
    const Ongoing = kind === 'Survey' ? SurveyOngoingState : TaskOngoingState;
    emit(new Ongoing(state.data, state.today, state.past));
  }

  private _surveyQuestionChanged(event: SurveyQuestionChangedEvent, emit: Emitter<ActivitiesServiceState>): void {
    const state = this.state;
    if (!(state instanceof SurveyOngoingState)) {
      throw new StateError(`SurveyQuestionChangedEvent can be handled only during SurveyOngoingState. Current state: ${state}.`);
    }
    this.eventBus.fire(event);
    emit(SurveyOngoingState.fromCalculated(state));
    if (event.progress !== undefined) this._keepProgress(event.progress);
  }

  /** Queued so that an older copy of the answers never lands after a newer one, nor after the survey's end. */
  private _keepProgress(result: SurveyResult): void {
    this._progressWrites = this._progressWrites
      .then(() => this.activitiesRepo.keepSurveyProgress(result))
      .catch((e: unknown) => {
        // The survey runs on; only a resume after a reload would lack these answers.
        this._logger.warning(`[${ActivitiesBloc.TAG}] The answers so far of survey ${result.surveyId} could not be kept.`, e);
      });
  }

  private _cannotStop(): StateError {
    return new StateError(`Activity cannot be stopped in current state. Current state: ${this.state}.`);
  }

  private async _stopActivity(event: ActivityEndedEvent, emit: Emitter<ActivitiesServiceState>): Promise<void> {
    const state = this.state;
    if (!isActivityOngoing(state)) throw this._cannotStop();
    const generation = this._generation;
    const runs = this._activityRuns;
    let stored = true;
    let failure: unknown;
    try {
      await this._storeResult(event);
    } catch (e) {
      // Whatever the cause, the screen waiting for this ending must hear of it.
      stored = false;
      failure = e;
      this._logger.error(`[${ActivitiesBloc.TAG}] The result of ${event} could not be stored.`, e);
    }
    // Listeners learn that the activity is over; without a stored result it ended without one.
    this.eventBus.fire(stored ? event : new ActivityEndedEvent(event.activity));
    // Cleared meanwhile, or another activity started: that state stands.
    if (generation !== this._generation || runs !== this._activityRuns) return;
    this._startPeriodicCalculation();
    emit(stored ? new ActivitiesCalculatedState(state.data, state.today, state.past) : new ActivityResultNotStoredState(state, event, failure));
    const selection = this._reloadAfterActivity;
    if (selection !== undefined) {
      this._reloadAfterActivity = undefined;
      this.add(selection);
    } else if (stored && event instanceof ActivityCompletedEvent) {
      this.add(new RecalculateActivitiesEvent());
    }
  }

  private async _storeResult(event: ActivityEndedEvent): Promise<void> {
    await this._progressWrites;
    if (event instanceof SurveyCompletedEvent) {
      await this.activitiesRepo.saveSurveyResult(event.result);
      // The kept progress would otherwise be offered for resume at the next start.
      await this.activitiesRepo.dropSurveyProgress(event.result.surveyId);
    } else if (event instanceof SurveyEndedEvent) {
      await this.activitiesRepo.keepSurveyProgress(event.result);
    } else if (event instanceof TaskCompletedEvent) {
      await this.activitiesRepo.saveTaskResult(event.result);
    }
  }

  // ---- the periodic recalculation -------------------------------------------

  private _startPeriodicCalculation(): void {
    if (this._timer !== undefined) return;
    this._timer = setInterval(() => this.add(new RecalculateActivitiesEvent()), RECALCULATION_PERIOD_MS);
  }

  private _stopPeriodicCalculation(): void {
    if (this._timer === undefined) return;
    clearInterval(this._timer);
    this._timer = undefined;
  }

  /** Refusals in the wrong state are expected and change nothing; anything else is a fault. */
  protected override onError(error: unknown, event: ActivitiesServiceEvent): void {
    if (error instanceof StateError) {
      this._logger.warning(`[${ActivitiesBloc.TAG}] ${String(event)} refused: ${errorMessage(error)}`, error);
    } else {
      this._logger.error(`[${ActivitiesBloc.TAG}] ${String(event)} failed: ${errorMessage(error)}`, error);
    }
  }

  override async close(): Promise<void> {
    this._studyServiceEventSub.unsubscribe();
    this._stopPeriodicCalculation();
    await super.close();
  }
}
