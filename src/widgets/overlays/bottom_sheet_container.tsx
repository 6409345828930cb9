import { useEffect, useState, type ReactNode } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { sizes } from '@/style';
import { boxShadow, useInsets, useThemedStyles, type ThemeTokens } from '../style_hooks';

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
  const themed = useThemedStyles(themedStyles);
  const insets = useInsets();
  const keyboard = useKeyboardHeight();
  return (
    <View
      testID={testID}
      // animated style: the bottom padding follows the keyboard
      style={[styles.sheet, themed.sheet, { paddingBottom: sizes.large + insets.bottom + keyboard }]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    borderTopLeftRadius: sizes.radius,
    borderTopRightRadius: sizes.radius,
    paddingLeft: sizes.large,
    paddingTop: sizes.large,
    paddingRight: sizes.large,
  },
});

const themedStyles = ({ colors, shadows }: ThemeTokens) => ({
  sheet: { backgroundColor: colors.background.screen.primary, ...boxShadow(shadows.sheet) },
});
