import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { BuildReports } from '../utils/derived';
import { getColor, type ChartTheme } from '../utils/theme';
import { Asymptote } from './asymptote/asymptote';
import { barDrawing } from './cartesian/cartesian_bar_chart';
import { lineDrawing } from './cartesian/cartesian_line_chart';
import type { BarChartDrawingData, LineChartDrawingData } from './cartesian/drawing_data';
import type { CartesianChartDataAdapter } from './cartesian_chart_data_adapter';

export type ChartDrawing =
  | { readonly kind: 'bar'; readonly data: BarChartDrawingData }
  | { readonly kind: 'line'; readonly data: LineChartDrawingData };

/** A description as one of the two drawings, with what its holder reported while it was built. */
export type ChartBuild = { readonly reports: BuildReports; readonly adapter: CartesianChartDataAdapter; readonly drawing: ChartDrawing | null };

export const CHART_PADDING = Object.freeze({ left: 16, top: 24, right: 8, bottom: 8 });
/** width : height of the box that holds the drawing */
export const CHART_ASPECT_RATIO = 1.7;

/**
 * What both chart kinds draw in their frame (`CHART_FRAME_STYLE`: the full
 * available width, clipped and padded): a 1.7 : 1 box holding the drawing
 * and, over it, one dashed line per asymptote across the plot area (which
 * starts at the box's top-left corner: the labels stand right and below).
 */
export function cartesianFrame({
  adapter,
  drawing,
  theme,
  width,
}: {
  adapter: CartesianChartDataAdapter;
  drawing: ChartDrawing;
  theme: ChartTheme;
  /** the frame's width (the owner's, else the one measured), unknown before the first layout */
  width: number | undefined;
}): ReactNode {
  // Until the width is known, the box's place is held so the layout does not jump.
  if (width === undefined) return <View style={styles.placeholder} />;
  const boxWidth = Math.max(0, width - CHART_PADDING.left - CHART_PADDING.right);
  const boxHeight = boxWidth / CHART_ASPECT_RATIO;
  const { x, y } = adapter.data.scales;
  const plotWidth = boxWidth - (y.style.margin + y.style.reservedSize);
  const plotHeight = boxHeight - (x.style.margin + x.style.reservedSize);
  const rect = { left: adapter.minX, top: adapter.maxY, right: adapter.maxX, bottom: adapter.minY };
  // Drawn in the frame itself, at its padding: the labels and lines over the drawing are placed from there.
  const origin = { x: CHART_PADDING.left, y: CHART_PADDING.top };
  return [
    drawing.kind === 'bar' ? barDrawing(drawing.data, boxWidth, boxHeight, origin) : lineDrawing(drawing.data, boxWidth, boxHeight, origin),
    ...adapter.asymptotesDataset.map((a, i) => (
      <Asymptote
        key={`asymptote-${i}`}
        type={a.type}
        color={getColor(theme, a.style.color)}
        width={plotWidth}
        height={plotHeight}
        data={a.data}
        style={a.style}
        rect={rect}
        theme={theme}
        origin={origin}
      />
    )),
  ];
}

const styles = StyleSheet.create({
  placeholder: { width: '100%', aspectRatio: CHART_ASPECT_RATIO },
});

/** The frame `Chart` draws in: the full available width, padded and clipped. */
export const CHART_FRAME_STYLE = StyleSheet.create({
  frame: {
    alignSelf: 'stretch',
    overflow: 'hidden',
    paddingLeft: CHART_PADDING.left,
    paddingTop: CHART_PADDING.top,
    paddingRight: CHART_PADDING.right,
    paddingBottom: CHART_PADDING.bottom,
  },
}).frame;
