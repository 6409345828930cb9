import { useCallback } from 'react';
import Svg, { Rect as SvgRect } from 'react-native-svg';
import { AnimatedShapes } from './animated_shapes';
import type { LineChartDrawingData, TouchedSpot } from './drawing_data';
import { Border, ExtraLines, GridLines, SideLabels, yPlaces, type LabelPlace } from './frame_layers';
import { axisValues, lineShapes, mapper, nearestLineSpots, plotArea } from './geometry';
import { TouchLayer } from './touch_layer';

/** A line chart of `data` in a box of the given size: grid, series with dots, border, extra lines and labels. */
export function CartesianLineChart({ data, width, height }: { data: LineChartDrawingData; width: number; height: number }) {
  const plot = plotArea(data.titles, width, height);
  const m = mapper(plot, data.minX, data.maxX, data.minY, data.maxY);
  const xLabel = (side: 'top' | 'bottom'): LabelPlace[] =>
    axisValues(data.minX, data.maxX, data.titles[side].interval, true).map((value) => ({ value, at: m.px(value) }));
  const yLabel = (side: 'left' | 'right') => yPlaces(data.titles[side], data.minY, data.maxY, m.py);
  const find = useCallback((x: number) => nearestLineSpots(data, plot, x), [data, plot]);
  const locate = (spot: TouchedSpot) => ({ x: m.px(spot.x), y: m.py(spot.y) });

  const drawing = (
    <Svg width={width} height={height} testID="chart-line-drawing">
      {!/^#[0-9a-fA-F]{6}00$/.test(data.backgroundColor) && (
        <SvgRect x={plot.x} y={plot.y} width={plot.width} height={plot.height} fill={data.backgroundColor} />
      )}
      <GridLines grid={data.grid} plot={plot} minY={data.minY} maxY={data.maxY} py={m.py} />
      <ExtraLines lines={data.extraHorizontalLines} plot={plot} py={m.py} />
      <AnimatedShapes shapes={lineShapes(data, plot)} animation={data.animation} testID="chart-lines" />
      <Border border={data.border} plot={plot} />
      <SideLabels side={data.titles.bottom} which="bottom" places={xLabel('bottom')} plot={plot} />
      <SideLabels side={data.titles.top} which="top" places={xLabel('top')} plot={plot} />
      <SideLabels side={data.titles.right} which="right" places={yLabel('right')} plot={plot} />
      <SideLabels side={data.titles.left} which="left" places={yLabel('left')} plot={plot} />
    </Svg>
  );
  if (!data.touch.enabled) return drawing;
  return (
    <TouchLayer touch={data.touch} width={width} height={height} find={find} locate={locate}>
      {drawing}
    </TouchLayer>
  );
}
