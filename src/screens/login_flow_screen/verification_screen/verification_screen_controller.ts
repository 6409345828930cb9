import { AmplifyService, AuthServiceException } from '../../../bloc/amplify';
import { Controller } from '../../../controlled';
import { SnackbarUtils } from '../../../widgets';
import { LoginEmailScreenArgs, VerificationScreenArguments } from '../login_flow_args';
import { LoginFlowNavigation } from '../login_flow_navigation';
import { LoginFlowRouteNames } from '../login_flow_route_names';

/** How long the resend link rests after a message went out. */
export const RESEND_COOL_DOWN_MS = 60_000;

/**
 * The e-mail verification page: the confirmation message may be sent again
 * at most once a cool-down; the app never learns of the confirmation itself,
 * the next sign-in does.
 */
export class VerificationScreenController extends LoginFlowNavigation(Controller) {
  static readonly TAG = 'VerificationScreenController';
  readonly email: string;
  canResend = true;
  resendTimer: ReturnType<typeof setTimeout> | undefined = undefined;

  constructor(args: VerificationScreenArguments) {
    super();
    this.email = args.email;
  }

  async onResendTap(): Promise<void> {
    if (!this.canResend) return;
    this.canResend = false;
    this.update();
    try {
      await this.context.get(AmplifyService).authService.resendEmail(this.email);
    } catch (e) {
      // Logged by the auth service; the link stays inactive while the page is shown.
      if (e instanceof AuthServiceException) return;
      throw e;
    }
    if (this.disposed) return;
    SnackbarUtils.showSnackbar(this.context, 'verification_screen.email_sent');
    this.resendTimer = setTimeout(() => {
      this.resendTimer = undefined;
      if (this.disposed) return;
      this.canResend = true;
      this.update();
    }, RESEND_COOL_DOWN_MS);
  }

  onAlreadyConfirmedTap(): void {
    this.pushAboveStartPage(LoginFlowRouteNames.loginEmail, new LoginEmailScreenArgs(this.email));
  }

  onBackButtonPressed(): void {
    this.popPage();
  }

  override dispose(): void {
    if (this.resendTimer !== undefined) clearTimeout(this.resendTimer);
    this.resendTimer = undefined;
    super.dispose();
  }
}
