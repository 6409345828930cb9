import { AnimatedShapes } from './animated_shapes';
import type { BarChartDrawingData, TouchedSpot } from './drawing_data';
import { DrawingFrame } from './drawing_frame';
import type { LabelPlace } from './frame_layers';
import { barShapes, groupCentres, mapper, plotArea, touchedRods } from './geometry';

const onInterval = (x: number, interval: number | undefined) =>
  interval === undefined || interval <= 0 || Math.abs(x / interval - Math.round(x / interval)) < 1e-9;

/** A bar chart of `data` in a box of the given size: grid, rods, border, extra lines and labels. */
export function CartesianBarChart({ data, width, height }: { data: BarChartDrawingData; width: number; height: number }) {
  const plot = plotArea(data.titles, width, height);
  const { py } = mapper(plot, 0, 1, data.minY, data.maxY);
  const centres = groupCentres(data.groups, data.alignment, plot);
  // x labels stand under the groups whose x is on the interval.
  const xPlaces = (side: 'top' | 'bottom'): LabelPlace[] =>
    data.groups.map((g, i) => ({ value: g.x, at: centres[i] })).filter((p) => onInterval(p.value, data.titles[side].interval));
  return (
    <DrawingFrame
      data={data}
      width={width}
      height={height}
      plot={plot}
      py={py}
      xPlaces={xPlaces}
      find={(x) => touchedRods(data, plot, x)}
      locate={(spot: TouchedSpot) => ({ x: centres[spot.spotIndex] ?? 0, y: py(spot.y) })}
      testID="chart-bar-drawing"
    >
      <AnimatedShapes shapes={barShapes(data, plot)} animation={data.animation} testID="chart-bars" />
    </DrawingFrame>
  );
}
