import { Pressable, Text, View } from 'react-native';
import { useViewContext } from '../controlled';
import { useStyle } from './style_hooks';
import { tr } from './translation';

/** The app's inline error box, with a retry button when the caller can retry. */
export function TextError({ message, onRetry }: { message?: string; onRetry?: () => void }) {
  const style = useStyle();
  const context = useViewContext();
  return (
    <View style={{ padding: 24, justifyContent: 'center', alignItems: 'center' }} testID="text-error">
      <Text style={{ fontSize: 18, lineHeight: 27, color: style.colors.text.secondary, textAlign: 'center' }}>
        {message ?? tr(context, 'error_box.something_went_wrong')}
      </Text>
      <View style={{ height: 8 }} />
      {onRetry ? (
        <Pressable testID="text-error-retry" accessibilityRole="button" onPress={onRetry} style={{ padding: 8 }}>
          <Text style={{ color: style.colors.button.primary, fontWeight: '700' }}>{tr(context, 'error_box.refresh')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}
