/*
 * Tells the participant that a pairing worked and offers the way out. The controller arrives ready
 * made with the paired wearable, whose type fills the header text. The close button and the main
 * button both end in the same call, which pops back to the dashboard instead of pushing a new one.
 */
import { View, StyleSheet } from 'react-native';
import { Controlled, Controller } from '@/controlled';
import type { Wearable } from '@/utils/api/models';
import { NavigationMixin } from '@/utils/mixins';
import { RouteNames } from '@/utils/navigation';
import { StringExtension } from '@/utils/string_utils';
import { translate } from '@/utils/translate';
import { Content, Gap, Header, InnerPage, MainAppBarVariant, MessageIllustration, PrimaryButton, useStyle } from '@/widgets';
import { sizes } from '@/style';

/** The end of a pairing that worked; leads back to the dashboard. */
export class WearableSuccessAddedController extends NavigationMixin(Controller) {
  static readonly TAG = 'WearableSuccessAddedController';
  constructor(readonly wearable: Wearable) {
    super();
  }

  /** The paired wearable's type, as the backend names it. */
  get wearableName(): string {
    // This is the raw type, such as 'oura'; the header changes its case for display, and the
    // wearable itself stays untouched.
    return this.wearable.type;
  }

  backToDashboard(): void {
    // Popping drops the pages above the dashboard, so back cannot lead into the finished pairing.
    // It relies on a dashboard route lying beneath this page in the navigator's stack.
    this.navigator.popUntil(RouteNames.dashboard);
  }
}

/**
 * The caller builds the controller here, whereas the failure screen creates its own from the route
 * argument.
 */
export function WearableSuccessAddedScreen({ controller }: { controller: WearableSuccessAddedController }) {
  const style = useStyle();
  const c = style.colors;
  return (
    <Controlled
      controller={controller}
      builder={(context, ctl) => {
        // Binds translate to the builder's context. The params fill placeholders in the text: the
        // header passes wearableType, the other keys pass nothing.
        const t = (key: string, params?: Record<string, string>) => translate(context, key, { translationParams: params });
        return (
          <InnerPage
            testID="wearable-success-added-screen"
            variant={MainAppBarVariant.close}
            onRightButtonTap={() => ctl.backToDashboard()}
            contentStyle={styles.page}
            bottom={
              <View>
                <PrimaryButton label={t('wearable_success_added.button')} height={50} onTap={() => ctl.backToDashboard()} testID="wearable-success-button" />
                <Gap height={8} />
              </View>
            }
          >
            <MessageIllustration picture="assets/svg/wearable_pairing_success.svg" pictureColor={c.button.text} circleColor={c.button.primary} />
            <Gap height={48} />
            <Header text={t('wearable_success_added.header', { wearableType: StringExtension.toTitleCase(ctl.wearableName) })} />
            <Gap height={8} />
            <Content text={t('wearable_success_added.content')} />
            <Gap height={8} />
          </InnerPage>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  page: { paddingHorizontal: sizes.large, paddingTop: 100, paddingBottom: sizes.large },
});
