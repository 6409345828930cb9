import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { getColor } from '../utils/theme';
import { Asymptote } from './asymptote/asymptote';
import { barDrawing } from './cartesian/cartesian_bar_chart';
import { lineDrawing } from './cartesian/cartesian_line_chart';
import type { BarChartDrawingData, LineChartDrawingData } from './cartesian/drawing_data';
import type { CartesianChartDataAdapter } from './cartesian_chart_data_adapter';
import { useChartEnvironment } from './chart_context';

export type ChartDrawing =
  | { readonly kind: 'bar'; readonly data: BarChartDrawingData }
  | { readonly kind: 'line'; readonly data: LineChartDrawingData };

export const CHART_PADDING = Object.freeze({ left: 16, top: 24, right: 8, bottom: 8 });
/** width : height of the box that holds the drawing */
export const CHART_ASPECT_RATIO = 1.7;

/**
 * The frame of both chart kinds: the full available width, clipped and
 * padded, a 1.7 : 1 box holding the drawing and, over it, one dashed line
 * per asymptote across the plot area (which starts at the box's top-left
 * corner: the labels stand right and below).
 */
export function BaseCartesian({ adapter, drawing }: { adapter: CartesianChartDataAdapter; drawing: ChartDrawing }) {
  const { theme, width } = useChartEnvironment();
  const [measured, setMeasured] = useState<number | undefined>(undefined);
  const outer = width ?? measured;
  const boxWidth = outer === undefined ? undefined : Math.max(0, outer - CHART_PADDING.left - CHART_PADDING.right);
  let content: ReactNode = null;
  if (boxWidth !== undefined) {
    const boxHeight = boxWidth / CHART_ASPECT_RATIO;
    const { x, y } = adapter.data.scales;
    const plotWidth = boxWidth - (y.style.margin + y.style.reservedSize);
    const plotHeight = boxHeight - (x.style.margin + x.style.reservedSize);
    const rect = { left: adapter.minX, top: adapter.maxY, right: adapter.maxX, bottom: adapter.minY };
    content = (
      <View testID="chart-box" style={/* animated style */ { width: boxWidth, height: boxHeight }}>
        {/* The box is the drawing's own: it places its labels. */}
        {drawing.kind === 'bar' ? barDrawing(drawing.data, boxWidth, boxHeight) : lineDrawing(drawing.data, boxWidth, boxHeight)}
        {adapter.asymptotesDataset.map((a, i) => (
          <Asymptote
            key={`asymptote-${i}`}
            type={a.type}
            color={getColor(theme, a.style.color)}
            width={plotWidth}
            height={plotHeight}
            data={a.data}
            style={a.style}
            rect={rect}
          />
        ))}
      </View>
    );
  }
  // One view is the frame: it takes the full width, pads and clips; its own width is what is measured.
  return (
    <View style={styles.frame} onLayout={width === undefined ? (e) => setMeasured(e.nativeEvent.layout.width) : undefined} testID="chart-frame">
      {content ?? <View style={styles.placeholder} />}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    alignSelf: 'stretch',
    overflow: 'hidden',
    paddingLeft: CHART_PADDING.left,
    paddingTop: CHART_PADDING.top,
    paddingRight: CHART_PADDING.right,
    paddingBottom: CHART_PADDING.bottom,
  },
  // Holds the box's height until the width is known, so the layout does not jump.
  placeholder: { width: '100%', aspectRatio: CHART_ASPECT_RATIO },
});
