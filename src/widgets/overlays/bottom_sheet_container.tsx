import { useEffect, useState, type ReactNode } from 'react';
import { Keyboard, View } from 'react-native';
import { boxShadow, useInsets, useStyle } from '../style_hooks';

/** The keyboard's height while it is shown: content above it stays visible. */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const show = Keyboard.addListener('keyboardDidShow', (e) => setHeight(e.endCoordinates?.height ?? 0));
    const hide = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return height;
}

/** The body of the app's own sheets and bottom cards: above the home indicator and the keyboard. */
export function BottomSheetContainer({ children, testID }: { children?: ReactNode; testID?: string }) {
  const style = useStyle();
  const insets = useInsets();
  const keyboard = useKeyboardHeight();
  return (
    <View
      testID={testID}
      style={[
        {
          backgroundColor: style.colors.background.screen.primary,
          borderTopLeftRadius: 16,
          borderTopRightRadius: 16,
          paddingLeft: 24,
          paddingTop: 24,
          paddingRight: 24,
          paddingBottom: 24 + insets.bottom + keyboard,
        },
        boxShadow(style.shadows.sheet),
      ]}
    >
      {children}
    </View>
  );
}
