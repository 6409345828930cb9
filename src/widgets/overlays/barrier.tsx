import { Pressable, StyleSheet } from 'react-native';

/**
 * The dimmed ground behind a dialog or sheet; a tap on it dismisses what it
 * lies under. Keyboards and screen readers close with Escape and the
 * overlay's own buttons instead, so it is neither a tab stop nor announced.
 */
export function Barrier({ testID, onPress }: { testID: string; onPress: () => void }) {
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      focusable={false}
      accessible={false}
      aria-hidden
      style={styles.barrier}
    />
  );
}

const styles = StyleSheet.create({
  barrier: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.54)' },
});
