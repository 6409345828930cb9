import { Image, type ImageContentFit } from 'expo-image';
import { useState } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

export type NetworkImageProps = {
  readonly url: string;
  readonly fit: ImageContentFit;
  readonly style?: StyleProp<ImageStyle>;
  /** Gaussian blur of the picture, in points. */
  readonly blurRadius?: number;
  /** Nothing takes the picture's place once it fails (otherwise the empty area stays). */
  readonly collapseOnError?: boolean;
  /** What the picture shows, for screen readers; none (the default) marks it as decoration. */
  readonly alt?: string;
  readonly testID?: string;
};

/**
 * A picture from the network, kept in the phone's disk cache, so that it
 * shows offline once seen. Until it arrives, and when it cannot be had, it
 * is transparent: what lies behind it shows.
 */
export function NetworkImage({ url, fit, style, blurRadius, collapseOnError = false, alt = '', testID }: NetworkImageProps) {
  const [failed, setFailed] = useState<string | null>(null);
  if (collapseOnError && failed === url) return null;
  return (
    <Image
      testID={testID}
      source={{ uri: url }}
      cachePolicy="disk"
      contentFit={fit}
      blurRadius={blurRadius}
      transition={null}
      // Pictures illustrate; their text is beside them. An empty text tells the browser so
      // (which takes the picture's text from the label, not from `alt`).
      accessible={alt !== ''}
      accessibilityLabel={alt}
      alt={alt}
      onError={() => setFailed(url)}
      style={style}
    />
  );
}
