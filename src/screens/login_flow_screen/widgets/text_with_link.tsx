/*
 * Draws a sentence with a tappable link beside it, the link's colour showing whether a tap handler
 * was given.
 */
import { Text, View, StyleSheet } from 'react-native';
import { FadeButton, useStyle } from '@/widgets';
import { useMemo } from 'react';

/** "No account yet? Sign up": a text and a link beside it, wrapping when the line is too narrow. */
export function TextWithLink({ text, link, onTap, testID }: { text: string; link: string; onTap?: () => void; testID?: string }) {
  const style = useStyle();
  // Theme colours are rebuilt only when `style.colors` changes; the layout styles below do not
  // depend on the theme.
  const themed = useMemo(
    () =>
      StyleSheet.create({
        link: { color: style.colors.button.primary },
        disabledLink: { color: style.colors.separator.primary },
      }),
    [style.colors],
  );
  // Leaving out `onTap` keeps the link in place but gives it the separator colour.
  return (
    <View style={styles.line}>
      <Text style={[style.fonts.body, styles.text]}>{text}</Text>
      <FadeButton onTap={onTap} testID={testID} accessibilityLabel={link}>
        <Text style={[style.fonts.bodyBold, onTap ? themed.link : themed.disabledLink]}>{link}</Text>
      </FadeButton>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center' },
  text: { marginRight: 6 },
});
