/*
 * Turns the routed address and a new password into an account. `onSignUp` checks the passwords,
 * then the form, then the agreement, and stops at the first that fails, before anything is sent.
 * The state the service returns then selects the app or the verification page, while an address
 * already in use leads to sign-in.
 */
import { AuthCredentials, AuthServiceException, AuthState } from '@/bloc/amplify';
import { Controller, mix } from '@/controlled';
import { StateError, UnsupportedError } from '@/utils/errors';
import { AmplifyServices, LoadingState, OnlineNotifier } from '@/utils/mixins';
import { FormState, SnackbarUtils } from '@/widgets';
import { LoginPasswordArguments, SignUpPasswordArgs, VerificationScreenArguments } from '../login_flow_args';
import { LoginFlowNavigation } from '../login_flow_navigation';
import { LoginFlowRouteNames } from '../login_flow_route_names';
import { PasswordSectionController } from '../widgets/password_section';

export const TERMS_ASSET = 'assets/md/terms.md';

/** The sign-up password page: a new password under the rules, the terms accepted, then the account. */
export class SignUpPasswordController extends mix(Controller).with(AmplifyServices, LoadingState, OnlineNotifier, LoginFlowNavigation) {
  static readonly TAG = 'SignUpPasswordController';
  readonly formKey = new FormState();
  readonly passwordSectionController = new PasswordSectionController();
  /** As the route passed it: lower-cased from the sign-up page, case kept from the sign-in page. */
  readonly email: string;
  agreement = false;
  /**
   * Ticking the box does not clear this; only a submission that passes all three checks does.
   */
  agreementError = false;

  constructor(args: SignUpPasswordArgs) {
    super();
    this.email = args.email;
  }

  async onSignUp(): Promise<void> {
    // Thrown before the `try`, so a refused second call does not run the `finally` that would
    // reset `isLoading` under the first.
    if (this.isLoading) throw new StateError('Action already trigerred.');
    if (!this.passwordSectionController.validate()) return;
    if (!this.formKey.validate()) return;
    if (!this.agreement) {
      this.agreementError = true;
      this.update();
      return;
    }
    this.agreementError = false;
    this.isLoading = true;
    try {
      const state = await this.authService.signUpWithCredentials(
        new AuthCredentials(this.passwordSectionController.password, this.email.trim().toLowerCase()),
      );
      if (state === AuthState.loggedIn) this.enterApp();
      else if (state === AuthState.verification) {
        this.flowNavigator.pushReplacementNamed(LoginFlowRouteNames.verification, new VerificationScreenArguments(this.email));
      } else throw new UnsupportedError('Unsupported login state.');
    } catch (e) {
      // The UnsupportedError thrown above also lands here and leaves without a snack bar from this
      // method.
      if (!(e instanceof AuthServiceException)) throw e;
      if (e.signUpUsernameExists) {
        SnackbarUtils.showSnackbar(this.context, 'login_flow.sign_up.user_already_exists');
        this.flowNavigator.pushNamed(LoginFlowRouteNames.loginPassword, new LoginPasswordArguments(this.email));
        return;
      }
      // Being offline takes precedence over whatever text the error carries.
      SnackbarUtils.showSnackbar(this.context, this.isOnline ? (e.userMessage ?? e.message) : 'login_flow.sign_up.offline_message');
      // Rethrown after the message, so the caller still learns of the failure; only the
      // existing-account case ends quietly.
      throw e;
    } finally {
      this.isLoading = false;
      this.update();
    }
  }

  agreementStateChanged(value: boolean | undefined): void {
    if (value === undefined) return;
    this.agreement = value;
    this.update();
  }

  alreadyHaveAnAccount(): void {
    this.flowNavigator.pushReplacementNamed(LoginFlowRouteNames.loginPassword, new LoginPasswordArguments(this.email));
  }

  openTermsAndConditions(): void {
    this.flowNavigator.pushNamed(LoginFlowRouteNames.termsAndConditions, TERMS_ASSET);
  }

  onDismiss(): void {
    this.popPage();
  }

  override dispose(): void {
    this.passwordSectionController.dispose();
    super.dispose();
  }
}
