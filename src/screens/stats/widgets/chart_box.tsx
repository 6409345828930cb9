import { useState, type ReactNode, useMemo } from 'react';
import { View, StyleSheet } from 'react-native';

/**
 * The top side of a chart: no labels, but room inside the drawing for the
 * upper half of the top value label (and of a dot) at the plot's top edge.
 */
export const TOP_LABEL_ROOM = Object.freeze({ showTitles: true, reservedSize: 8, margin: 0, getTitle: () => '' });

/**
 * The full available width at a fixed aspect ratio, measured at layout;
 * the drawing is given its pixel size. Assistive technologies read the
 * chart as one picture with `label`.
 */
export function ChartBox({ aspectRatio, label, children, testID = 'chart-box' }: { aspectRatio: number; label: string; children: (width: number, height: number) => ReactNode; testID?: string }) {
  const themed = useMemo(() => StyleSheet.create({ chart: { aspectRatio } }), [aspectRatio]);
  const [width, setWidth] = useState<number | undefined>(undefined);
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      style={styles.box}
      onLayout={(e) => {
        const w = e.nativeEvent.layout.width;
        setWidth((old) => (old === w ? old : w));
      }}
    >
      {width !== undefined && width > 0 ? children(width, width / aspectRatio) : <View style={themed.chart} />}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch' },
});
