import { Controller, mix } from '@/controlled';
import { NetworkConnection } from '@/services/network_service';
import type { ContactDetails } from '@/utils/api/models';
import { AmplifyServices, ApiMixin, LoadingState, LogsServiceMixin, OnlineNotifier } from '@/utils/mixins';
import { Navigator } from '@/utils/navigation';
import { translate } from '@/utils/translate';
import { Validation } from '@/utils/validators';
import { openMail } from '@/widgets';

/**
 * The help page: the study team's contact address is asked for while
 * online and once known kept; the mail it prepares names the participant.
 */
export class HelpScreenController extends mix(Controller).with(AmplifyServices, LoadingState, ApiMixin, LogsServiceMixin, OnlineNotifier) {
  static readonly TAG = 'HelpScreenController';
  contactDetails: ContactDetails | undefined = undefined;
  private _connection: NetworkConnection | undefined;

  constructor(private readonly _userEmail?: string) {
    super();
    this.fetchEmail = this.fetchEmail.bind(this);
  }

  override init(): void {
    this._connection = this.context.get(NetworkConnection);
    this._connection.addListener(this.fetchEmail);
    void this.fetchEmail();
    super.init();
  }

  async fetchEmail(): Promise<void> {
    if (this.contactDetails !== undefined || !this._connection?.value) return;
    this.isLoading = true;
    try {
      this.contactDetails = await this.api.globalSettings.getContactEmail();
    } catch (e) {
      this.logsService.logger.error(`[${HelpScreenController.TAG}] Problem with getting contact email address `, e);
    } finally {
      this.isLoading = false;
      this.update();
    }
  }

  get userEmail(): string {
    return this._userEmail ?? this.authService.getUserEmail() ?? '';
  }

  /** The backend named an address to write to, and it looks like one: else no mail is offered. */
  get contactEmailIsAvaliable(): boolean {
    const email = this.contactDetails?.email;
    return email !== undefined && email !== null && Validation.isEmail(email.trim());
  }

  async sendEmail(): Promise<void> {
    const to = this.contactDetails?.email?.trim();
    if (to === undefined || !this.contactEmailIsAvaliable) {
      if (this.contactDetails !== undefined) this.logsService.logger.warning(`[${HelpScreenController.TAG}] The contact address is no e-mail address: no mail opened.`);
      return;
    }
    // An address that is none is not handed to the mail app; without a mail app the participant is told whom to write to.
    await openMail(this.context, HelpScreenController.TAG, to, [
      ['body', translate(this.context, 'onboarding.consent_screen.error_email_body')],
      ['subject', translate(this.context, 'widget.in_case_of_error_message.error_email_subject', { translationParams: { user_name: this.userEmail } })],
    ]);
  }

  onBackButtonPressed(): void {
    this.context.get(Navigator).pop();
  }

  override dispose(): void {
    this._connection?.removeListener(this.fetchEmail);
    super.dispose();
  }
}
