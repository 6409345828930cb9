/*
 * Offers the ring vendor's app in the platform's store and leads on to the pairing page. The
 * controller receives the ring type from the route and passes it along unchanged when pairing
 * starts. The store button leaves the navigation stack alone, so the user can come back from the
 * store and press connect.
 */
import { Platform, StyleSheet } from 'react-native';
import { Controlled, Controller, mix } from '@/controlled';
import { openStorePage, UrlLauncher } from '@/platform/url_launcher';
import type { AvailableWearables } from '@/utils/api/models';
import { LogsServiceMixin, NavigationMixin } from '@/utils/mixins';
import { RouteNames, type ScreenProps } from '@/utils/navigation';
import { translate } from '@/utils/translate';
import { Content, Gap, Header, InnerPage, MessageIllustration, PrimaryButton, SecondaryButton, useStyle } from '@/widgets';
import { RingAppStoreIds } from '../ring_app_store_ids';
import { WearableSetupWebviewArgs } from '../wearable_setup_webview/wearable_setup_webview_args';
import { sizes } from '@/style';

/** The ring vendor's phone app: its store page, then on to the pairing. */
export class OuraAppController extends mix(Controller).with(NavigationMixin, LogsServiceMixin) {
  static readonly TAG = 'OuraAppController';
  constructor(
    readonly availableWearable: AvailableWearables,
    private readonly _os: string = Platform.OS,
  ) {
    super();
  }

  goWearableWebview(): void {
    // The null wearable id marks a new pairing rather than one tied to an existing wearable.
    this.rootNavigator.pushNamed(RouteNames.wearablesSetupWebview, new WearableSetupWebviewArgs(null, this.availableWearable));
  }

  /** Opens the store page of the platform's own store; not awaited, the screen stays as it is. */
  redirectToAppStore(): void {
    const ids = this.context.maybeGet(RingAppStoreIds);
    // Any platform other than 'ios' takes the Android id. The result only serves the check below;
    // the launcher call gets the whole ids object and the platform.
    const id = this._os === 'ios' ? ids?.iOSAppId : ids?.androidAppId;
    const logger = this.logsService.logger;
    // Covers both a build that provides no ids and one whose id for this platform is an empty
    // string. Either way the press ends in a log line and no link is tried.
    if (!ids || !id) {
      logger.warning(`[${OuraAppController.TAG}] The build names no store id of the ring's app for ${this._os}.`);
      return;
    }
    // Nothing awaits this promise, so the catch is what keeps a failed launch from becoming an
    // unhandled rejection.
    openStorePage(this.context.get(UrlLauncher), this._os, ids).catch((e: unknown) => {
      logger.warning(`[${OuraAppController.TAG}] The store page did not open.`, e);
    });
  }

  onBackButtonPressed(): void {
    this.navigator.pop();
  }
}

export function OuraAppScreen({ availableWearable, os }: ScreenProps<'ouraApp', 'availableWearable'> & { os?: string }) {
  const style = useStyle();
  const c = style.colors;
  return (
    <Controlled
      create={() => new OuraAppController(availableWearable, os)}
      builder={(context, ctl) => {
        const t = (key: string) => translate(context, key);
        return (
          <InnerPage testID="oura-app-screen" onBack={() => ctl.onBackButtonPressed()} contentStyle={styles.page}>
            <MessageIllustration picture="assets/svg/download_icon.svg" pictureColor={c.button.text} circleColor={c.button.primary} />
            <Gap height={48} />
            <Header text={t('oura_app_screen.header')} />
            <Gap height={8} />
            <Content text={t('oura_app_screen.content_1')} />
            <Gap height={16} />
            <PrimaryButton label={t('oura_app_screen.button_label')} height={50} onTap={() => ctl.redirectToAppStore()} testID="oura-app-store" />
            <Gap height={32} />
            <Content text={t('oura_app_screen.content_2')} />
            <Gap height={8} />
            <SecondaryButton label="oura_app_screen.text_button_label" onTap={() => ctl.goWearableWebview()} testID="oura-app-connect" />
          </InnerPage>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  page: { paddingHorizontal: sizes.large, paddingTop: 64, paddingBottom: sizes.large },
});
