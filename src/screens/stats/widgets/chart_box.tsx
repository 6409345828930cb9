import { useState, type ReactNode } from 'react';
import { View } from 'react-native';

/** Room above the plot for the half of the top value label that stands over it. */
const LABEL_ROOM = 8;

/**
 * The full available width at a fixed aspect ratio, measured at layout;
 * the drawing is given its pixel size. Assistive technologies read the
 * chart as one picture with `label`.
 */
export function ChartBox({ aspectRatio, label, children, testID = 'chart-box' }: { aspectRatio: number; label: string; children: (width: number, height: number) => ReactNode; testID?: string }) {
  const [width, setWidth] = useState<number | undefined>(undefined);
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      style={{ alignSelf: 'stretch', paddingTop: LABEL_ROOM }}
      onLayout={(e) => {
        const w = e.nativeEvent.layout.width;
        setWidth((old) => (old === w ? old : w));
      }}
    >
      {width !== undefined && width > 0 ? children(width, width / aspectRatio) : <View style={{ aspectRatio }} />}
    </View>
  );
}
