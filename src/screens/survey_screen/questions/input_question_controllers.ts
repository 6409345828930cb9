import { HapticsPort } from '@/platform/haptics';
import type {
  LabelModel,
  NumberQuestionModel,
  Question,
  QuestionType,
  StringQuestionModel,
} from '@/utils/api/models/question';
import { QuestionAnswer, type QuestionResult } from '@/utils/api/models/survey_result';
import type { Clock } from '@/utils/clock';
import { DecimalCommaFormatter, PadZeroInputFormatter, PrecisionFormatter, wholeEditsOnly, type InputFormatter } from '@/utils/input_formatters';
import { TranslationUtils } from '@/utils/translate';
import { parseNumber, Validators, type Validator } from '@/utils/validators';
import { FormState, TextEditingController } from '@/widgets/text_fields';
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
   * Whether a minus sign may be typed: only when the question's range goes
   * below 0 (elsewhere "-1" could only be refused or, worse, read as 1).
   */
  get allowsNegative(): boolean {
    const min = this.model.content.number.validation?.min;
    return min !== null && min !== undefined && min < 0;
  }

  /**
   * Applied to every edit before anything is validated: a decimal comma read
   * as the point where decimals are taken, the lone point padded, then the
   * precision; an edit they would cut (a letter, a minus where none may
   * stand, one decimal too many, a pasted text) is refused whole, never
   * shortened into another number, and the field says why
   * (`refusalMessage`).
   */
  get inputFormatters(): readonly InputFormatter[] {
    const formatters: InputFormatter[] = [];
    if (this.precision > 0) formatters.push(new PadZeroInputFormatter().format);
    formatters.push(new PrecisionFormatter(this.precision, this.allowsNegative).format);
    const whole = wholeEditsOnly(formatters);
    return this.precision > 0 ? [new DecimalCommaFormatter().format, whole] : [whole];
  }

  /** What the field says of a refused edit: what cannot be typed, and what can. */
  refusalMessage(refused: string): string {
    const t = TranslationUtils.bind(this.context);
    const kind = `${this.precision > 0 ? 'decimal' : 'whole'}${this.allowsNegative ? '_signed' : ''}`;
    const rule = t.translate(`survey_screen.question.number.takes_${kind}`, { precision: String(this.precision) });
    const what = refused.trim() === '' ? '' : `${t.translate('survey_screen.question.number.refused', { text: refused })} `;
    return `${what}${rule}`;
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
 * A slider between the question's bounds. It starts unanswered: a slider the
 * participant never touched is no answer at its minimum. A required one
 * waits for a touch (its continue button is disabled); continuing past an
 * optional one leaves it unanswered, as a skip does.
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

  /** Where the slider stands; none until the participant sets it. */
  get sliderValue(): number | null {
    return this.value?.value ?? null;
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
    const position = this.sliderValue;
    if (!this.hasLabels || position === null) return null;
    const label = this.getLabelModelForValue(position);
    return label === null ? null : (label.value ?? label.text);
  }

  /** A required slider goes on only once set; an optional one always (unset, it stays unanswered). */
  get isContinueButtonEnabled(): boolean {
    return this.value !== null || !this.isRequired;
  }

  onValueChanged(value: number): void {
    if (this.value !== null && this.value.value === value) return;
    this.value = this.answerForValue(value);
    this.context.maybeGet(HapticsPort)?.lightImpact();
  }

  onContinue(): void {
    if (!this.isContinueButtonEnabled) return;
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
