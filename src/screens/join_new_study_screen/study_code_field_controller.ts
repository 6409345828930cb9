import { Controller } from '../../controlled';
import { translate, TranslationUtils } from '../../utils/translate';
import { Validators, type Validator } from '../../utils/validators';
import { FormState, TextEditingController } from '../../widgets';

/** The two parts of a study code: 4 characters, a dot, 8 characters, as typed. */
export class StudyCodeFieldController extends Controller {
  static readonly TAG = 'StudyCodeFieldController';
  readonly formKey = new FormState();
  readonly leftController = new TextEditingController();
  readonly rightController = new TextEditingController();
  errorText: string | undefined = undefined;

  constructor(private readonly _host: Controller) {
    super();
  }

  /** The code as sent: left, ".", right, without trimming or case changes. */
  get code(): string {
    return `${this.leftController.text}.${this.rightController.text}`;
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

  /** Both parts pass their checks; otherwise one message for either part's failure. */
  isValid(): boolean {
    this.formKey.validate();
    const valid = this._validateWith(this.leftController, this.leftValidators) && this._validateWith(this.rightController, this.rightValidators);
    if (valid) this._clearError();
    else this._publishError();
    return valid;
  }

  private _publishError(): void {
    this.errorText = translate(this._host.context, 'widget.study_code_field.invalid_code');
    this.update();
  }

  private _clearError(): void {
    this.errorText = undefined;
    this.update();
  }

  override dispose(): void {
    this.leftController.dispose();
    this.rightController.dispose();
    super.dispose();
  }
}
