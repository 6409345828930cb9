import { Text, View, type ColorValue } from 'react-native';
import { Header, useStyle } from '../../../widgets';

/**
 * A legend line: a small coloured mark and its label at the start, the
 * value as a heading at the end. The label wraps rather than being cut,
 * so nothing is lost at large font sizes.
 */
export function StatRow({ label, value, color, testID }: { label: string; value: string; color: ColorValue; testID?: string }) {
  const style = useStyle();
  return (
    <View testID={testID} style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
      <View style={{ flex: 6, flexDirection: 'row', alignItems: 'center' }}>
        <View testID={testID ? `${testID}-mark` : undefined} style={{ width: 12, height: 12, borderRadius: 5, backgroundColor: color }} />
        <View style={{ width: 8 }} />
        <Text style={[style.fonts.body, { flexShrink: 1 }]}>{label}</Text>
      </View>
      <View style={{ width: 8 }} />
      <Header text={value} testID={testID ? `${testID}-value` : undefined} />
    </View>
  );
}
