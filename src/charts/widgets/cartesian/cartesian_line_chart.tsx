import type { ReactNode } from 'react';
import { DerivedCache } from '../../utils/derived';
import { AnimatedShapes } from './animated_shapes';
import type { LineChartDrawingData, TitlesData, TouchedSpot } from './drawing_data';
import { DrawingBox } from './drawing_box';
import { drawingFrame } from './drawing_frame';
import { CORNER, yPlaces, type LabelPlace, type Origin } from './frame_layers';
import { axisValues, lineShapes, mapper, nearestLineSpots, plotArea, type Mapper, type Rect, type Shape } from './geometry';

type Geometry = {
  readonly plot: Rect;
  readonly m: Mapper;
  readonly shapes: readonly Shape[];
  readonly places: Readonly<Record<keyof TitlesData, readonly LabelPlace[]>>;
};

/** The drawing at a size and place, made once (geometry and elements). */
const drawings = new DerivedCache<LineChartDrawingData, string, ReactNode>();

function geometry(data: LineChartDrawingData, width: number, height: number): Geometry {
  const plot = plotArea(data.titles, width, height);
  const m = mapper(plot, data.minX, data.maxX, data.minY, data.maxY);
  const places = (side: 'top' | 'bottom') =>
    axisValues(data.minX, data.maxX, data.titles[side].interval, true).map((value) => ({ value, at: m.px(value) }));
  const y = (side: 'left' | 'right') => yPlaces(data.titles[side], data.minY, data.maxY, m.py);
  return { plot, m, shapes: lineShapes(data, plot), places: { top: places('top'), bottom: places('bottom'), left: y('left'), right: y('right') } };
}

/**
 * The line drawing of `data` at a size, drawn at `origin` of the caller's
 * view (which places its labels). Its elements depend on nothing else, so
 * they are made once: the same drawing shown again (a re-render, a page
 * that comes back) is handed the same elements, which React neither makes
 * nor compares again.
 */
export function lineDrawing(data: LineChartDrawingData, width: number, height: number, origin: Origin = CORNER): ReactNode {
  return drawings.get(data, `${width}x${height}@${origin.x},${origin.y}`, () => draw(data, width, height, origin));
}

function draw(data: LineChartDrawingData, width: number, height: number, origin: Origin): ReactNode {
  const { plot, m, shapes, places } = geometry(data, width, height);
  return drawingFrame({
    data,
    width,
    height,
    plot,
    py: m.py,
    places,
    find: (x) => nearestLineSpots(data, plot, x),
    locate: (spot: TouchedSpot) => ({ x: m.px(spot.x), y: m.py(spot.y) }),
    testID: 'chart-line-drawing',
    origin,
    children: <AnimatedShapes shapes={shapes} animation={data.animation} testID="chart-lines" />,
  });
}

/** A line chart of `data` in a box of the given size: grid, series with dots, border, extra lines and labels. */
export function CartesianLineChart({ data, width, height }: { data: LineChartDrawingData; width: number; height: number }) {
  return (
    <DrawingBox width={width} height={height}>
      {lineDrawing(data, width, height)}
    </DrawingBox>
  );
}
