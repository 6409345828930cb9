import { Text, View } from 'react-native';
import { useViewContext } from '../controlled';
import { SvgPicture, type Picture } from './icons/svg_picture';
import { useStyleOnce } from './style_hooks';
import { tr } from './translation';

/** One onboarding page: picture, title and text, centred. Reads the style once per build. */
export function Slide({ picture, title, text }: { picture: Picture; title: string; text: string }) {
  const style = useStyleOnce();
  const context = useViewContext();
  return (
    <View style={{ flex: 1, justifyContent: 'center', alignItems: 'center' }}>
      <SvgPicture picture={picture} />
      <View style={{ height: 30 }} />
      <Text accessibilityRole="header" style={[style.fonts.header, { textAlign: 'center' }]}>{tr(context, title)}</Text>
      <View style={{ height: 8 }} />
      <Text style={[style.fonts.title, { textAlign: 'center' }]}>{tr(context, text)}</Text>
    </View>
  );
}
