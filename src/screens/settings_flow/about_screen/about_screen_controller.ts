/*
 * Loads what the about page shows and opens the pages it leads to. On init two reads start side by
 * side, the package info and the bundled text; each fills its own fields and calls update() when
 * it ends. A failure is logged and not passed on, so neither read holds back the other.
 */
import { Controller, mix } from '@/controlled';
import { AssetBundle } from '@/platform/asset_bundle';
import { DeviceInfo } from '@/platform/device_info';
import { LoadingState, LogsServiceMixin, NavigationMixin } from '@/utils/mixins';
import { RouteNames } from '@/utils/navigation';

export const ABOUT_TEXT_ASSET = 'assets/md/about.md';
export const TERMS_ASSET = 'assets/md/terms.md';
export const PRIVACY_ASSET = 'assets/md/privacy.md';

/** The about page: the app's about text, its legal texts and its version. */
export class AboutScreenController extends mix(Controller).with(LoadingState, LogsServiceMixin, NavigationMixin) {
  static readonly TAG = 'AboutScreenController';
  appVersion = '';
  buildVersion = '';
  /** None until the bundled text is read. */
  aboutText: string | undefined = undefined;

  override init(): void {
    void this._getVersion();
    void this._getAboutText();
    super.init();
  }

  /** True once the version has been read (a failed read shows no version line). */
  get hasVersion(): boolean {
    return this.appVersion !== '';
  }

  private async _getVersion(): Promise<void> {
    this.isLoading = true;
    try {
      const info = await this.context.get(DeviceInfo).packageInfo();
      this.appVersion = info.version;
      this.buildVersion = info.buildNumber;
    } catch (e) {
      this.logsService.logger.warning(`[${AboutScreenController.TAG}] The app's version could not be read.`, e);
    } finally {
      // Reached after success and failure alike. The flag is cleared before update(), so the
      // redraw already sees the reading as finished.
      this.isLoading = false;
      this.update();
    }
  }

  private async _getAboutText(): Promise<void> {
    try {
      this.aboutText = await this.context.get(AssetBundle).loadString(ABOUT_TEXT_ASSET);
    } catch (e) {
      this.logsService.logger.error(`[${AboutScreenController.TAG}] The about text could not be read.`, e);
      // The page shows its loader while this is undefined, so a failed read must set a string too,
      // or the loader would stay for good.
      this.aboutText = '';
    }
    this.update();
  }

  openTermsAndConditions(): void {
    this.navigator.pushNamed(RouteNames.termsAndConditions, TERMS_ASSET);
  }

  openPrivacy(): void {
    this.navigator.pushNamed(RouteNames.privacy, PRIVACY_ASSET);
  }

  backButtonPressed(): void {
    this.navigator.pop();
  }
}
