import { Controller } from '@/controlled';
import type { AnyQuestionContentModel, Question, QuestionType } from '@/utils/api/models/question';
import { QuestionAnswer, QuestionResult, type AnswerValue } from '@/utils/api/models/survey_result';
import { systemClock, type Clock } from '@/utils/clock';
import { StateError } from '@/utils/errors';
import { SurveyCallbacks } from './survey_callbacks';
import type { SurveyQuestionKey } from './survey_question_key';

/** Structural equality of answer values: texts and numbers, answers by their fields, lists element by element. */
export function sameAnswerValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((x, i) => sameAnswerValue(x, b[i]));
  if (a instanceof QuestionAnswer && b instanceof QuestionAnswer) {
    return (
      Object.is(a.value, b.value) &&
      a.answerId === b.answerId &&
      a.answerOptionValue === b.answerOptionValue &&
      a.text === b.text &&
      a.hidden === b.hidden
    );
  }
  return false;
}

/**
 * The controller of one survey question, generic over its value and over
 * the type of the answer values in its result. The survey controller owns
 * it; the views that show it never dispose it.
 */
export abstract class SurveyQuestionController<
  V = unknown,
  A extends AnswerValue = AnswerValue,
  C extends AnyQuestionContentModel = AnyQuestionContentModel,
> extends Controller {
  /** When the question was last answered or skipped; null until then. */
  answerDate: Date | null = null;
  private _value: V | null = null;

  constructor(
    readonly model: Question<C>,
    protected readonly clock: Clock = systemClock,
  ) {
    super();
  }

  /** The kind's route name. */
  abstract get key(): SurveyQuestionKey;

  /** The question type written into the kind's result. */
  protected abstract get questionType(): QuestionType;

  /** The result's answers for a present value. */
  protected abstract answersFor(value: V): readonly QuestionAnswer<A>[];

  /** Takes a value the kind's way; the answer date stays. */
  abstract setValue(value: V | null): void;

  /** A new controller of the same kind and question given this value, without an answer date: the summary edits such a copy. */
  copy(): this {
    // Every kind is made from its question and clock alone.
    const Kind = this.constructor as new (model: Question<C>, clock: Clock) => this;
    const copy = new Kind(this.model, this.clock);
    copy.setValue(this.value);
    return copy;
  }

  get value(): V | null {
    return this._value;
  }

  /** Notifies only when the new value differs from the stored one. */
  set value(next: V | null) {
    if (sameAnswerValue(next, this._value)) return;
    this._value = next;
    this.update();
  }

  get isRequired(): boolean {
    return this.model.content.isRequired;
  }

  /** A required question without an answer keeps the survey from being submitted. */
  get lacksRequiredAnswer(): boolean {
    if (!this.isRequired) return false;
    const answers = this.getResult().answers;
    return answers === null || answers.length === 0;
  }

  /** Stamps the answer and tells the survey, through the callbacks provided above the view, to move on. */
  onAnswered(): void {
    this.answerDate = this.clock.now();
    const questionAnswered = this.context.get(SurveyCallbacks).questionAnswered;
    if (questionAnswered === undefined) throw new StateError('No questionAnswered callback is provided above the question view.');
    questionAnswered();
  }

  onSkip(): void {
    this.clear();
    this.answerDate = this.clock.now();
  }

  clear(): void {
    this.value = null;
    this.update();
  }

  /** The base part: the result's answer date, when it has one. Kinds take their value first. */
  setValueByResult(result: QuestionResult<A>): void {
    if (result.answerDate !== null) this.answerDate = result.answerDate;
  }

  getResult(): QuestionResult<A> {
    const value = this.value;
    return new QuestionResult<A>({
      questionVersionId: this.versionId,
      questionType: this.questionType,
      answerDate: this.answerDate,
      answerDateLocal: this.answerDate,
      answers: value === null ? null : this.answersFor(value),
    });
  }

  private get versionId(): string {
    const id = this.model.versionId;
    // The factory refuses such questions; a controller made by hand must not write a result without one.
    if (id === null) throw new StateError('A question without a version id cannot produce a result.');
    return id;
  }
}

/** Any question controller, as the survey controller holds them. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnySurveyQuestionController = SurveyQuestionController<any, AnswerValue, AnyQuestionContentModel>;
