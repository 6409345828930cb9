import { LoginEmailScreenArgs, LoginPasswordArguments, SignUpEmailArgs } from '../login_flow_args';
import { LoginFlowRouteNames } from '../login_flow_route_names';
import { EmailCardController } from '../widgets/email_card_controller';

/** The sign-in e-mail page: the address, trimmed with its letter case kept, goes on to the password page. */
export class LoginEmailController extends EmailCardController {
  static readonly TAG = 'LoginEmailController';

  constructor(args?: LoginEmailScreenArgs) {
    super(args?.email, 'login_flow.email_card.email_required_error');
  }

  get email(): string {
    return this.emailController.text.trim();
  }

  override submitEmail(): void {
    if (!this.formKey.validate()) return;
    this.flowNavigator.pushNamed(LoginFlowRouteNames.loginPassword, new LoginPasswordArguments(this.email));
  }

  /** No validation: whatever the field holds, also nothing, goes along. */
  navigateToSignUp(): void {
    this.flowNavigator.pushReplacementNamed(LoginFlowRouteNames.signUpEmail, new SignUpEmailArgs(this.email));
  }

  override openOtherWay(): void {
    this.navigateToSignUp();
  }
}
