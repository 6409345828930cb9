import { AuthServiceException } from '@/bloc/amplify';
import { Controller, mix } from '@/controlled';
import { UrlLauncher } from '@/platform/url_launcher';
import { AppSession } from '@/services/app_session';
import { AmplifyServices, LoadingState, LogsServiceMixin, NavigationMixin } from '@/utils/mixins';
import { RouteNames } from '@/utils/navigation';
import { SnackbarUtils } from '@/widgets';

/** The settings menu: the signed-in account, the way to each settings page, and signing out. */
export class SettingsScreenController extends mix(Controller).with(AmplifyServices, LoadingState, LogsServiceMixin, NavigationMixin) {
  static readonly TAG = 'SettingsScreenController';
  /** The account's address, read once when the screen opens; none without a session. */
  userEmail: string | null = null;

  /** Failures the sign-out has shown itself (the account service's message in a snack bar). */
  static readonly shownByLogout = (error: unknown): boolean => error instanceof AuthServiceException;

  override init(): void {
    this.userEmail = this.authService.getUserEmail();
    super.init();
  }

  goToWearables(): void {
    this.rootNavigator.pushNamed(RouteNames.wearablesScreen);
  }

  /** The phone's own settings page of the app, where notifications are allowed or refused. */
  openNotificationSettings(): void {
    this.context
      .get(UrlLauncher)
      .openAppSettings()
      .catch((e: unknown) => this.logsService.logger.warning(`[${SettingsScreenController.TAG}] The system settings did not open.`, e));
  }

  openAdditionalSettings(): void {
    this.rootNavigator.pushNamed(RouteNames.settingsAdditional);
  }

  /** Without an address: the help page writes in the name of the signed-in participant. */
  openHelp(): void {
    this.rootNavigator.pushNamed(RouteNames.settingsHelp);
  }

  goToAbout(): void {
    this.rootNavigator.pushNamed(RouteNames.settingsAbout);
  }

  /** Signs out; a failed sign-out stops the spinner and passes on (its message is shown already). */
  async logout(): Promise<void> {
    this.isLoading = true;
    try {
      await this.context.get(AppSession).logout();
    } finally {
      this.isLoading = false;
    }
  }

  /** Refused while the sign-out runs: the screen goes when it ends. */
  onBackButtonPressed(): void {
    if (this.isLoading) {
      SnackbarUtils.showSnackbar(this.context, 'settings_screen.waiting_log_out');
      return;
    }
    this.navigator.pop();
  }
}
