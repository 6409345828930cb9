/*
 * Shows a centred message and, if `onRetry` is given, a refresh button that calls it. The generic
 * translated text replaces a message that is null or undefined; an empty string is kept and shows
 * as a blank line of text.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useViewContext } from '@/controlled';
import { sizes } from '@/style';
import { Gap } from './layout';
import { useThemedStyles, type ThemeTokens } from './style_hooks';
import { tr } from './translation';

/** The app's inline error box, with a retry button when the caller can retry. */
export function TextError({ message, onRetry }: { message?: string; onRetry?: () => void }) {
  const themed = useThemedStyles(themedStyles);
  const context = useViewContext();
  return (
    <View style={styles.box} testID="text-error">
      <Text style={[styles.message, themed.message]}>
        {message ?? tr(context, 'error_box.something_went_wrong')}
      </Text>
      <Gap height={8} />
      {onRetry ? (
        <Pressable testID="text-error-retry" accessibilityRole="button" onPress={onRetry} style={styles.retry}>
          <Text style={[themed.retry, styles.retryText]}>{tr(context, 'error_box.refresh')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { padding: sizes.large, justifyContent: 'center', alignItems: 'center' },
  message: { fontSize: 18, lineHeight: 27, textAlign: 'center' },
  retry: { padding: sizes.small },
  retryText: { fontWeight: '700' },
});

/**
 * Only colours are here, because they depend on the theme; sizes and spacing stay in the fixed
 * sheet above. The button's colour comes from here and its weight from `styles.retryText`.
 */
const themedStyles = ({ colors }: ThemeTokens) => ({
  message: { color: colors.text.secondary },
  retry: { color: colors.button.primary },
});
