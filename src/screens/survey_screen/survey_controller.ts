import { v1 as uuidV1 } from 'uuid';

import { Controller } from '@/controlled';
import type { Survey } from '@/utils/api/models/activity';
import type { Question } from '@/utils/api/models/question';
import { SurveyResult, SurveyResultConverter, type QuestionResult } from '@/utils/api/models/survey_result';
import { systemClock, type Clock } from '@/utils/clock';
import { ArgumentError, StateError } from '@/utils/errors';
import { checkRecordJson } from '@/utils/json/limits';
import { Navigator, RouteNames, type AppNavigator } from '@/utils/navigation';
import { SurveyCompletionException, type ActivitiesSurveyStatusNotifier } from './activities_survey_status_notifier';
import { SurveyNavigatorKey } from './survey_navigator_key';
import type { AnySurveyQuestionController } from './survey_question_controller';
import { SurveySummaryScreenArgs } from './survey_summary_screen_args';

/** The empty-survey refusal, carrying the list it was given. */
export class EmptySurveyError extends ArgumentError {
  override name = 'ArgumentError';
  constructor(override readonly invalidValue: readonly AnySurveyQuestionController[]) {
    super('questions list must contain at least one question controller.', 'questions');
  }
}

export type SurveyControllerOptions = { readonly clock?: Clock };

/**
 * Runs one survey from its first question to its result: one question
 * controller per question, in the server's order (no branching), the
 * current one, the moves between them, the summary after the last one, and
 * the result. Every step of the survey's life is reported through the
 * notifier to the activities state holder.
 */
export class SurveyController extends Controller {
  static readonly TAG = 'SurveyController';
  readonly survey: Survey;
  /** The survey screen's question navigator; new for every controller. */
  readonly navigatorKey: SurveyNavigatorKey;
  /** When the controller was made: the start of every result it builds. */
  readonly startDate: Date;
  readonly notifier: ActivitiesSurveyStatusNotifier;
  private readonly _questions: readonly AnySurveyQuestionController[];
  private readonly _clock: Clock;
  private _currentIndex = 0;
  /** The finished result's own id, given at the first submission: every later one stores the same result. */
  private _resultId: string | null = null;

  /** Prefer `fromControllers` or the factory; public so views can look the controller up by its class. */
  constructor(
    survey: Survey,
    controllers: readonly AnySurveyQuestionController[],
    notifier: ActivitiesSurveyStatusNotifier,
    clock: Clock,
  ) {
    super();
    this._clock = clock;
    this.navigatorKey = new SurveyNavigatorKey();
    this.startDate = clock.now();
    this.survey = survey;
    this.notifier = notifier;
    if (controllers.length === 0) throw new EmptySurveyError(controllers);
    this._questions = Object.freeze([...controllers]);
    // A fresh survey starts on its first question, a resumed one on its first
    // unanswered question, a fully answered one on its last.
    const firstOpen = this._questions.findIndex((q) => q.answerDate === null);
    this._currentIndex = firstOpen >= 0 ? firstOpen : this._questions.length - 1;
  }

  /** The survey around ready question controllers (in the survey's question order). */
  static fromControllers(
    survey: Survey,
    controllers: readonly AnySurveyQuestionController[],
    notifier: ActivitiesSurveyStatusNotifier,
    options: SurveyControllerOptions = {},
  ): SurveyController {
    return new SurveyController(survey, controllers, notifier, options.clock ?? systemClock);
  }

  get currentIndex(): number {
    return this._currentIndex;
  }

  get questions(): readonly AnySurveyQuestionController[] {
    return [...this._questions];
  }

  get questionsCount(): number {
    return this._questions.length;
  }

  get currentQuestionController(): AnySurveyQuestionController {
    return this._questions[this._currentIndex];
  }

  get currentQuestion(): Question {
    return this.survey.questions[this._currentIndex];
  }

  get currentQuestionNumber(): number {
    return this._currentIndex + 1;
  }

  get hasNextQuestion(): boolean {
    return this._currentIndex + 1 < this._questions.length;
  }

  get canPrevQuestion(): boolean {
    return this._currentIndex >= 1;
  }

  get canSkipQuestion(): boolean {
    return !this.currentQuestion.content.isRequired;
  }

  /** The share of the questions before the current one: 0 on the first. */
  get progress(): number {
    return this._questions.length === 0 ? 1 : this._currentIndex / this._questions.length;
  }

  /** Every question's result, in order, each built as the sequence reaches it. */
  get answers(): Iterable<QuestionResult> {
    const questions = this._questions;
    return {
      *[Symbol.iterator]() {
        for (const q of questions) yield q.getResult();
      },
    };
  }

