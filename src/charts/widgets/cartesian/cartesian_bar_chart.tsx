import { useCallback } from 'react';
import Svg, { Rect as SvgRect } from 'react-native-svg';
import { AnimatedShapes } from './animated_shapes';
import type { BarChartDrawingData, TouchedSpot } from './drawing_data';
import { Border, ExtraLines, GridLines, SideLabels, yPlaces, type LabelPlace } from './frame_layers';
import { barShapes, groupCentres, mapper, plotArea, touchedRods } from './geometry';
import { TouchLayer } from './touch_layer';

const onInterval = (x: number, interval: number | undefined) =>
  interval === undefined || interval <= 0 || Math.abs(x / interval - Math.round(x / interval)) < 1e-9;

/** A bar chart of `data` in a box of the given size: grid, rods, border, extra lines and labels. */
export function CartesianBarChart({ data, width, height }: { data: BarChartDrawingData; width: number; height: number }) {
  const plot = plotArea(data.titles, width, height);
  const { py } = mapper(plot, 0, 1, data.minY, data.maxY);
  const centres = groupCentres(data.groups, data.alignment, plot);
  const xPlaces: LabelPlace[] = data.groups
    .map((g, i) => ({ value: g.x, at: centres[i] }))
    .filter((p) => onInterval(p.value, data.titles.bottom.interval));
  const yLabel = (side: 'left' | 'right') => yPlaces(data.titles[side], data.minY, data.maxY, py);
  const find = useCallback((x: number) => touchedRods(data, plot, x), [data, plot]);
  const locate = (spot: TouchedSpot) => ({ x: centres[spot.spotIndex] ?? 0, y: py(spot.y) });

  const drawing = (
    <Svg width={width} height={height} testID="chart-bar-drawing">
      {!/^#[0-9a-fA-F]{6}00$/.test(data.backgroundColor) && (
        <SvgRect x={plot.x} y={plot.y} width={plot.width} height={plot.height} fill={data.backgroundColor} />
      )}
      <GridLines grid={data.grid} plot={plot} minY={data.minY} maxY={data.maxY} py={py} />
      <AnimatedShapes shapes={barShapes(data, plot)} animation={data.animation} testID="chart-bars" />
      <Border border={data.border} plot={plot} />
      <ExtraLines lines={data.extraHorizontalLines} plot={plot} py={py} />
      <SideLabels side={data.titles.bottom} which="bottom" places={xPlaces} plot={plot} />
      <SideLabels side={data.titles.top} which="top" places={xPlaces} plot={plot} />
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
