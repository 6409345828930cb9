import type { ReactNode } from 'react';
import Svg, { Rect as SvgRect } from 'react-native-svg';
import type { BarChartDrawingData, LineChartDrawingData, TouchedSpot } from './drawing_data';
import { Border, ExtraLines, GridLines, SideLabels, yPlaces, type LabelPlace } from './frame_layers';
import type { Rect } from './geometry';
import { TouchLayer } from './touch_layer';

type Props = {
  readonly data: BarChartDrawingData | LineChartDrawingData;
  readonly width: number;
  readonly height: number;
  readonly plot: Rect;
  readonly py: (y: number) => number;
  /** where the x labels stand (below and above the plot) */
  readonly xPlaces: (side: 'top' | 'bottom') => readonly LabelPlace[];
  readonly find: (x: number, y: number) => TouchedSpot[];
  readonly locate: (spot: TouchedSpot) => { x: number; y: number };
  readonly testID: string;
  /** the bars or lines */
  readonly children: ReactNode;
};

const isTransparent = (color: string) => /^#[0-9a-fA-F]{6}00$/.test(color) || color === 'transparent';

/** What both drawings share: background, grid, extra lines, the data, border, labels and touch. */
export function DrawingFrame({ data, width, height, plot, py, xPlaces, find, locate, testID, children }: Props) {
  const yLabels = (side: 'left' | 'right') => yPlaces(data.titles[side], data.minY, data.maxY, py);
  const drawing = (
    <Svg width={width} height={height} testID={testID}>
      {!isTransparent(data.backgroundColor) && (
        <SvgRect x={plot.x} y={plot.y} width={plot.width} height={plot.height} fill={data.backgroundColor} />
      )}
      <GridLines grid={data.grid} plot={plot} minY={data.minY} maxY={data.maxY} py={py} />
      <ExtraLines lines={data.extraHorizontalLines} plot={plot} py={py} />
      {children}
      <Border border={data.border} plot={plot} />
      <SideLabels side={data.titles.bottom} which="bottom" places={xPlaces('bottom')} plot={plot} />
      <SideLabels side={data.titles.top} which="top" places={xPlaces('top')} plot={plot} />
      <SideLabels side={data.titles.right} which="right" places={yLabels('right')} plot={plot} />
      <SideLabels side={data.titles.left} which="left" places={yLabels('left')} plot={plot} />
    </Svg>
  );
  if (!data.touch.enabled) return drawing;
  return (
    <TouchLayer touch={data.touch} width={width} height={height} find={find} locate={locate}>
      {drawing}
    </TouchLayer>
  );
}