  /** Reports the start; called once, by the survey screen's view or, for a review, by the summary. */
  override init(): void {
    this.onStarted();
    super.init();
  }

  onStarted(): void {
    this.notifier.onSurveyStarted(this.survey, this.currentQuestion);
  }

  /** The current question's view reported an acceptable answer. */
  questionAnswered = (): void => {
    if (this.hasNextQuestion) this.nextQuestion();
    else this.navigateToSummary();
  };

  skipQuestion = (): void => {
    if (this.currentQuestion.content.isRequired) throw new StateError('Current question cannot be skipped.');
    this.currentQuestionController.onSkip();
    if (this.hasNextQuestion) this.nextQuestion();
    else this.navigateToSummary();
  };

  nextQuestion(): void {
    if (!this.hasNextQuestion) throw new StateError('Cannot select next question. Last question was already selected.');
    const navigator = this.navigatorKey.navigator;
    this._currentIndex += 1;
    const next = this.currentQuestionController;
    navigator.pushNamed(next.key.value, next);
    this.onQuestionChanged(this.currentQuestion);
    this.update();
  }

  prevQuestion = (): void => {
    // "previuos" is the established text of this refusal.
    if (this._currentIndex - 1 < 0) throw new StateError('Cannot select previuos question. First question was already selected.');
    const navigator = this.navigatorKey.navigator;
    this._currentIndex -= 1;
    navigator.pop();
    this.onQuestionChanged(this.currentQuestion);
    this.update();
  };

  /** After the last question; the current question stays the last, so going back shows it again. */
  navigateToSummary(): void {
    this.onQuestionChanged(null);
    this.context.get<AppNavigator>(Navigator).pushNamed(RouteNames.surveySummary, new SurveySummaryScreenArgs(this, false));
  }

  onQuestionChanged(question: Question | null): void {
    this.notifier.onSurveyQuestionChanged(this.survey, question, this.getResult({ finished: false }));
  }

  /** The platform's back gesture: may the survey screen close? Only from the first question, ending the survey. */
  async onBackButtonPressed(): Promise<boolean> {
    if (this._currentIndex < 1) {
      this.onEnd();
      return true;
    }
    this.prevQuestion();
    return false;
  }

  /** The survey screen's close button: ends the survey unfinished and leaves the screen. */
  async onScreenClose(): Promise<void> {
    this.onEnd();
    this.context.get(Navigator).pop();
  }

  /** The survey ended unfinished; the holder keeps its result on the phone for a later resume. */
  onEnd(): void {
    this.notifier.onSurveyEnded(this.survey, this.getResult({ finished: false }));
  }

  getResult({ finished = true, id = null }: { finished?: boolean; id?: string | null } = {}): SurveyResult {
    return new SurveyResult({
      id,
      startDate: this.startDate,
      startDateLocal: this.startDate,
      endDate: finished ? this._clock.now() : null,
      endDateLocal: finished ? this._clock.now() : null,
      backendIdentifiers: this.survey.backendIdentifiers,
      studyId: this.survey.studyId,
      results: [...this.answers],
    });
  }

  /**
   * Completes the survey with its finished result; ends when the holder has
   * stored it. The result gets its id at the first submission: a second one
   * (after a failure or a time-out, whose first store may still land) is the
   * same result with the answers as they are now, never a second result.
   * Answers too large to be kept fail with a `RecordLimitException` and reach
   * no one. A failure leaves every answer in place, and the survey is reported
   * as running again: the holder has left its ongoing state without the
   * result, and only a running survey's next submission, or its end, is
   * accepted and reaches the phone.
   */
  async submit(): Promise<void> {
    this._resultId ??= uuidV1();
    const result = this.getResult({ id: this._resultId });
    // Answers that could never be sent and read back are refused before anything is handed over; they stay here.
    checkRecordJson(SurveyResultConverter.toJson(result), 'The survey result');
    try {
      await this.onComplete(result);
    } catch (e) {
      if (e instanceof SurveyCompletionException && e.reason !== 'holderClosed') {
        this.onStarted();
        // The summary is what is shown.
        this.onQuestionChanged(null);
      }
      throw e;
    }
  }

  async onComplete(result: SurveyResult): Promise<void> {
    await this.notifier.onSurveyCompleted(this.survey, result);
  }

  /** Disposes every question controller, in order; the owner of this controller calls it. */
  override dispose(): void {
    for (const q of this._questions) q.dispose();
    super.dispose();
  }
}

// The top-level navigator's param map names this class as its route's argument.
declare module '../../utils/navigation/route_params' {
  interface ScreenArgumentClasses {
    SurveyController: SurveyController;
  }
}
