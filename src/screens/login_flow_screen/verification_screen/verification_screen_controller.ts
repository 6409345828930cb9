import { AmplifyService, AuthServiceException } from '@/bloc/amplify';
import { Controller } from '@/controlled';
import { translate } from '@/utils/translate';
import { SnackbarUtils } from '@/widgets';
import { LoginEmailScreenArgs, VerificationScreenArguments } from '../login_flow_args';
import { LoginFlowNavigation } from '../login_flow_navigation';
import { LoginFlowRouteNames } from '../login_flow_route_names';

/** How long the resend link rests after a message went out. */
export const RESEND_COOL_DOWN_MS = 60_000;

/**
 * The e-mail verification page: the confirmation message may be sent again
 * at most once a cool-down; the app never learns of the confirmation itself,
 * the next sign-in does. A resend that fails says so, and the link works
 * again at once: the participant is never told of a message that did not go.
 */
export class VerificationScreenController extends LoginFlowNavigation(Controller) {
  static readonly TAG = 'VerificationScreenController';
  readonly email: string;
  canResend = true;
  /** The resend request is under way. */
  isSending = false;
  /** Why the last resend failed, as the page shows it; none after a success or a new attempt. */
  resendError: string | undefined = undefined;
  resendTimer: ReturnType<typeof setTimeout> | undefined = undefined;

  constructor(args: VerificationScreenArguments) {
    super();
    this.email = args.email;
  }

  async onResendTap(): Promise<void> {
    if (!this.canResend) return;
    this.canResend = false;
    this.isSending = true;
    this.resendError = undefined;
    this.update();
    try {
      await this.context.get(AmplifyService).authService.resendEmail(this.email);
    } catch (e) {
      // Logged by the auth service. The link is offered again at once; what
      // failed is the user pool's own word where it has one.
      if (this.disposed) return;
      this.isSending = false;
      this.canResend = true;
      if (e instanceof AuthServiceException) {
        const reason = e.userMessage ?? '';
        this.resendError = translate(this.context, reason ? 'verification_screen.resend_failed_because' : 'verification_screen.resend_failed', {
          translationParams: { reason },
        });
      }
      this.update();
      if (e instanceof AuthServiceException) return;
      throw e;
    }
    if (this.disposed) return;
    this.isSending = false;
    this.update();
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
