import { Text, View } from 'react-native';
import type { Picture } from './icons/svg_picture';
import { SvgPicture } from './icons/svg_picture';
import { useStyle } from './style_hooks';

/** Stands in for a tab's content while there is nothing to show (consent pending, no study). */
export function UnassignedConsentView({ text, svg }: { text: string; svg: Picture }) {
  const style = useStyle();
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }} testID="unassigned-consent-view">
      <SvgPicture picture={svg} height={24} width={24} color={style.colors.text.secondary} />
      <View style={{ height: 8 }} />
      <Text style={[style.fonts.title, { color: style.colors.text.secondary, textAlign: 'center' }]}>{text}</Text>
    </View>
  );
}
