import {
  ActivitiesCalculatedState,
  ActivityResultNotStoredState,
  isActivityOngoing,
  SurveyCompletedEvent,
  SurveyEndedEvent,
  SurveyQuestionChangedEvent,
  SurveyStartedEvent,
  type ActivitiesBloc,
  type ActivitiesServiceState,
} from '@/services/activities_bloc';
import type { Survey } from '@/utils/api/models/activity';
import type { Question } from '@/utils/api/models/question';
import type { SurveyResult } from '@/utils/api/models/survey_result';
import { AppException } from '@/utils/errors';

/** What the notifier needs of the activities state holder. */
export type SurveyStatusHolder = Pick<ActivitiesBloc, 'add' | 'endActivity' | 'holdsResult'>;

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

/** `promise`, or the failure `onTimeout` gives once `ms` have passed first. */
function within<T>(promise: Promise<T>, ms: number, onTimeout: () => Error): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(onTimeout()), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/**
 * Carries the life of a running survey to the activities state holder:
 * start, each change of the question on screen, an unfinished end and the
 * completion. Only the completion waits, until the holder has stored the
 * result and left its ongoing state.
 */
export class ActivitiesSurveyStatusNotifier {
  static readonly TAG = 'ActivitiesSurveyStatusNotifier';
  private readonly _timeoutMs: number;

  constructor(
    readonly activitiesBloc: SurveyStatusHolder,
    options: { readonly completionTimeoutMs?: number } = {},
  ) {
    this._timeoutMs = options.completionTimeoutMs ?? SURVEY_COMPLETION_TIMEOUT_MS;
  }

  onSurveyStarted(survey: Survey, question: Question | null): void {
    this.activitiesBloc.add(new SurveyStartedEvent(survey, question));
  }

  /** `progress`: the answers so far, kept on the phone until the survey ends. */
  onSurveyQuestionChanged(survey: Survey, question: Question | null, progress?: SurveyResult): void {
    this.activitiesBloc.add(new SurveyQuestionChangedEvent(survey, question, progress));
  }

  onSurveyEnded(survey: Survey, result: SurveyResult): void {
    this.activitiesBloc.add(new SurveyEndedEvent(survey, result));
  }

  /**
   * Ends once the holder has stored the result. Fails with a
   * `SurveyCompletionException` when the holder could not store it, closed
   * first, or takes longer than the bound, and the result is not on the
   * phone either: the caller must then not treat the survey as finished. A
   * result that is on the phone counts as stored whatever the holder said,
   * or did not say in time (its upload may still be under way). A holder in
   * which no survey runs refuses the completion with its state error.
   */
  async onSurveyCompleted(survey: Survey, result: SurveyResult): Promise<void> {
    let failure: SurveyCompletionException | undefined;
    try {
      failure = this._failureOf(
        await within(
          this.activitiesBloc.endActivity(new SurveyCompletedEvent(survey, result)),
          this._timeoutMs,
          () => new SurveyCompletionException('timedOut', result.id),
        ),
        result,
      );
    } catch (e) {
      if (!(e instanceof SurveyCompletionException)) throw e;
      failure = e;
    }
    if (failure === undefined) return;
    // A closing holder (the app ends) is an end either way; otherwise what the phone holds decides.
    if (failure.reason !== 'holderClosed' && (await this.activitiesBloc.holdsResult(result))) return;
    throw failure;
  }

  private _failureOf(state: ActivitiesServiceState, result: SurveyResult): SurveyCompletionException | undefined {
    if (state instanceof ActivityResultNotStoredState) return new SurveyCompletionException('notStored', result.id, state.error);
    // A holder that closes first answers with the state it was left in: still running the survey.
    if (isActivityOngoing(state)) return new SurveyCompletionException('holderClosed', result.id);
    if (!(state instanceof ActivitiesCalculatedState)) return new SurveyCompletionException('notStored', result.id);
    return undefined;
  }
}
