/*
 * Backs the sign-up e-mail page: a valid address is pushed on to the password page, while the
 * card's link replaces this page with sign-in. No request is made here, so an address that already
 * has an account is noticed only on the password page.
 */
import { SignUpEmailArgs, SignUpPasswordArgs } from '../login_flow_args';
import { LoginFlowRouteNames } from '../login_flow_route_names';
import { EmailCardController } from '../widgets/email_card_controller';

/** The sign-up e-mail page: the address goes on trimmed and lower-cased. */
export class SignUpEmailController extends EmailCardController {
  static readonly TAG = 'SignUpEmailController';

  constructor(args?: SignUpEmailArgs) {
    super(args?.email, 'sign_up_flow.email_card.email_required_error');
  }

  get email(): string {
    return this.emailController.text.trim().toLowerCase();
  }

  /**
   * Pushed, not replaced, so going back returns to the typed address.
   */
  override submitEmail(): void {
    if (!this.formKey.validate()) return;
    this.flowNavigator.pushNamed(LoginFlowRouteNames.signUpPassword, new SignUpPasswordArgs(this.email));
  }

  /** The typed address is not carried over. */
  navigateToLogin(): void {
    this.flowNavigator.pushReplacementNamed(LoginFlowRouteNames.loginEmail);
  }

  override openOtherWay(): void {
    this.navigateToLogin();
  }
}
