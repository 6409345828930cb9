import { View } from 'react-native';

/**
 * A fixed space between two views; an absent dimension takes no room of its own. The one place a size
 * given at the call becomes a style, so the views around it keep only sheet styles.
 */
export function Gap({ width, height }: { width?: number; height?: number }) {
  return <View style={{ width, height }} />;
}
