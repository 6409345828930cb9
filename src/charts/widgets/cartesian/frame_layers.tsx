import type { ReactNode } from 'react';
import { group, label, labelSide, shapePath, turnedLabel } from './surface';
import { LABEL_BOX_WIDTH, LABEL_LINE_HEIGHT } from './surface_props';
import type { BorderData, ChartTextStyle, GridData, HorizontalExtraLine, SideTitles, TitlesData } from './drawing_data';
import { axisValues, pathNumber as f, type Rect } from './geometry';

type Side = keyof TitlesData;

/** A labelled place along one side: the axis value and its pixel position along that side. */
export type LabelPlace = { readonly value: number; readonly at: number };

const styleAt = (side: SideTitles, value: number): ChartTextStyle =>
  typeof side.textStyle === 'function' ? side.textStyle(value) : (side.textStyle ?? { fontSize: 11, color: '#000000FF' });

const ANCHOR = { center: 'middle', start: 'start', end: 'end' } as const;

type PlacedLabel = { key: string; text: string; x: number; y: number; anchor: 'start' | 'middle' | 'end'; style: ChartTextStyle };

function placeLabels(side: SideTitles, which: Side, places: readonly LabelPlace[], plot: Rect): PlacedLabel[] {
  const margin = side.margin ?? 0;
  const out: PlacedLabel[] = [];
  places.forEach(({ value, at }, i) => {
    const text = side.getTitle!(value);
    if (text === '') return;
    const style = styleAt(side, value);
    const size = style.fontSize;
    const base = { key: `${i}:${value}`, text, style };
    switch (which) {
      case 'bottom':
        out.push({ ...base, x: at, y: plot.y + plot.height + margin + size * 0.8, anchor: ANCHOR[side.textAlign ?? 'center'] });
        break;
      case 'top':
        out.push({ ...base, x: at, y: plot.y - margin - size * 0.2, anchor: ANCHOR[side.textAlign ?? 'center'] });
        break;
      case 'right':
        out.push({ ...base, x: plot.x + plot.width + margin, y: at + size * 0.35, anchor: 'start' });
        break;
      case 'left':
        out.push({ ...base, x: plot.x - margin, y: at + size * 0.35, anchor: 'end' });
        break;
    }
  });
  return out;
}

/** A bold digit or letter is at most this wide, in font sizes; wider glyphs are rare in axis labels. */
const GLYPH_WIDTH = 0.56;
/** The least room between two labels of a side. */
const LABEL_GAP = 2;

/** Where a label's line would run along its side, by its anchor and an estimate of its width. */
function spanOf(l: PlacedLabel): [number, number] {
  const width = l.text.length * l.style.fontSize * GLYPH_WIDTH;
  const from = l.anchor === 'start' ? l.x : l.anchor === 'middle' ? l.x - width / 2 : l.x - width;
  return [from, from + width];
}

/**
 * Upright labels side by side (above or below the plot) thinned to every
 * k-th, for the smallest k at which none runs into the one before: an
 * interval too fine for the chart's width (every day of a month on a phone)
 * shows every second or third label, evenly, rather than an unreadable row.
 */
function withoutCollisions(labels: PlacedLabel[]): PlacedLabel[] {
  const spans = labels.map(spanOf);
  for (let k = 1; k < labels.length; k++) {
    let fits = true;
    for (let i = k; i < labels.length && fits; i += k) fits = spans[i][0] >= spans[i - k][1] + LABEL_GAP;
    if (fits) return k === 1 ? labels : labels.filter((_, i) => i % k === 0);
  }
  return labels.slice(0, 1);
}

/** The labels of a side, placed, those that would collide left out (the drawing that shows them is made once). */
function labelsOf(side: SideTitles, which: Side, places: readonly LabelPlace[], plot: Rect): PlacedLabel[] {
  const placed = placeLabels(side, which, places, plot);
  const across = (which === 'top' || which === 'bottom') && (side.rotateAngle ?? 0) === 0;
  return across ? withoutCollisions(placed) : placed;
}

