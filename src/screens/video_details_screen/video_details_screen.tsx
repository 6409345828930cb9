/*
 * Shows one video over a blurred copy of its thumbnail and turns the cubit's answers into visible
 * effects. A tap on the thumbnail only asks the cubit; the answer returns as a state on its
 * stream, where the effect either shows a snackbar or pushes the web page's screen. What is drawn
 * comes from the item and the theme, not from those states.
 */
import { useEffect, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useViewContext } from '@/controlled';
import { NetworkConnection } from '@/services/network_service';
import { RootNavigation } from '@/services/navigation_service';
import { RouteNames } from '@/utils/navigation/route_names';
import { NetworkImage, ON_DARK_SURFACE, ReachableScrollView, SnackbarUtils, SquareIconButton, SvgPicture, tr, useOwnedCubit, useStyle } from '@/widgets';
import { ResourceLogo } from '../activities/resources/resource_logo';
import { VideoThumbnail } from '../activities/resources/video_thumbnail';
import { WebPagePolicy } from '@/utils/web_page_policy';
import { VideoDetailsCubit } from './video_details_cubit';
import { VideoDetailsErrorState, VideoInitializedState } from './video_details_state';
import type { ScreenProps } from '@/utils/navigation';
import { sizes } from '@/style';

/**
 * Both colours put alpha last, as React Native reads eight digits: FF is opaque, while the 96 in
 * SHADE is 150 of 255, about 59 % cover.
 */
const WHITE = '#FFFFFFFF';
/** Black at alpha 150 over the blurred picture. */
const SHADE = '#00000096';

/** One video: its picture (a tap opens its page), name, description and provider. */
export function VideoDetailsScreen({ item }: ScreenProps<'videoDetailsScreen', 'item'>) {
  const context = useViewContext();
  const style = useStyle();
  // Only the background depends on the theme, so this sheet is rebuilt when the colours change;
  // the fixed rules stay in the module's own sheet.
  const themed = useMemo(
    () =>
      StyleSheet.create({
        screen: { flex: 1, backgroundColor: style.colors.background.screen.primary },
      }),
    [style.colors],
  );
  const cubit = useOwnedCubit(() => new VideoDetailsCubit(context.get(NetworkConnection), item.url, context.maybeGet(WebPagePolicy)));
  const navigator = context.get(RootNavigation).navigator;

  // Runs as an effect, not while rendering, because a re-render would otherwise repeat the
  // snackbar or the push.
  useEffect(() => {
    const subscription = cubit.stream.subscribe((state) => {
      // The initial state matches neither branch and so has no effect.
      if (state instanceof VideoDetailsErrorState) {
        SnackbarUtils.showSnackbar(context, tr(context, 'video_details_screen.launcher_error', { link: item.url }));
      } else if (state instanceof VideoInitializedState) {
        // Pushed on top, so closing the web page comes back to this screen.
        navigator.pushNamed(RouteNames.videoWebviewScreen, item.url);
      }
    });
    // Without this, a changed dependency would leave the old subscription beside the new one, and
    // one tap would push the page twice.
    return () => subscription.unsubscribe();
  }, [cubit, context, navigator, item.url]);

  // Later siblings are drawn over earlier ones, so the picture, the shade and the content must
  // keep this order. Description and logo are left out for null only.
  return (
    // White texts on the darkened picture in every theme: the focus ring is white too.
    <View style={themed.screen} testID="video-details-screen" {...({ dataSet: ON_DARK_SURFACE } as object)}>
      <NetworkImage url={item.thumbnail} fit="cover" blurRadius={10} style={StyleSheet.absoluteFill} />
      <View style={[StyleSheet.absoluteFill, styles.shade]} />
      <SafeAreaView style={styles.safeArea}>
        <View style={styles.closeRow}>
          <SquareIconButton
            testID="video-details-close"
            accessibilityLabel={tr(context, 'video_details_screen.close')}
            onTap={() => navigator.pop()}
            icon={<SvgPicture picture="assets/svg/close.svg" color={WHITE} width={24} height={24} />}
          />
        </View>
        <ReachableScrollView contentContainerStyle={styles.content}>
          <VideoThumbnail url={item.thumbnail} testID="video-details-thumbnail" onTap={() => cubit.checkVideoRedirect()} />
          <Text accessibilityRole="header" style={[style.fonts.header, styles.title]}>
            {item.name}
          </Text>
          {item.description !== null ? (
            <Text testID="video-details-description" style={[style.fonts.body, styles.description]}>
              {item.description}
            </Text>
          ) : null}
          <View style={styles.spacer} />
          {item.logo !== null ? (
            <View style={styles.provider} testID="video-details-provider">
              <Text style={[style.fonts.caption, styles.providedBy]}>{tr(context, 'video_details_screen.provided')}</Text>
              <ResourceLogo path={item.logo} testID="video-details-logo" />
            </View>
          ) : null}
        </ReachableScrollView>
      </SafeAreaView>
    </View>
  );
}

/**
 * The content grows to at least the viewport's height and the spacer takes what is left, which
 * keeps the provider at the bottom: with 400 of 600 used, the spacer gets 200. Longer content
 * scrolls, and minHeight keeps the gap.
 */
const styles = StyleSheet.create({
  shade: { backgroundColor: SHADE },
  safeArea: { flex: 1 },
  closeRow: { alignItems: 'flex-end', paddingHorizontal: 12 },
  content: { flexGrow: 1, alignItems: 'center', paddingHorizontal: sizes.large, paddingBottom: sizes.large },
  title: { color: WHITE, textAlign: 'center', marginTop: sizes.large },
  description: { color: WHITE, textAlign: 'center', marginTop: 12 },
  spacer: { flex: 1, minHeight: sizes.large },
  provider: { alignItems: 'center' },
  providedBy: { color: WHITE, marginBottom: sizes.small },
});
