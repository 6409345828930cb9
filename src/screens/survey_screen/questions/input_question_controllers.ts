import { HapticsPort } from '../../../platform/haptics';
import type {
  LabelModel,
  NumberQuestionModel,
  Question,
  QuestionType,
  StringQuestionModel,
} from '../../../utils/api/models/question';
import { QuestionAnswer, type QuestionResult } from '../../../utils/api/models/survey_result';
import type { Clock } from '../../../utils/clock';
import { PadZeroInputFormatter, PrecisionFormatter, wholeEditsOnly, type InputFormatter } from '../../../utils/input_formatters';
import { TranslationUtils } from '../../../utils/translate';
import { parseNumber, Validators, type Validator } from '../../../utils/validators';
import { FormState, TextEditingController } from '../../../widgets/text_fields';
import { SurveyQuestionController } from '../survey_question_controller';
import { SurveyQuestionKeys, type SurveyQuestionKey } from '../survey_question_key';

/** The first stored answer value of the expected type, or null. */
function firstValue<T extends string | number>(result: QuestionResult, type: 'string' | 'number'): T | null {
  const value = result.answers?.[0]?.value;
  return typeof value === type ? (value as T) : null;
}

/** A number as the field shows it: whole numbers with ".0" where decimals can be typed, without where they cannot. */
export function numberFieldText(value: number, precision: number): string {
  const text = String(value);
  if (!/^-?\d+$/.test(text)) return text;
  return precision > 0 ? `${text}.0` : text;
}

/**
 * The part the text and number kinds share: a form and a field whose every
 * change the controller follows.
 */
abstract class TextFieldQuestionController<V extends string | number, C extends StringQuestionModel | NumberQuestionModel> extends SurveyQuestionController<
  V,
  V,
  C
> {
  readonly formKey = new FormState();
  readonly textController = new TextEditingController();
  private readonly _listener = () => this.onTextChanged();

  constructor(model: Question<C>, clock?: Clock) {
    super(model, clock);
    this.textController.addListener(this._listener);
  }

  protected abstract onTextChanged(): void;

  /** The field's rules, translated for the view that shows the field. */
  abstract get validator(): Validator;

  /** The form's rules run only here; a failing rule shows its message under the field and the question stays. */
  onContinueClick(): void {
    if (this.formKey.validate()) this.onAnswered();
  }

  override clear(): void {
    this.textController.clear();
    super.clear();
  }

  protected answersFor(value: V): readonly QuestionAnswer<V>[] {
    return [new QuestionAnswer(value)];
  }

  override dispose(): void {
    this.textController.removeListener(this._listener);
    this.textController.dispose();
    super.dispose();
  }
}

// ---------------------------------------------------------------- text

export class TextInputQuestionController extends TextFieldQuestionController<string, StringQuestionModel> {
  static readonly TAG = 'TextInputQuestionController';

  get key(): SurveyQuestionKey {
    return SurveyQuestionKeys.text;
  }

  protected get questionType(): QuestionType {
    return 'string';
  }

  get isSingleLine(): boolean {
    return this.model.content.string.presentation === 'inputStringSingleLine';
  }

  /** The trimmed text; absent when nothing but white space is typed. */
  protected onTextChanged(): void {
    const trimmed = this.textController.text.trim();
    this.value = trimmed.length === 0 ? null : trimmed;
    this.update();
  }

  get isContinueButtonEnabled(): boolean {
    return this.value !== null;
  }

  get validator(): Validator {
    const t = TranslationUtils.bind(this.context);
    const rules: Validator[] = [];
    if (this.isRequired) rules.push(Validators.requiredValidator(t));
    const validation = this.model.content.string.validation;
    if (validation !== null) {
      rules.push(Validators.requiredLength(t, validation.minLength ?? 0, validation.maxLength ?? Number.POSITIVE_INFINITY));
    }
    rules.push(Validators.fitsRecord(t));
    return Validators.many(rules);
  }

  setValue(text: string | null): void {
    this.textController.text = text?.trim() ?? '';
  }

  override setValueByResult(result: QuestionResult<string>): void {
    this.setValue(firstValue<string>(result, 'string'));
    super.setValueByResult(result);
  }

}

// ---------------------------------------------------------------- number

export class NumberInputQuestionController extends TextFieldQuestionController<number, NumberQuestionModel> {
  static readonly TAG = 'NumberInputQuestionController';

  get key(): SurveyQuestionKey {
    return SurveyQuestionKeys.inputNumber;
  }

  protected get questionType(): QuestionType {
    return 'number';
  }

  /** Decimal places that may be typed. */
  get precision(): number {
    return this.model.content.number.presentationDetails?.precision ?? 0;
  }

