import { AuthCredentials, AuthServiceException, AuthState } from '@/bloc/amplify';
import { Controller, mix } from '@/controlled';
import { AmplifyServices, LoadingState, OnlineNotifier } from '@/utils/mixins';
import { translate, TranslationUtils } from '@/utils/translate';
import { Validators, type Validator } from '@/utils/validators';
import { FormState, TextEditingController } from '@/widgets';
import {
  LoginPasswordArguments,
  ResetPasswordFlowArgs,
  SignUpPasswordArgs,
  VerificationScreenArguments,
} from '../login_flow_args';
import { LoginFlowNavigation } from '../login_flow_navigation';
import { LoginFlowRouteNames } from '../login_flow_route_names';

/**
 * What the cloud SDK answers when a sign-in is asked for while a session is
 * still held: the native SDKs' text and the JavaScript SDK's.
 */
export const INVALID_AUTH_STATE = 'Operation performed is not a valid operation for the current auth state';
export const ALREADY_SIGNED_IN = 'There is already a signed in user.';

function needsReattempt(e: AuthServiceException): boolean {
  return e.message.includes(INVALID_AUTH_STATE) || e.message.includes(ALREADY_SIGNED_IN);
}
export const UNKNOWN_ERROR = 'Unknown error occured.';

/**
 * The sign-in password page. The address arrives trimmed with its case
 * kept; the user pool gets it lower-cased, the other pages as it arrived.
 * The password is read from its field for each call and kept nowhere else.
 */
export class LoginPasswordController extends mix(Controller).with(AmplifyServices, LoadingState, OnlineNotifier, LoginFlowNavigation) {
  static readonly TAG = 'LoginPasswordController';
  readonly formKey = new FormState();
  readonly passwordController = new TextEditingController();
  readonly email: string;
  private _error: string | undefined = undefined;

  constructor(args: LoginPasswordArguments) {
    super();
    this.email = args.email;
  }

  get password(): string {
    return this.passwordController.text;
  }

  get error(): string | undefined {
    return this._error;
  }

  set error(value: string | undefined) {
    if (value === this._error) return;
    this._error = value;
    this.update();
  }

  get passwordValidator(): Validator {
    return Validators.requiredValidator(TranslationUtils.bind(this.context));
  }

  private _credentials(): AuthCredentials {
    return new AuthCredentials(this.password, this.email.trim().toLowerCase());
  }

  private _text(key: string): string {
    return translate(this.context, key);
  }

  async login(): Promise<void> {
    if (!this.formKey.validate()) return;
    // The row of an earlier attempt would otherwise stand beside this one's outcome.
    this.error = undefined;
    this.isLoading = true;
    const auth = this.authService;
    let proceed = true;
    try {
      await auth.loginWithCredentials(this._credentials());
    } catch (e) {
      if (!(e instanceof AuthServiceException)) {
        this.isLoading = false;
        throw e;
      }
      try {
        if (needsReattempt(e)) {
          proceed = await this._reattemptLogin();
        } else {
          proceed = false;
          this.error = this.isOnline ? (e.userMessage ?? this._text(UNKNOWN_ERROR)) : this._text('login_flow.password_card.offline_message');
        }
      } finally {
        this.isLoading = false;
      }
    }
    this.isLoading = false;
    if (proceed) this._proceed(auth.authState);
  }

  /** Signs out of the half-open session and in again; true when that went through. */
  async _reattemptLogin(): Promise<boolean> {
    const auth = this.authService;
    try {
      await auth.logout();
      await auth.loginWithCredentials(this._credentials());
      return true;
    } catch (e) {
      if (!(e instanceof AuthServiceException)) throw e;
      this.error = e.userMessage ?? this._text(UNKNOWN_ERROR);
      return false;
    }
  }

  private _proceed(state: AuthState): void {
    switch (state) {
      case AuthState.verification:
        this.flowNavigator.pushReplacementNamed(LoginFlowRouteNames.verification, new VerificationScreenArguments(this.email));
        return;
      case AuthState.loggedIn:
        this.enterApp();
        return;
      default:
        this.error = this._text(UNKNOWN_ERROR);
    }
  }

  navigateToHelp(): void {
    this.flowNavigator.pushNamed(LoginFlowRouteNames.help, this.email);
  }

  navigateToSignUp(): void {
    this.flowNavigator.pushReplacementNamed(LoginFlowRouteNames.signUpPassword, new SignUpPasswordArgs(this.email));
  }

  onForgotPasswordPressed(): void {
    this.flowNavigator.pushNamed(LoginFlowRouteNames.forgotPassword, new ResetPasswordFlowArgs(this.email));
  }

  dismissPasswordCard(): void {
    this.popPage();
  }
}
