/*
 * Lays out one onboarding page as a centred column of picture, heading and text. The title and
 * text passed in are translation keys, looked up through the view context while rendering.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useViewContext } from '@/controlled';
import { SvgPicture, type Picture } from './icons/svg_picture';
import { Gap } from './layout';
import { useStyleOnce } from './style_hooks';
import { tr } from './translation';

/** One onboarding page: picture, title and text, centred. Reads the style once per build. */
export function Slide({ picture, title, text }: { picture: Picture; title: string; text: string }) {
  const style = useStyleOnce();
  const context = useViewContext();
  return (
    <View style={styles.slide}>
      <SvgPicture picture={picture} />
      <Gap height={30} />
      <Text accessibilityRole="header" style={[style.fonts.header, styles.centred]}>{tr(context, title)}</Text>
      <Gap height={8} />
      <Text style={[style.fonts.title, styles.centred]}>{tr(context, text)}</Text>
    </View>
  );
}

/**
 * `alignItems` centres just the text boxes; `textAlign` is what centres the lines inside them once
 * a text wraps.
 */
const styles = StyleSheet.create({
  slide: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  centred: { textAlign: 'center' },
});
