import { Controller, mix } from '@/controlled';
import { DeviceInfo, type PackageInfo } from '@/platform/device_info';
import { NavigationService, RootNavigation } from '@/services/navigation_service';
import { AmplifyServices, LoadingState, LogsServiceMixin } from '@/utils/mixins';
import { Navigator, RouteNames, type AppNavigator } from '@/utils/navigation';
import { LoginFlowRouteNames } from './login_flow_route_names';
import type { LoginFlowNavigator } from './login_flow_route_params';

/**
 * The start page: waits for the cloud SDK, checks the stored session and
 * leaves the flow for the dashboard when there is one; otherwise offers
 * log-in and sign-up.
 */
export class StartScreenController extends mix(Controller).with(AmplifyServices, LoadingState, LogsServiceMixin) {
  static readonly TAG = 'StartScreenController';
  packageInfo: PackageInfo | undefined = undefined;
  /** Settles when both start checks have ended; for tests and callers that wait. */
  ready: Promise<void> = Promise.resolve();

  /** `readPackageInfo` replaces the provided device information's (tests). */
  constructor(private readonly _readPackageInfo?: () => Promise<PackageInfo>) {
    super();
  }

  override init(): void {
    // Before the controller counts as initialised: no redraw for this one.
    this.isLoading = true;
    const auth = this._checkAuthStatus();
    const version = this._loadAppVersion();
    this.ready = Promise.allSettled([auth, version]).then(() => {
      this.isLoading = false;
    });
    auth.catch((e: unknown) => {
      this.logsService.logger.error('Checking the auth status failed.', e);
    });
    super.init();
  }

  private _rootNavigator(): AppNavigator {
    return this.context.maybeGet(RootNavigation)?.navigator ?? NavigationService.rootNavigator;
  }

  async _checkAuthStatus(): Promise<void> {
    const logger = this.logsService.logger;
    logger.info('Checking auth status...');
    await this.amplifyService.init();
    const signedIn = await this.authService.checkAuthStatus();
    logger.info(`auth status checked: ${signedIn}`);
    if (!signedIn) return;
    // A stored session can be confirmed before the root navigator has been shown.
    const navigator = this._rootNavigator();
    await navigator.whenReady();
    navigator.pushReplacementNamed(RouteNames.dashboard);
  }

  async _loadAppVersion(): Promise<void> {
    this.packageInfo = await (this._readPackageInfo?.() ?? this.context.get(DeviceInfo).packageInfo());
  }

  openLoginScreen(): void {
    this.context.get<LoginFlowNavigator>(Navigator).pushNamed(LoginFlowRouteNames.loginEmail);
  }

  openRegisterScreen(): void {
    this.context.get<LoginFlowNavigator>(Navigator).pushNamed(LoginFlowRouteNames.signUpEmail);
  }
}
