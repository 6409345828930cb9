/*
 * Draws one tip as a raised card, with an icon and title in a row above the description. The
 * card's background comes from the current theme, while icon and text share one fixed colour.
 */
import { StyleSheet, Text, View } from 'react-native';
import { argb } from '@/style';
import { CardBase } from '../cards';
import { SvgPicture } from '../icons/svg_picture';
import { Gap } from '../layout';
import { useStyle, useThemedStyles, type ThemeTokens } from '../style_hooks';

/** The tips keep their dark blue on the light tip background in both themes. */
const TIP_TEXT = argb(0xff002e5f);

export function TipCard({ title, description }: { title: string; description: string }) {
  const style = useStyle();
  const themed = useThemedStyles(themedStyles);
  return (
    <CardBase elevated color={style.colors.tip.background} testID="tip-card">
      <View style={styles.card}>
        <View style={styles.heading}>
          <SvgPicture picture="assets/svg/info.svg" color={TIP_TEXT} width={14} height={14} />
          <Gap width={8} />
          <Text style={[styles.title, themed.text]}>{title}</Text>
        </View>
        <Gap height={8} />
        <Text style={[styles.description, themed.text]}>{description}</Text>
      </View>
    </CardBase>
  );
}

/**
 * Nothing here depends on the theme, so the sheet is made once. `flexShrink` lets a long title
 * wrap beside the icon instead of running past the card.
 */
const styles = StyleSheet.create({
  card: { alignItems: 'flex-start' },
  heading: { flexDirection: 'row', alignItems: 'center' },
  title: { flexShrink: 1, fontSize: 18, fontWeight: '700', color: TIP_TEXT },
  description: { fontSize: 18, fontWeight: '400', lineHeight: 27, color: TIP_TEXT },
});

/**
 * Only the font family follows the theme. Being a module constant, the function keeps its identity
 * between renders, which `useThemedStyles` memoizes on.
 */
const themedStyles = ({ fonts }: ThemeTokens) => ({
  text: { fontFamily: fonts.body.fontFamily },
});
