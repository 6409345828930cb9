import { Text, View, type ColorValue, StyleSheet } from 'react-native';
import { Header, useStyle, Gap } from '@/widgets';
import { sizes } from '@/style';
import { useMemo } from 'react';

/**
 * A legend line: a small coloured mark and its label at the start, the
 * value as a heading at the end. The label wraps rather than being cut,
 * so nothing is lost at large font sizes.
 */
export function StatRow({ label, value, color, testID }: { label: string; value: string; color: ColorValue; testID?: string }) {
  const themed = useMemo(
    () =>
      StyleSheet.create({
        mark: { width: 12, height: 12, borderRadius: 5, backgroundColor: color },
      }),
    [color],
  );
  const style = useStyle();
  return (
    <View testID={testID} style={styles.row}>
      <View style={styles.labelRow}>
        <View testID={testID ? `${testID}-mark` : undefined} style={themed.mark} />
        <Gap width={sizes.small} />
        <Text style={[style.fonts.body, styles.label]}>{label}</Text>
      </View>
      <Gap width={sizes.small} />
      <Header text={value} testID={testID ? `${testID}-value` : undefined} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  labelRow: { flex: 6, flexDirection: 'row', alignItems: 'center' },
  label: { flexShrink: 1 },
});