  /**
   * Applied to every edit before anything is validated: the lone point
   * padded, then the precision; an edit they would cut (a letter, a minus,
   * one decimal too many, a pasted text) is refused whole.
   */
  get inputFormatters(): readonly InputFormatter[] {
    const formatters: InputFormatter[] = [];
    if (this.precision > 0) formatters.push(new PadZeroInputFormatter().format);
    formatters.push(new PrecisionFormatter(this.precision).format);
    return [wholeEditsOnly(formatters)];
  }

  /**
   * The number typed, when it lies in the question's range: a number out
   * of range stays in the field for the range message but never becomes
   * the answer, not even when the participant leaves the question without
   * continuing.
   */
  protected onTextChanged(): void {
    const number = parseNumber(this.textController.text);
    this.value = number !== undefined && this.inRange(number) ? number : null;
    // The continue button follows the text, which may change while the value does not.
    this.update();
  }

  private inRange(number: number): boolean {
    const validation = this.model.content.number.validation;
    return (validation?.min ?? Number.NEGATIVE_INFINITY) <= number && number <= (validation?.max ?? Number.POSITIVE_INFINITY);
  }

  get isContinueButtonEnabled(): boolean {
    return this.textController.text.length > 0;
  }

  get validator(): Validator {
    const t = TranslationUtils.bind(this.context);
    const rules: Validator[] = [];
    if (this.isRequired) rules.push(Validators.requiredValidator(t));
    const validation = this.model.content.number.validation;
    if (validation !== null) {
      rules.push(Validators.isDouble(t));
      if (validation.min !== null && validation.max !== null) rules.push(Validators.hasValueInRange(t, validation.min, validation.max));
    }
    return Validators.many(rules);
  }

  setValue(number: number | null): void {
    this.textController.text = number === null ? '' : numberFieldText(number, this.precision);
  }

  override setValueByResult(result: QuestionResult<number>): void {
    this.setValue(firstValue<number>(result, 'number'));
    super.setValueByResult(result);
  }

}

// ---------------------------------------------------------------- slider

/** Rounds halves away from zero. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/**
 * A slider between the question's bounds. It starts at the minimum with
 * that answer already in place, so continuing without a move records the
 * minimum.
 */
export class RateQuestionController extends SurveyQuestionController<QuestionAnswer<number>, number, NumberQuestionModel> {
  static readonly TAG = 'RateQuestionController';
  /** The factory admits only sliders with both bounds, min below max. */
  readonly min: number;
  readonly max: number;

  constructor(model: Question<NumberQuestionModel>, clock?: Clock) {
    super(model, clock);
    this.min = model.content.number.validation?.min ?? 0;
    this.max = model.content.number.validation?.max ?? 0;
    this.value = this.answerForValue(this.min);
  }

  get key(): SurveyQuestionKey {
    return SurveyQuestionKeys.slider;
  }

  protected get questionType(): QuestionType {
    return 'number';
  }

  private get labels(): readonly LabelModel[] | null {
    return this.model.content.number.presentationDetails?.labels ?? null;
  }

  get hasLabels(): boolean {
    return this.labels !== null;
  }

  /** The first label with from ≤ value < to. */
  getLabelModelForValue(value: number): LabelModel | null {
    return this.labels?.find((l) => l.from <= value && value < l.to) ?? null;
  }

  getLabelForValue(value: number): string | null {
    return this.getLabelModelForValue(value)?.text ?? null;
  }

  private answerForValue(value: number): QuestionAnswer<number> {
    return new QuestionAnswer(value, { text: this.getLabelForValue(value) });
  }

  get sliderValue(): number {
    return this.value?.value ?? this.min;
  }

  get step(): number {
    return this.model.content.number.presentationDetails?.step ?? 1;
  }

  /** Equal steps from min to max; at least one. */
  get divisions(): number {
    return Math.max(1, roundHalfAway((this.max - this.min) / this.step));
  }

  get currentLabel(): string | null {
    if (this.value?.text != null) return this.value.text;
    if (!this.hasLabels) return null;
    const label = this.getLabelModelForValue(this.sliderValue);
    return label === null ? null : (label.value ?? label.text);
  }

  onValueChanged(value: number): void {
    if (this.value !== null && this.value.value === value) return;
    this.value = this.answerForValue(value);
    this.context.maybeGet(HapticsPort)?.lightImpact();
  }

  onContinue(): void {
    if (this.value === null) this.value = this.answerForValue(this.sliderValue);
    this.onAnswered();
  }

  setValue(answer: QuestionAnswer<number> | null): void {
    this.value = answer;
  }

  /** A stored position outside the slider's bounds is not taken: it could not have been set here. */
  override setValueByResult(result: QuestionResult<number>): void {
    const value = firstValue<number>(result, 'number');
    if (value === null || value < this.min || value > this.max) return;
    this.value = this.answerForValue(value);
    super.setValueByResult(result);
  }


  protected answersFor(value: QuestionAnswer<number>): readonly QuestionAnswer<number>[] {
    return [value];
  }
}
