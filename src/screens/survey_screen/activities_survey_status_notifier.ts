import { EmptyError, filter, firstValueFrom, throwError, timeout, type Observable } from 'rxjs';
import {
  SurveyCompletedEvent,
  SurveyEndedEvent,
  SurveyQuestionChangedEvent,
  SurveyStartedEvent,
  type ActivitiesServiceEvent,
} from '../../services/activities_bloc/activities_events';
import type { Survey } from '../../utils/api/models/activity';
import type { Question } from '../../utils/api/models/question';
import type { SurveyResult } from '../../utils/api/models/survey_result';
import { AppException } from '../../utils/errors';

/** What the notifier needs of the activities state holder. */
export interface ActivitiesStatusHolder<S = unknown> {
  add(event: ActivitiesServiceEvent): void;
  /** The states emitted from now on (not the one held now). */
  readonly stream: Observable<S>;
}

/** How the notifier reads the holder's states while it waits for a completion. */
export interface CompletionStateTest<S = unknown> {
  /** A survey or a task is running: the completion is not handled yet. */
  isOngoing(state: S): boolean;
  /** The state the holder emits once it has stored the result; any other non-ongoing state means it has not. */
  isStored(state: S): boolean;
  /** The failure a state carries, if any, to pass on as the cause. */
  failureOf?(state: S): unknown;
}

/**
 * How long a completion may take before the participant is told it failed.
 * Storing waits for one synchronisation pass, which the sync engine bounds
 * by its own request time-outs; this covers a slow pass on a poor network.
 */
export const SURVEY_COMPLETION_TIMEOUT_MS = 60_000;

/** A completed survey's result was not acknowledged as stored. */
export class SurveyCompletionException extends AppException {
  override name = 'SurveyCompletionException';

  constructor(
    readonly reason: 'notStored' | 'timedOut' | 'holderClosed',
    readonly resultId: string,
    cause?: unknown,
  ) {
    super(SurveyCompletionException.messageFor(reason, resultId), cause);
  }

  private static messageFor(reason: SurveyCompletionException['reason'], resultId: string): string {
    switch (reason) {
      case 'notStored':
        return `The survey result id="${resultId}" could not be stored.`;
      case 'timedOut':
        return `Storing the survey result id="${resultId}" did not finish in time.`;
      case 'holderClosed':
        return `The activities were closed before the survey result id="${resultId}" was stored.`;
    }
  }
}

export type ActivitiesSurveyStatusNotifierOptions<S> = {
  readonly states: CompletionStateTest<S>;
  /** The bound of the completion wait. */
  readonly completionTimeoutMs?: number;
};

/**
 * Carries the life of a running survey to the activities state holder:
 * start, each change of the question on screen, an unfinished end and the
 * completion. Only the completion waits, until the holder has stored the
 * result and left its ongoing state.
 */
export class ActivitiesSurveyStatusNotifier<S = unknown> {
  static readonly TAG = 'ActivitiesSurveyStatusNotifier';
  private readonly _states: CompletionStateTest<S>;
  private readonly _timeoutMs: number;

  constructor(
    readonly activitiesBloc: ActivitiesStatusHolder<S>,
    options: ActivitiesSurveyStatusNotifierOptions<S>,
  ) {
    this._states = options.states;
    this._timeoutMs = options.completionTimeoutMs ?? SURVEY_COMPLETION_TIMEOUT_MS;
  }

  onSurveyStarted(survey: Survey, question: Question | null): void {
    this.activitiesBloc.add(new SurveyStartedEvent(survey, question));
  }

  onSurveyQuestionChanged(survey: Survey, question: Question | null): void {
    this.activitiesBloc.add(new SurveyQuestionChangedEvent(survey, question));
  }

  onSurveyEnded(survey: Survey, result: SurveyResult): void {
    this.activitiesBloc.add(new SurveyEndedEvent(survey, result));
  }

  /**
   * Ends once the holder has stored the result. Fails with a
   * `SurveyCompletionException` when the holder reports that it could not
   * store it, closes, or takes longer than the bound: the caller must then
   * not treat the survey as finished.
   */
  async onSurveyCompleted(survey: Survey, result: SurveyResult): Promise<void> {
    // Subscribed before the event goes in, so no state answering it is missed.
    const settled = firstValueFrom(
      this.activitiesBloc.stream.pipe(
        filter((state) => !this._states.isOngoing(state)),
        timeout({ first: this._timeoutMs, with: () => throwError(() => new SurveyCompletionException('timedOut', result.id)) }),
      ),
    );
    this.activitiesBloc.add(new SurveyCompletedEvent(survey, result));
    let state: S;
    try {
      state = await settled;
    } catch (e) {
      if (e instanceof EmptyError) throw new SurveyCompletionException('holderClosed', result.id);
      throw e;
    }
    if (!this._states.isStored(state)) {
      throw new SurveyCompletionException('notStored', result.id, this._states.failureOf?.(state));
    }
  }
}
