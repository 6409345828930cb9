import { AuthServiceException, USER_NOT_CONFIRMED } from '@/bloc/amplify';
import { Controller, mix } from '@/controlled';
import { AmplifyServices, LoadingState } from '@/utils/mixins';
import { TranslationUtils } from '@/utils/translate';
import { Validators, type Validator } from '@/utils/validators';
import { FormState, SnackbarUtils, TextEditingController } from '@/widgets';
import { LoginPasswordArguments, ResetPasswordFlowArgs, SuccessScreenArguments, VerificationScreenArguments } from '../login_flow_args';
import { LoginFlowNavigation } from '../login_flow_navigation';
import { LoginFlowRouteNames } from '../login_flow_route_names';
import { PasswordSectionController } from '../widgets/password_section';

// The four pages of the password reset. The address is lower-cased and
// trimmed on the first page and travels in that form to the last one.

abstract class ResetPageController extends mix(Controller).with(AmplifyServices, LoadingState, LoginFlowNavigation) {
  onBackButtonPressed(): void {
    this.popPage();
  }

  /** The user pool's failure as the participant reads it: its user text, else its message. */
  protected showFailure(e: AuthServiceException): void {
    SnackbarUtils.showSnackbar(this.context, e.userMessage ?? e.message);
  }
}

/** Confirms the address and has the user pool mail a reset code. */
export class ResetPasswordController extends ResetPageController {
  static readonly TAG = 'ResetPasswordController';
  readonly formKey = new FormState();
  readonly emailController: TextEditingController;

  constructor(args: ResetPasswordFlowArgs) {
    super();
    this.emailController = new TextEditingController(args.email);
  }

  get email(): string {
    return this.emailController.text.trim().toLowerCase();
  }

  get emailValidator(): Validator {
    const context = TranslationUtils.bind(this.context);
    return Validators.many([Validators.requiredValidator(context), Validators.isValidEmail(context)]);
  }

  async onContinue(): Promise<void> {
    if (this.isLoading) return;
    if (!this.formKey.validate()) return;
    this.isLoading = true;
    const email = this.email;
    try {
      await this.authService.resetPassword(email);
      this.flowNavigator.pushNamed(LoginFlowRouteNames.checkYourInbox, new ResetPasswordFlowArgs(email));
    } catch (e) {
      if (!(e instanceof AuthServiceException)) throw e;
      // An account never confirmed, or one without a verified address, is confirmed first.
      if (e.message.includes(USER_NOT_CONFIRMED)) {
        this.flowNavigator.pushReplacementNamed(LoginFlowRouteNames.verification, new VerificationScreenArguments(email));
      } else {
        this.showFailure(e);
      }
    } finally {
      this.isLoading = false;
    }
  }
}

/** Tells the participant to look for the code; it can be sent once more from here. */
export class CheckYourInboxController extends ResetPageController {
  static readonly TAG = 'CheckYourInboxController';
  readonly email: string;
  emailSent = false;

  constructor(args: ResetPasswordFlowArgs) {
    super();
    this.email = args.email;
  }

  async onResentTap(): Promise<void> {
    if (this.isLoading || this.emailSent) return;
    this.isLoading = true;
    try {
      await this.authService.resendConfirmationCode(this.email);
      this.emailSent = true;
    } catch (e) {
      if (!(e instanceof AuthServiceException)) throw e;
      this.showFailure(e);
    } finally {
      this.isLoading = false;
    }
  }

  onEnterCodeTap(): void {
    this.flowNavigator.pushNamed(LoginFlowRouteNames.validateCode, new ResetPasswordFlowArgs(this.email));
  }

  onChangeEmailTap(): void {
    this.popPage();
  }
}

/** The six-digit code and the new password, checked by the user pool. */
export class ValidateCodeController extends ResetPageController {
  static readonly TAG = 'ValidateCodeController';
  readonly email: string;
  readonly formKey = new FormState();
  readonly codeController = new TextEditingController();
  readonly passwordSectionController = new PasswordSectionController();
  error: string | undefined = undefined;

  constructor(args: ResetPasswordFlowArgs) {
    super();
    this.email = args.email;
  }

  /** The code field shows no message of its own: its check's message goes to the line under it. */
  get codeValidator(): Validator {
    const check = Validators.isVerificationCodeProvided(TranslationUtils.bind(this.context));
    return (text) => {
      const message = check(text);
      this.setError(message);
      return message;
    };
  }

  setError(text: string | undefined): void {
    this.error = text;
    this.update();
  }

  async onResetTap(): Promise<void> {
    if (this.isLoading) return;
    // Both run, so both show their messages at once.
    const codeValid = this.formKey.validate();
    const passwordValid = this.passwordSectionController.validate();
    if (!codeValid || !passwordValid) return;
    this.isLoading = true;
    try {
      await this.authService.confirmPasswordReset(this.codeController.text, this.passwordSectionController.password, this.email);
      this.flowNavigator.pushNamed(LoginFlowRouteNames.resetSuccess, new SuccessScreenArguments(this.email));
    } catch (e) {
      if (!(e instanceof AuthServiceException)) throw e;
      // Only the user text is shown here; without one the line is cleared.
      this.error = e.userMessage;
    } finally {
      this.isLoading = false;
      this.update();
    }
  }

  override dispose(): void {
    this.passwordSectionController.dispose();
    super.dispose();
  }
}

/** The password is changed: on to the sign-in password page with the address filled in. */
export class SuccessScreenController extends LoginFlowNavigation(Controller) {
  static readonly TAG = 'SuccessScreenController';
  readonly email: string;

  constructor(args: SuccessScreenArguments) {
    super();
    this.email = args.email;
  }

  onLogInTap(): void {
    this.pushAboveStartPage(LoginFlowRouteNames.loginPassword, new LoginPasswordArguments(this.email));
  }

  onBackButtonPressed(): void {
    this.popPage();
  }
}
