import type {
  ArrayQuestionModel,
  BoolQuestionAnswer,
  BoolQuestionModel,
  Question,
  QuestionAnswerModel,
  QuestionType,
} from '@/utils/api/models/question';
import { QuestionAnswer, type QuestionResult } from '@/utils/api/models/survey_result';
import type { Clock } from '@/utils/clock';
import { translate } from '@/utils/translate';
import { SurveyQuestionController } from '../survey_question_controller';
import { SurveyQuestionKeys, type SurveyQuestionKey } from '../survey_question_key';

/** The answer a chosen option gives: its value, id and text; the factory admits only options with a value. */
function answerOfOption<V extends string | boolean>(option: { id: string | null; text: string | null; value: V | null }): QuestionAnswer<V> {
  return new QuestionAnswer(option.value as V, { answerId: option.id, text: option.text });
}

/** The stored answers of a result, or null when it has none. */
function storedAnswers<A extends string | number | boolean>(result: QuestionResult<A>): readonly QuestionAnswer<A>[] | null {
  return result.answers === null || result.answers.length === 0 ? null : result.answers;
}

// ---------------------------------------------------------------- yes / no

export class YesNoQuestionController extends SurveyQuestionController<QuestionAnswer<boolean>, boolean, BoolQuestionModel> {
  static readonly TAG = 'YesNoQuestionController';

  get key(): SurveyQuestionKey {
    return SurveyQuestionKeys.yesNo;
  }

  protected get questionType(): QuestionType {
    return 'bool';
  }

  get options(): readonly BoolQuestionAnswer[] {
    return this.model.content.boolField.answers;
  }

  getQuestionAnswer(option: BoolQuestionAnswer): QuestionAnswer<boolean> {
    return answerOfOption(option);
  }

  isSelected(option: BoolQuestionAnswer): boolean {
    return this.value !== null && this.value.value === option.value;
  }

  onSelect(option: BoolQuestionAnswer): void {
    this.value = this.getQuestionAnswer(option);
    this.onAnswered();
  }

  setValue(answer: QuestionAnswer<boolean> | null): void {
    this.value = answer;
  }

  /** The stored answer, given the id and text of the option with its value when there is one. */
  override setValueByResult(result: QuestionResult<boolean>): void {
    const stored = storedAnswers(result);
    let first = stored?.[0] ?? null;
    if (first !== null && typeof first.value !== 'boolean') first = null;
    if (first !== null) {
      const storedValue = first.value;
      for (const option of this.options) {
        if (option.value === storedValue) first = this.getQuestionAnswer(option);
      }
    }
    this.value = first;
    super.setValueByResult(result);
  }


  protected answersFor(value: QuestionAnswer<boolean>): readonly QuestionAnswer<boolean>[] {
    return [value];
  }
}

// ---------------------------------------------------------------- single select

export class SingleSelectQuestionController extends SurveyQuestionController<QuestionAnswer<string>, string, ArrayQuestionModel> {
  static readonly TAG = 'SingleSelectQuestionController';

  get key(): SurveyQuestionKey {
    return SurveyQuestionKeys.singleSelect;
  }

  /** A single choice is written as a text answer, not as the question's list type. */
  protected get questionType(): QuestionType {
    return 'string';
  }

  get options(): readonly QuestionAnswerModel[] {
    return this.model.content.array.answers;
  }

  isSelected(option: QuestionAnswerModel): boolean {
    return this.value !== null && this.value.answerId === option.id;
  }

  onSelect(option: QuestionAnswerModel): void {
    this.value = answerOfOption(option);
    this.onAnswered();
  }

  setValue(answer: QuestionAnswer<string> | null): void {
    this.value = answer;
  }

  /** Without stored answers nothing changes, the answer date included; an answer matching no option keeps the value. */
  override setValueByResult(result: QuestionResult<string>): void {
    const first = storedAnswers(result)?.[0];
    if (first === undefined) return;
    for (const option of this.options) {
      if (option.id === first.answerId) this.value = answerOfOption(option);
    }
    super.setValueByResult(result);
  }


  protected answersFor(value: QuestionAnswer<string>): readonly QuestionAnswer<string>[] {
    return [value];
  }
}

// ---------------------------------------------------------------- multi select

/** One option of a multi-select question and whether it is ticked. */
export class QuestionSelectorWrapper {
  constructor(
    readonly option: QuestionAnswerModel,
    public isSelected: boolean = false,
  ) {}
}

export class MultiSelectQuestionController extends SurveyQuestionController<readonly QuestionAnswer<string>[], string, ArrayQuestionModel> {
  static readonly TAG = 'MultiSelectQuestionController';
  private readonly _selectors: readonly QuestionSelectorWrapper[];
  /** The message of the last failed continue, shown under the button until the next continue. */
  validationMessage: string | undefined = undefined;

  constructor(model: Question<ArrayQuestionModel>, clock?: Clock) {
    super(model, clock);
    this._selectors = model.content.array.answers.map((option) => new QuestionSelectorWrapper(option));
  }

  get key(): SurveyQuestionKey {
    return SurveyQuestionKeys.multiSelect;
  }

  protected get questionType(): QuestionType {
    return 'array';
  }

  get selectors(): readonly QuestionSelectorWrapper[] {
    return [...this._selectors];
  }

  /** Ticks or unticks one option; the value follows in option order, absent when nothing is ticked. */
  onChanged(selected: boolean, index: number): void {
    this._selectors[index].isSelected = selected;
    const answers = this.selectedAnswers();
    this.value = answers.length === 0 ? null : answers;
    this.update();
  }

  get isButtonEnabled(): boolean {
    return this.value !== null;
  }

  onContinueClick(): void {
    if (this.isValid()) this.onAnswered();
  }

  isValid(): boolean {
    this.validationMessage = this.validate();
    this.update();
    return this.validationMessage === undefined;
  }

  /** The count rules apply only to a question whose validation has both bounds; both bounds pass. */
  private validate(): string | undefined {
    const validation = this.model.content.array.validation;
    if (validation === null || validation.min === null || validation.max === null) return undefined;
    const count = this.value?.length ?? 0;
    if (count === 0) return translate(this.context, 'validation_errors.required');
    if (count < validation.min) {
      return translate(this.context, 'validation_errors.multi_select_minimum_selected', { translationParams: { count: validation.min } });
    }
    if (count > validation.max) {
      return translate(this.context, 'validation_errors.multi_select_maximum_selected', { translationParams: { count: validation.max } });
    }
    return undefined;
  }

  /** Ticks the options that the answers name by id; the value is the given list as it is. */
  setValue(answers: readonly QuestionAnswer<string>[] | null): void {
    for (const selector of this._selectors) {
      selector.isSelected = answers !== null && answers.some((a) => a.answerId === selector.option.id);
    }
    this.value = answers;
  }

  /** The value becomes the answers of the matching options, in option order: an empty list when none matched. */
  override setValueByResult(result: QuestionResult<string>): void {
    this.setValue(result.answers);
    this.setValue(this.selectedAnswers());
    super.setValueByResult(result);
  }

  private selectedAnswers(): QuestionAnswer<string>[] {
    return this._selectors.filter((s) => s.isSelected).map((s) => answerOfOption(s.option));
  }

  override clear(): void {
    for (const selector of this._selectors) selector.isSelected = false;
    super.clear();
  }


  protected answersFor(value: readonly QuestionAnswer<string>[]): readonly QuestionAnswer<string>[] {
    return [...value];
  }
}
