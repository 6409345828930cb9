import { AnimatedShapes } from './animated_shapes';
import type { LineChartDrawingData, TouchedSpot } from './drawing_data';
import { DrawingFrame } from './drawing_frame';
import { axisValues, lineShapes, mapper, nearestLineSpots, plotArea } from './geometry';

/** A line chart of `data` in a box of the given size: grid, series with dots, border, extra lines and labels. */
export function CartesianLineChart({ data, width, height }: { data: LineChartDrawingData; width: number; height: number }) {
  const plot = plotArea(data.titles, width, height);
  const m = mapper(plot, data.minX, data.maxX, data.minY, data.maxY);
  const xPlaces = (side: 'top' | 'bottom') =>
    axisValues(data.minX, data.maxX, data.titles[side].interval, true).map((value) => ({ value, at: m.px(value) }));
  return (
    <DrawingFrame
      data={data}
      width={width}
      height={height}
      plot={plot}
      py={m.py}
      xPlaces={xPlaces}
      find={(x) => nearestLineSpots(data, plot, x)}
      locate={(spot: TouchedSpot) => ({ x: m.px(spot.x), y: m.py(spot.y) })}
      testID="chart-line-drawing"
    >
      <AnimatedShapes shapes={lineShapes(data, plot)} animation={data.animation} testID="chart-lines" />
    </DrawingFrame>
  );
}
