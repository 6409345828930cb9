/*
 * Shows the introduction's slides in a horizontal pager with a moving indicator, between a skip
 * and a continue button. The pager's measured width sizes the slides and is passed to the page
 * controller with every scroll offset. The controller turns the two into a page number and
 * notifies its subscribers, which is how the indicator can follow a swipe without state in this
 * component.
 */
import { useState, useMemo } from 'react';
import { Text, View, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Controlled } from '@/controlled';
import { translate } from '@/utils/translate';
import { FadeButton, Gap, PrimaryButton, ReachableScrollView, Slide, SlidesDots, useStyle } from '@/widgets';
import { OnboardingScreenController } from './onboarding_screen_controller';
import { sizes } from '@/style';

/**
 * Shared by the pager and its slides, so the pager takes up its height before the slides are
 * measured. It is a minimum: larger text can still stretch a slide.
 */
const PAGER_HEIGHT = 460;

/** The three-slide introduction. */
export function OnboardingScreen() {
  const style = useStyle();
  // Zero until the first layout. It is measured on the pager's own container, because the page
  // padding makes that narrower than the screen.
  const [pageWidth, setPageWidth] = useState(0);
  // Paging snaps by the width of the scroll view, so each slide must be exactly that wide; hence
  // the styles are rebuilt when the width changes.
  const themed = useMemo(
    () =>
      StyleSheet.create({
        skip: { color: style.colors.button.primary, paddingHorizontal: sizes.small },
        slide: { width: pageWidth, minHeight: PAGER_HEIGHT },
      }),
    [style.colors, pageWidth],
  );
  // The page number, not the raw offset, survives a change of width. On page 2 at width 300 the
  // offset is 600; if the width becomes 500, contentOffset is computed as 2 * 500 = 1000 and the
  // same slide stays in view.
  return (
    <Controlled
      create={() => new OnboardingScreenController()}
      builder={(context, c) => {
        const t = (key: string) => translate(context, key);
        return (
          <SafeAreaView style={styles.screen} testID="onboarding-screen">
            <ReachableScrollView contentContainerStyle={styles.content}>
              <View style={styles.skipRow}>
                <FadeButton onTap={() => c.onSkip()} testID="onboarding-skip" accessibilityLabel={t('onboarding_screen.skip_button_label')}>
                  <Text style={[style.fonts.bodyBold, themed.skip]}>
                    {t('onboarding_screen.skip_button_label')}
                  </Text>
                </FadeButton>
              </View>
              <Gap height={28} />
              <View style={styles.pager} onLayout={(e) => setPageWidth(e.nativeEvent.layout.width)}>
                <ReachableScrollView
                  horizontal
                  pagingEnabled
                  bounces
                  showsHorizontalScrollIndicator={false}
                  scrollEventThrottle={16}
                  contentOffset={{ x: c.pageController.page * pageWidth, y: 0 }}
                  onScroll={(e) => c.pageController.scrolled(e.nativeEvent.contentOffset.x, pageWidth)}
                  testID="onboarding-pager"
                >
                  {c.slides.map((slide, i) => (
                    <View key={slide.picture} style={themed.slide} testID={`onboarding-slide-${i}`}>
                      <Slide picture={slide.picture} title={slide.titleKey} text={slide.textKey} />
                    </View>
                  ))}
                </ReachableScrollView>
              </View>
              <Gap height={60} />
              <SlidesDots count={c.slides.length} pageWidth={pageWidth} controller={c.pageController} color={style.colors.button.primary} />
              <Gap height={40} />
              <PrimaryButton label={t('onboarding_screen.continue_button_label')} height={50} onTap={() => c.onContinue()} testID="onboarding-continue" />
              <Gap height={20} />
            </ReachableScrollView>
          </SafeAreaView>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'transparent' },
  content: { padding: sizes.large, flexGrow: 1, justifyContent: 'center' },
  skipRow: { alignItems: 'flex-end' },
  pager: { minHeight: PAGER_HEIGHT },
});
