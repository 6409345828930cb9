import type { ReactNode } from 'react';
import { isTransparent } from '../../utils/theme';
import type { BarChartDrawingData, LineChartDrawingData, TitlesData, TouchedSpot } from './drawing_data';
import { border, CORNER, extraLines, rules, turnedLabels, uprightLabels, type LabelPlace, type Origin } from './frame_layers';
import { pathData, type Rect } from './geometry';
import { shapePath, surface } from './surface';
import { TouchLayer } from './touch_layer';

type Props = {
  readonly data: BarChartDrawingData | LineChartDrawingData;
  readonly width: number;
  readonly height: number;
  readonly plot: Rect;
  readonly py: (y: number) => number;
  /** where the labels of each side stand */
  readonly places: Readonly<Record<keyof TitlesData, readonly LabelPlace[]>>;
  readonly find: (x: number, y: number) => TouchedSpot[];
  readonly locate: (spot: TouchedSpot) => { x: number; y: number };
  readonly testID: string;
  /** the bars or lines */
  readonly children: ReactNode;
  /** where the drawing stands in the view it is drawn in, which places its labels */
  readonly origin: Origin;
};

const SIDES = ['bottom', 'top', 'right', 'left'] as const;

/**
 * What both drawings share: background, grid, extra lines, the data, border,
 * labels and touch. It is drawn in its caller's view, at `origin` there (the
 * labels are placed from it), and made by a call rather than as a view of
 * its own: one view fewer to build per drawing.
 */
export function drawingFrame({ data, width, height, plot, py, places, find, locate, testID, children, origin }: Props): ReactNode {
  // A touch layer is a view of the drawing's size: the labels are then placed in it.
  const at = data.touch.enabled ? CORNER : origin;
  // Only the sides that show labels: a view that would draw nothing still costs its build.
  const shown = SIDES.filter((which) => data.titles[which].showTitles && data.titles[which].getTitle && places[which].length > 0);
  const turned = shown.filter((which) => (data.titles[which].rotateAngle ?? 0) !== 0);
  const upright = shown.filter((which) => !turned.includes(which));
  const drawing = [
    surface(
      { width, height, testID },
      'drawing',
      isTransparent(data.backgroundColor)
        ? null
        : shapePath({ d: pathData('rects', [plot.x, plot.y, plot.width, plot.height, 0, 0, 0, 0]), fill: data.backgroundColor }),
      rules(data.grid, data.border, plot, data.minY, data.maxY, py),
      extraLines(data.extraHorizontalLines, plot, py),
      children,
      border(data.border, data.grid, plot),
      ...turned.map((which) => turnedLabels(data.titles[which], which, places[which], plot)),
    ),
    ...upright.map((which) => uprightLabels(data.titles[which], which, places[which], plot, at)),
  ];
  if (!data.touch.enabled) return drawing;
  return (
    <TouchLayer touch={data.touch} width={width} height={height} find={find} locate={locate}>
      {drawing}
    </TouchLayer>
  );
}
