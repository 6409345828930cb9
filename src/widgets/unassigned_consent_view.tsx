/*
 * Centres a picture above a short text, both in the secondary text colour, in the space its parent
 * gives it. The caller chooses picture and text, and the text is shown as passed, so it must
 * already be translated.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { Picture } from './icons/svg_picture';
import { SvgPicture } from './icons/svg_picture';
import { Gap } from './layout';
import { useStyle, useThemedStyles, type ThemeTokens } from './style_hooks';

/** Stands in for a tab's content while there is nothing to show (consent pending, no study). */
export function UnassignedConsentView({ text, svg }: { text: string; svg: Picture }) {
  const style = useStyle();
  const themed = useThemedStyles(themedStyles);
  return (
    <View style={styles.view} testID="unassigned-consent-view">
      <SvgPicture picture={svg} height={24} width={24} color={style.colors.text.secondary} />
      <Gap height={8} />
      <Text style={[style.fonts.title, themed.text, styles.text]}>{text}</Text>
    </View>
  );
}

/**
 * `alignItems` centres the text's box only; `textAlign` is what centres the lines inside it once
 * the text wraps.
 */
const styles = StyleSheet.create({
  view: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { textAlign: 'center' },
});

const themedStyles = ({ colors }: ThemeTokens) => ({
  text: { color: colors.text.secondary },
});
