import { Controller } from '@/controlled';
import { translate, TranslationUtils } from '@/utils/translate';
import { Validators, type Validator } from '@/utils/validators';
import { FocusNode, FormState, TextEditingController } from '@/widgets';

/** What is wrong with one part of the code, as the page lists it. */
export type CodePartError = { readonly part: 'left' | 'right'; readonly message: string };

/** The two parts of a study code: 4 characters, a dot, 8 characters, as typed. */
export class StudyCodeFieldController extends Controller {
  static readonly TAG = 'StudyCodeFieldController';
  readonly formKey = new FormState();
  readonly leftController = new TextEditingController();
  readonly rightController = new TextEditingController();
  /** The second box, where the keyboard goes once the first part is complete. */
  readonly rightFocus = new FocusNode();
  errorText: string | undefined = undefined;
  /** Every rule each part fails, both parts at once. */
  partErrors: readonly CodePartError[] = [];
  private readonly _split = () => this._splitWholeCode();

  constructor(private readonly _host: Controller) {
    super();
    this.leftController.addListener(this._split);
  }

  /** The code as sent: left, ".", right, without trimming or case changes. */
  get code(): string {
    return `${this.leftController.text}.${this.rightController.text}`;
  }

  /**
   * A whole code typed or pasted into the first box ("SLEP.FOCUS026") goes
   * to both boxes: what stands before the first dot stays, what follows it
   * goes to the second box (a dot typed after the first part just moves
   * on), and the keyboard follows. Neither part may hold a dot, so nothing
   * a participant meant is lost.
   */
  private _splitWholeCode(): void {
    const text = this.leftController.text;
    const dot = text.indexOf('.');
    if (dot < 0) return;
    const rest = text.slice(dot + 1);
    this.leftController.text = text.slice(0, dot);
    if (rest !== '') this.rightController.text = rest;
    this.rightFocus.requestFocus();
  }

  private _validators(length: number): readonly Validator[] {
    const context = TranslationUtils.bind(this._host.context);
    return [Validators.requiredValidator(context, 'validation_errors.required'), Validators.exactLength(context, length), Validators.excludeDots(context)];
  }

  get leftValidators(): readonly Validator[] {
    return this._validators(4);
  }

  get rightValidators(): readonly Validator[] {
    return this._validators(8);
  }

  private _validateWith(text: TextEditingController, validators: readonly Validator[]): boolean {
    return Validators.manyPreSupplied(validators, text.text) === undefined;
  }

  /** Every rule the part's text fails; only "required" for an empty part, which fails the others too. */
  private _failures(part: 'left' | 'right', text: TextEditingController, validators: readonly Validator[]): CodePartError[] {
    const [required, ...others] = validators;
    const blank = required(text.text);
    const messages = blank !== undefined ? [blank] : others.map((v) => v(text.text)).filter((m): m is string => m !== undefined);
    return messages.map((message) => ({ part, message }));
  }

  /** Both parts pass their checks; otherwise the one message, and under it every rule either part fails. */
  isValid(): boolean {
    this.formKey.validate();
    const valid = this._validateWith(this.leftController, this.leftValidators) && this._validateWith(this.rightController, this.rightValidators);
    if (valid) this._clearError();
    else this._publishError();
    return valid;
  }

  private _publishError(): void {
    this.errorText = translate(this._host.context, 'widget.study_code_field.invalid_code');
    this.partErrors = [...this._failures('left', this.leftController, this.leftValidators), ...this._failures('right', this.rightController, this.rightValidators)];
    this.update();
  }

  private _clearError(): void {
    this.errorText = undefined;
    this.partErrors = [];
    this.update();
  }

  override dispose(): void {
    this.leftController.removeListener(this._split);
    this.leftController.dispose();
    this.rightController.dispose();
    super.dispose();
  }
}
