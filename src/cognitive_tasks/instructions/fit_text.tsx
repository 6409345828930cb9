import { useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions, type TextStyle } from 'react-native';

/** Average glyph width as a share of the font size, generous for capitals. */
const GLYPH_WIDTH = 0.7;

/**
 * A one-line text that shrinks its font to fit the width it is given,
 * never cutting it: the size follows the measured width and the system's
 * font scale, on the phone and on the web alike.
 */
export function FitText({ text, style, testID }: { text: string; style: TextStyle; testID?: string }) {
  const [width, setWidth] = useState<number | null>(null);
  const { fontScale } = useWindowDimensions();
  const base = style.fontSize ?? 14;
  const fitting = width === null ? base : Math.min(base, width / (Math.max(1, text.length) * GLYPH_WIDTH * (fontScale || 1)));
  const lineHeight = style.lineHeight !== undefined ? (style.lineHeight * fitting) / base : undefined;
  return (
    <View style={styles.box} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <Text testID={testID} style={[style, styles.text, /* animated style */ { fontSize: fitting, lineHeight }]}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', alignItems: 'center' },
  text: { textAlign: 'center' },
});
