import { Text, View, type ColorValue, type TextStyle } from 'react-native';
import { useViewContext } from '../controlled';
import { SvgPicture } from './icons/svg_picture';
import { useStyle } from './style_hooks';
import { tr } from './translation';

type ColouredText = { readonly text: string; readonly color?: ColorValue; readonly testID?: string };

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
  const font = [style.fonts.title, { color: style.colors.text.primary }];
  return (
    <View style={{ flexDirection: 'row', alignItems: 'flex-start' }}>
      <Text style={font}>•</Text>
      <View style={{ width: 10 }} />
      <Text style={[font, { flex: 1 }]}>{text}</Text>
    </View>
  );
}

/** An info picture and a caption; with `onContact` a contact link follows in the same paragraph. */
export function InfoRow({ text, color, onContact }: { text: string; color?: ColorValue; onContact?: () => void }) {
  const style = useStyle();
  const context = useViewContext();
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center' }}>
      <SvgPicture testID="info-row-picture" picture="assets/svg/info.svg" color={color as string | undefined} width={20} height={20} />
      <View style={{ width: 11 }} />
      <Text style={[style.fonts.caption, { color: color ?? style.colors.text.secondary, flex: 1 }]}>
        {text}
        {onContact ? (
          <Text
            testID="info-row-contact"
            onPress={onContact}
            accessibilityRole="link"
            style={[style.fonts.bodyBold, { fontSize: 15, color: style.colors.button.primary, cursor: 'pointer' } as TextStyle]}
          >
            {tr(context, 'login_flow.password_card.button_contact')}
          </Text>
        ) : null}
      </Text>
    </View>
  );
}
