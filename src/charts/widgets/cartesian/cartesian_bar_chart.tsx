import type { ReactNode } from 'react';
import { DerivedCache } from '../../utils/derived';
import { AnimatedShapes } from './animated_shapes';
import type { BarChartDrawingData, TitlesData, TouchedSpot } from './drawing_data';
import { DrawingBox } from './drawing_box';
import { drawingFrame } from './drawing_frame';
import { CORNER, yPlaces, type LabelPlace, type Origin } from './frame_layers';
import { barShapes, groupCentres, mapper, plotArea, touchedRods, type Rect, type Shape } from './geometry';

const onInterval = (x: number, interval: number | undefined) =>
  interval === undefined || interval <= 0 || Math.abs(x / interval - Math.round(x / interval)) < 1e-9;

type Geometry = {
  readonly plot: Rect;
  readonly py: (y: number) => number;
  readonly centres: readonly number[];
  readonly shapes: readonly Shape[];
  readonly places: Readonly<Record<keyof TitlesData, readonly LabelPlace[]>>;
};

/** The drawing at a size and place, made once (geometry and elements). */
const drawings = new DerivedCache<BarChartDrawingData, string, ReactNode>();

function geometry(data: BarChartDrawingData, width: number, height: number): Geometry {
  const plot = plotArea(data.titles, width, height);
  const { py } = mapper(plot, 0, 1, data.minY, data.maxY);
  const centres = groupCentres(data.groups, data.alignment, plot);
  // x labels stand under the groups whose x is on the interval.
  const places = (side: 'top' | 'bottom'): LabelPlace[] =>
    data.groups.map((g, i) => ({ value: g.x, at: centres[i] })).filter((p) => onInterval(p.value, data.titles[side].interval));
  const y = (side: 'left' | 'right') => yPlaces(data.titles[side], data.minY, data.maxY, py);
  return { plot, py, centres, shapes: barShapes(data, plot), places: { top: places('top'), bottom: places('bottom'), left: y('left'), right: y('right') } };
}

/**
 * The bar drawing of `data` at a size, drawn at `origin` of the caller's
 * view (which places its labels). Its elements depend on nothing else, so
 * they are made once: the same drawing shown again (a re-render, a page
 * that comes back) is handed the same elements, which React neither makes
 * nor compares again.
 */
export function barDrawing(data: BarChartDrawingData, width: number, height: number, origin: Origin = CORNER): ReactNode {
  return drawings.get(data, `${width}x${height}@${origin.x},${origin.y}`, () => draw(data, width, height, origin));
}

function draw(data: BarChartDrawingData, width: number, height: number, origin: Origin): ReactNode {
  const { plot, py, centres, shapes, places } = geometry(data, width, height);
  return drawingFrame({
    data,
    width,
    height,
    plot,
    py,
    places,
    find: (x) => touchedRods(data, plot, x),
    locate: (spot: TouchedSpot) => ({ x: centres[spot.spotIndex] ?? 0, y: py(spot.y) }),
    testID: 'chart-bar-drawing',
    origin,
    children: <AnimatedShapes shapes={shapes} animation={data.animation} testID="chart-bars" />,
  });
}

/** A bar chart of `data` in a box of the given size: grid, rods, border, extra lines and labels. */
export function CartesianBarChart({ data, width, height }: { data: BarChartDrawingData; width: number; height: number }) {
  return (
    <DrawingBox width={width} height={height}>
      {barDrawing(data, width, height)}
    </DrawingBox>
  );
}
