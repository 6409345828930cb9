/*
 * Draws the small text views that screens are built from: headings, body text, captions, a bullet
 * line and an info row. A font comes from the current style through `useStyle`, and a caller's
 * colour, where one is accepted, is laid over it as a later entry of the style array, since in
 * React Native the later entry wins. Colours that depend on the theme come from `themedStyles`,
 * fixed layout from `styles`. The views keep no state of their own, so what they show follows from
 * their props, the style and the translations.
 */
import { useMemo } from 'react';
import { StyleSheet, Text, View, type ColorValue, type TextStyle } from 'react-native';
import { useViewContext } from '@/controlled';
import { SvgPicture } from './icons/svg_picture';
import { Gap } from './layout';
import { useStyle, useThemedStyles, type ThemeTokens } from './style_hooks';
import { tr } from './translation';

type ColouredText = { readonly text: string; readonly color?: ColorValue; readonly testID?: string };

/**
 * Without a colour this gives undefined, which React Native skips in a style array, so the font's
 * own colour stays. An object holding an undefined colour could override it instead.
 */
const recolour = (color: ColorValue | undefined): TextStyle | undefined => (color === undefined ? undefined : { color });

export function Header({ text, color, testID }: ColouredText) {
  const style = useStyle();
  return <Text testID={testID} accessibilityRole="header" style={[style.fonts.header, recolour(color)]}>{text}</Text>;
}

export function Content({ text, color, testID }: ColouredText) {
  const style = useStyle();
  return <Text testID={testID} style={[style.fonts.content, recolour(color)]}>{text}</Text>;
}

export function BiggerContent({ text, color, testID }: ColouredText) {
  const style = useStyle();
  return <Text testID={testID} style={[style.fonts.title, recolour(color)]}>{text}</Text>;
}

export function Subtitle({ text, testID }: { text: string; testID?: string }) {
  const style = useStyle();
  return <Text testID={testID} style={style.fonts.captionSecondary}>{text}</Text>;
}

export function BulletText({ text }: { text: string }) {
  const style = useStyle();
  const themed = useThemedStyles(themedStyles);
  // This array is nested in another one for the text below; React Native flattens nested style
  // arrays, so bullet and text share one font and colour.
  const font = [style.fonts.title, themed.bullet];
  return (
    <View style={styles.bullet}>
      <Text style={font}>•</Text>
      <Gap width={10} />
      <Text style={[font, styles.fill]}>{text}</Text>
    </View>
  );
}

/** An info picture and a caption; with `onContact` a contact link follows in the same paragraph. */
export function InfoRow({ text, color, onContact }: { text: string; color?: ColorValue; onContact?: () => void }) {
  const style = useStyle();
  const themed = useThemedStyles(themedStyles);
  const context = useViewContext();
  // The fallback serves the caption only: with no `color` given, the picture receives undefined.
  const captionColor = color ?? style.colors.text.secondary;
  // The sheet is made again only when the caption's colour changes, not on every render.
  const coloured = useMemo(() => StyleSheet.create({ caption: { color: captionColor } }), [captionColor]);
  return (
    <View style={styles.info}>
      <SvgPicture testID="info-row-picture" picture="assets/svg/info.svg" color={color as string | undefined} width={20} height={20} />
      <Gap width={11} />
      <Text style={[style.fonts.caption, coloured.caption, styles.fill]}>
        {text}
        {onContact ? (
          <Text
            testID="info-row-contact"
            onPress={onContact}
            accessibilityRole="link"
            style={[style.fonts.bodyBold, styles.contact, themed.contact]}
          >
            {tr(context, 'login_flow.password_card.button_contact')}
          </Text>
        ) : null}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bullet: { flexDirection: 'row', alignItems: 'flex-start' },
  info: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  contact: { fontSize: 15, cursor: 'pointer' } as TextStyle,
});

const themedStyles = ({ colors }: ThemeTokens) => ({
  bullet: { color: colors.text.primary },
  contact: { color: colors.button.primary },
});
