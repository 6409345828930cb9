/*
 * Explains the ring's pairing and offers two ways on: pair at once, or see the page of the
 * vendor's app first. Both push onto the root navigator and carry the ring type received from the
 * route, so the next page knows what is being paired. Closing does not step back one page but
 * unwinds the root stack to the dashboard.
 */
import { Controlled, Controller } from '@/controlled';
import type { AvailableWearables } from '@/utils/api/models';
import { NavigationMixin } from '@/utils/mixins';
import { RouteNames, type ScreenProps } from '@/utils/navigation';
import { translate } from '@/utils/translate';
import { boxShadow, Content, CustomTile, Gap, Header, InnerPage, MainAppBarVariant, useStyle } from '@/widgets';
import { WearableSetupWebviewArgs } from '../wearable_setup_webview/wearable_setup_webview_args';
import { sizes } from '@/style';
import { StyleSheet } from 'react-native';

/** The ring's pairing explained: connect now, or first get the vendor's app. */
export class OuraSetupController extends NavigationMixin(Controller) {
  static readonly TAG = 'OuraSetupController';
  constructor(readonly availableWearable: AvailableWearables) {
    super();
  }

  goWearableWebview(): void {
    // The first argument is the id of an existing wearable; null means that a new one is being
    // paired.
    this.rootNavigator.pushNamed(RouteNames.wearablesSetupWebview, new WearableSetupWebviewArgs(null, this.availableWearable));
  }

  goOuraRingAppInstall(): void {
    // The app page takes the ring type itself as its argument, without the wrapper that the
    // webview route needs.
    this.rootNavigator.pushNamed(RouteNames.ouraApp, this.availableWearable);
  }

  /** Leaves the whole flow: everything above the dashboard goes, the pairing sheet and the settings included. */
  onClose(): void {
    // Relies on the dashboard lying beneath this flow. From dashboard, settings, wearables, sheet
    // and setup, only the dashboard is left.
    this.rootNavigator.popUntil(RouteNames.dashboard);
  }
}

export function OuraSetupScreen({ availableWearable }: ScreenProps<'ouraSetup', 'availableWearable'>) {
  const style = useStyle();
  return (
    <Controlled
      create={() => new OuraSetupController(availableWearable)}
      builder={(context, c) => {
        const t = (key: string) => translate(context, key);
        // Computed once per build and shared by both tiles, so they have the same elevation.
        const shadow = boxShadow(style.shadows.elevation);
        // With the close variant the bar's button reports through onRightButtonTap, so leaving is
        // wired there and no onBack is passed.
        return (
          <InnerPage testID="oura-setup-screen" variant={MainAppBarVariant.close} onRightButtonTap={() => c.onClose()} contentStyle={styles.page}>
            <Header text={t('oura_setup_screen.header')} />
            <Gap height={8} />
            <Content text={t('oura_setup_screen.content')} />
            <Gap height={24} />
            <CustomTile testID="oura-setup-connect" text={t('oura_setup_screen.tile_1')} leading="assets/svg/phone_icon.svg" shadows={shadow} onTap={() => c.goWearableWebview()} />
            <Gap height={16} />
            <CustomTile testID="oura-setup-get-app" text={t('oura_setup_screen.tile_2')} leading="assets/svg/question_icon.svg" shadows={shadow} onTap={() => c.goOuraRingAppInstall()} />
          </InnerPage>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  page: { paddingHorizontal: sizes.large, paddingBottom: sizes.large },
});
