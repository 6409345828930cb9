import { Text, View } from 'react-native';
import { FadeButton, useStyle } from '../../../widgets';

/** "No account yet? Sign up": a text and a link beside it, wrapping when the line is too narrow. */
export function TextWithLink({ text, link, onTap, testID }: { text: string; link: string; onTap?: () => void; testID?: string }) {
  const style = useStyle();
  return (
    <View style={{ flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center' }}>
      <Text style={[style.fonts.body, { marginRight: 6 }]}>{text}</Text>
      <FadeButton onTap={onTap} testID={testID} accessibilityLabel={link}>
        <Text style={[style.fonts.bodyBold, { color: onTap ? style.colors.button.primary : style.colors.separator.primary }]}>{link}</Text>
      </FadeButton>
    </View>
  );
}