const showsLabels = (side: SideTitles) => side.showTitles && side.getTitle !== undefined;

/** Turned labels of one side, drawn in the SVG, each about its own anchor. */
export function turnedLabels(side: SideTitles, which: Side, places: readonly LabelPlace[], plot: Rect): ReactNode {
  const angle = side.rotateAngle ?? 0;
  if (!showsLabels(side) || angle === 0) return null;
  const labels = labelsOf(side, which, places, plot);
  if (labels.length === 0) return null;
  const children = labels.map((l) =>
    turnedLabel({ text: l.text, style: l.style, x: l.x, y: l.y, anchor: l.anchor, angle, originY: l.y - l.style.fontSize * 0.35 }, l.key),
  );
  return group({ testID: `chart-labels-${which}`, children }, which);
}

/** Where a label's baseline stands below the top of its line, in font sizes. */
const BASELINE = 0.95;

const ALIGN = { start: 'left', middle: 'center', end: 'right' } as const;

/** Where the drawing's top-left corner stands in the view that places its labels. */
export type Origin = { readonly x: number; readonly y: number };

/** The drawing in a view of its own size. */
export const CORNER: Origin = Object.freeze({ x: 0, y: 0 });

/** The line box of a label whose baseline and anchor stand at (x, y), for a line of the given height. */
function lineBox(l: PlacedLabel, lineHeight: number, origin: Origin): { left: number; top: number; width?: number } {
  const size = l.style.fontSize;
  // A line taller than the text has the text in its middle.
  const top = origin.y + l.y - size * BASELINE - (lineHeight - size * LABEL_LINE_HEIGHT) / 2;
  const x = origin.x + l.x;
  if (l.anchor === 'start') return { left: x, top };
  return { left: l.anchor === 'middle' ? x - LABEL_BOX_WIDTH / 2 : x - LABEL_BOX_WIDTH, top, width: LABEL_BOX_WIDTH };
}

/**
 * The distance of labels that stand one above the other at even distances,
 * in one style and at one x (a y axis's steps), when it is at least a line:
 * they can then be one text of several lines. Null otherwise.
 */
function evenLineHeight(labels: readonly PlacedLabel[]): number | null {
  if (labels.length < 2) return null;
  const first = labels[0];
  const step = labels[1].y - first.y;
  if (!(step >= first.style.fontSize * LABEL_LINE_HEIGHT)) return null;
  for (let i = 1; i < labels.length; i++) {
    const l = labels[i];
    if (l.style !== first.style || l.x !== first.x || l.anchor !== first.anchor || Math.abs(l.y - labels[i - 1].y - step) > 0.01) return null;
  }
  return step;
}

/**
 * Upright labels of one side over the drawing, each standing where SVG text
 * would: its baseline at the label's y, its anchor at the label's x. A y
 * axis's evenly spaced steps are one text of several lines.
 */
export function uprightLabels(side: SideTitles, which: Side, places: readonly LabelPlace[], plot: Rect, origin: Origin): ReactNode {
  if (!showsLabels(side) || (side.rotateAngle ?? 0) !== 0) return null;
  const labels = labelsOf(side, which, places, plot);
  if (labels.length === 0) return null;
  const testID = `chart-labels-${which}`;
  if (which === 'left' || which === 'right') {
    // Top to bottom, as lines are.
    const down = labels[0].y <= labels[labels.length - 1].y ? labels : [...labels].reverse();
    const lineHeight = evenLineHeight(down);
    if (lineHeight !== null) {
      const first = down[0];
      const text = down.map((l) => l.text).join('\n');
      const one = label({ testID, text, style: first.style, sideStyle: first.style, align: ALIGN[first.anchor], lineHeight, ...lineBox(first, lineHeight, origin) }, which);
      return labelSide({ testID, style: first.style, align: ALIGN[first.anchor] }, which, [one]);
    }
  }
  const sideStyle = labels[0].style;
  return labelSide(
    { testID, style: sideStyle, align: ALIGN[labels[0].anchor] },
    which,
    labels.map((l) =>
      label({ testID, text: l.text, style: l.style, sideStyle, align: ALIGN[l.anchor], ...lineBox(l, l.style.fontSize * LABEL_LINE_HEIGHT, origin) }, `${which}${l.key}`),
    ),
  );
}

