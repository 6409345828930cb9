/*
 * Draws a row of equal dots with one more laid over it that follows the swipe. The scroll source
 * announces a change, its offset is copied into state, and the next render turns that into the
 * moving dot's box through `movingDot`.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View, type ColorValue } from 'react-native';
import { movingDot, SLIDE_DOT_MARGIN } from './slide_dots_geometry';

export function SlideDot({ color, width, height, testID }: { color: ColorValue; width: number; height: number; testID?: string }) {
  return (
    <View
      testID={testID}
      // animated style: the moving dot stretches as the slides scroll
      style={[styles.dot, { width, height, backgroundColor: color, borderRadius: height }]}
    />
  );
}

/** The scroll position of the slides, as the page indicator follows it. */
export interface PageScrollSource {
  readonly offset: number;
  /** Calls back on every scroll change; gives the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

export function SlidesDots({
  count = 3,
  dotWidth = 16,
  dotHeight = 8,
  pageWidth,
  controller,
  color,
}: {
  count?: number;
  dotWidth?: number;
  dotHeight?: number;
  pageWidth: number;
  controller: PageScrollSource;
  color: ColorValue;
}) {
  const [offset, setOffset] = useState(controller.offset);
  useEffect(() => {
    // The offset may have changed between the render and this effect, or the controller may be a
    // new one, so it is read again.
    setOffset(controller.offset);
    return controller.subscribe(() => setOffset(controller.offset));
  }, [controller]);
  const dot = movingDot(offset, pageWidth, count, dotWidth, dotHeight);
  return (
    <View style={styles.frame}>
      <View style={styles.row}>
        {Array.from({ length: count }, (_, i) => (
          <SlideDot key={i} color={color} width={dotWidth} height={dotHeight} />
        ))}
      </View>
      <View style={[styles.movingDot, /* animated style */ { left: dot.left, top: dot.top }]} testID="slides-moving-dot-box">
        <SlideDot testID="slides-moving-dot" color={color} width={dot.width} height={dot.height} />
      </View>
    </View>
  );
}

/**
 * The moving dot carries the same margin as the row's dots, so left 0 covers the first one
 * exactly; at the default width a page shifts it by 16 + 2 * 5 = 26.
 */
const styles = StyleSheet.create({
  dot: { marginHorizontal: SLIDE_DOT_MARGIN },
  frame: { alignSelf: 'center' },
  row: { flexDirection: 'row' },
  movingDot: { position: 'absolute' },
});
