/*
 * Shows why a pairing failed, with a retry and a way back to the dashboard. The texts come from
 * the result in the route argument, while the controller keeps just the wearable type, which is
 * all a retry needs. A retry pushes a new setup page over this one, and leaving pops everything
 * down to the dashboard.
 */
import { Controlled, Controller } from '@/controlled';
import type { AvailableWearables } from '@/utils/api/models';
import { NavigationMixin } from '@/utils/mixins';
import { RouteNames, type ScreenProps } from '@/utils/navigation';
import { translate } from '@/utils/translate';
import { Content, Gap, Header, InnerPage, MainAppBarVariant, MessageIllustration, PrimaryButton, SecondaryButton, useStyle } from '@/widgets';
import { WearableSetupWebviewArgs } from '../wearable_setup_webview/wearable_setup_webview_args';
import { sizes } from '@/style';
import { StyleSheet } from 'react-native';

/** A pairing that did not work: try the type again, or back to the dashboard. */
export class WearableFailureController extends NavigationMixin(Controller) {
  static readonly TAG = 'WearableFailureController';
  constructor(readonly availableWearable: AvailableWearables) {
    super();
  }

  backToDashboard(): void {
    // However many retries have piled up pages above the dashboard, this one call removes them.
    this.navigator.popUntil(RouteNames.dashboard);
  }

  /** A new pairing of the same type, also after a failed re-pairing: no wearable id. */
  goWearableWebview(): void {
    // The null id makes the setup controller send a fresh uuid with its pairing request. The push
    // goes through the root navigator, and this screen stays beneath the new page.
    this.rootNavigator.pushNamed(RouteNames.wearablesSetupWebview, new WearableSetupWebviewArgs(null, this.availableWearable));
  }
}

export function WearablesFailureScreen({ args }: ScreenProps<'wearablesFailure'>) {
  const style = useStyle();
  const c = style.colors;
  // Either text may be missing. A missing header draws nothing in its place, and missing content
  // also takes away the gap above it, so no blank space is left.
  const { header, content } = args.wearableApiResult;
  return (
    <Controlled
      create={() => new WearableFailureController(args.availableWearable)}
      builder={(context, ctl) => {
        // A key shows its text; the vendor's own description or a text already translated shows as it is.
        const t = (text: string) => translate(context, text);
        // Both the close button and the second button call backToDashboard; the first button alone
        // starts a new pairing.
        return (
          <InnerPage
            testID="wearables-failure-screen"
            variant={MainAppBarVariant.close}
            onRightButtonTap={() => ctl.backToDashboard()}
            contentStyle={styles.page}
          >
            <MessageIllustration picture="assets/svg/subtract_icon.svg" pictureColor={c.button.text} circleColor={c.message.error} />
            <Gap height={48} />
            {header ? <Header text={t(header)} testID="wearables-failure-header" /> : null}
            {content ? (
              <>
                <Gap height={8} />
                <Content text={t(content)} testID="wearables-failure-content" />
              </>
            ) : null}
            <Gap height={120} />
            <PrimaryButton label={t('oura_setup_failure_screen.button_1')} height={50} onTap={() => ctl.goWearableWebview()} testID="wearables-failure-retry" />
            <Gap height={16} />
            <SecondaryButton label="oura_setup_failure_screen.button_2" onTap={() => ctl.backToDashboard()} testID="wearables-failure-dashboard" />
          </InnerPage>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  page: { paddingHorizontal: sizes.large, paddingTop: 70, paddingBottom: sizes.large },
});