/** Label places along the y axis: every interval, both ends included. */
export function yPlaces(side: SideTitles, minY: number, maxY: number, py: (y: number) => number): LabelPlace[] {
  return axisValues(minY, maxY, side.interval, true).map((value) => ({ value, at: py(value) }));
}

function gridData(grid: GridData, plot: Rect, minY: number, maxY: number, py: (y: number) => number): string {
  if (!grid.show || !grid.drawHorizontalLine || !grid.horizontalLine) return '';
  return axisValues(minY, maxY, grid.horizontalInterval, false)
    .map((value) => `M${f(plot.x)} ${f(py(value))}H${f(plot.x + plot.width)}`)
    .join('');
}

function borderData(border: BorderData, plot: Rect): string {
  if (!border.show || border.width <= 0) return '';
  const { x, y, width, height } = plot;
  const edges: [keyof BorderData['sides'], string][] = [
    ['top', `M${f(x)} ${f(y)}H${f(x + width)}`],
    ['right', `M${f(x + width)} ${f(y)}V${f(y + height)}`],
    ['bottom', `M${f(x)} ${f(y + height)}H${f(x + width)}`],
    ['left', `M${f(x)} ${f(y)}V${f(y + height)}`],
  ];
  return edges
    .filter(([side]) => border.sides[side])
    .map(([, segment]) => segment)
    .join('');
}

/** Whether grid and border are drawn alike (one colour and width, neither dashed), and so can be one path. */
const drawnAlike = (grid: GridData, border: BorderData) =>
  grid.horizontalLine !== undefined &&
  grid.horizontalLine.color === border.color &&
  grid.horizontalLine.strokeWidth === border.width &&
  !(grid.horizontalLine.dashArray && grid.horizontalLine.dashArray.length > 0);

/**
 * The grid's horizontal lines and the border, under the data. Drawn alike
 * (as every chart of the app draws them) they are one path; else the
 * border is drawn over the data by `border`.
 */
export function rules(grid: GridData, border: BorderData, plot: Rect, minY: number, maxY: number, py: (y: number) => number): ReactNode {
  const lines = gridData(grid, plot, minY, maxY, py);
  const outline = drawnAlike(grid, border) ? borderData(border, plot) : '';
  if (lines === '' && outline === '') return null;
  const stroke = lines !== '' ? grid.horizontalLine! : { color: border.color, strokeWidth: border.width, dashArray: undefined };
  return shapePath({ testID: 'chart-rules', d: lines + outline, stroke: stroke.color, strokeWidth: stroke.strokeWidth, dashArray: stroke.dashArray }, 'rules');
}

export function extraLines(lines: readonly HorizontalExtraLine[] | undefined, plot: Rect, py: (y: number) => number): ReactNode {
  if (!lines || lines.length === 0) return null;
  return group({
    testID: 'chart-extra-lines',
    children: lines.map((line, i) =>
      shapePath({ d: `M${f(plot.x)} ${f(py(line.y))}H${f(plot.x + plot.width)}`, stroke: line.color, strokeWidth: line.strokeWidth, dashArray: line.dashArray }, i),
    ),
  });
}

/** The chosen sides of the plot's outline over the data, when the grid did not draw them (see `rules`). */
export function border(border: BorderData, grid: GridData, plot: Rect): ReactNode {
  if (drawnAlike(grid, border)) return null;
  const d = borderData(border, plot);
  return d === '' ? null : shapePath({ testID: 'chart-border', d, stroke: border.color, strokeWidth: border.width }, 'border');
}
