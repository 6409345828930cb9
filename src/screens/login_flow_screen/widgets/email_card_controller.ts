import { Controller } from '@/controlled';
import { TranslationUtils } from '@/utils/translate';
import { Validators, type Validator } from '@/utils/validators';
import { FormState, TextEditingController } from '@/widgets';
import { LoginFlowNavigation } from '../login_flow_navigation';

/** What the two e-mail pages share: the form, the field pre-filled from the route and its checks. */
export abstract class EmailCardController extends LoginFlowNavigation(Controller) {
  readonly formKey = new FormState();
  readonly emailController: TextEditingController;

  constructor(
    initialEmail: string | undefined,
    private readonly _requiredMessageKey: string,
  ) {
    super();
    this.emailController = new TextEditingController(initialEmail ?? '');
  }

  /** Required first (with the page's own message), then a well-formed address. */
  get emailValidator(): Validator {
    const context = TranslationUtils.bind(this.context);
    return Validators.many([Validators.requiredValidator(context, this._requiredMessageKey), Validators.isValidEmail(context)]);
  }

  dismissEmailCard(): void {
    this.popPage();
  }

  /** Checks the address and goes on with it. */
  abstract submitEmail(): void;

  /** The link to the other way in (sign-up from the sign-in page and back). */
  abstract openOtherWay(): void;
}
