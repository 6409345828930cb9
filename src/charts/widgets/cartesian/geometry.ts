import { isOpaque, isTransparent } from '../../utils/theme';
import type {
  BarAlignment,
  BarChartDrawingData,
  BarGroup,
  BarRod,
  CornerRadii,
  DotPainter,
  LineChartDrawingData,
  LineSeries,
  SideTitles,
  Spot,
  TitlesData,
  TouchedSpot,
} from './drawing_data';

/*
 * Pure geometry of the cartesian drawing: the plot area inside the box,
 * value-to-pixel mapping, the values that get labels and grid lines, bar
 * layout and the shapes (paths) that the view paints. Shapes carry their
 * numbers apart from their look so that a data change can be animated by
 * interpolating numbers of shapes with the same key.
 */

export type Rect = { readonly x: number; readonly y: number; readonly width: number; readonly height: number };

const reserved = (side: SideTitles) => (side.showTitles ? (side.margin ?? 0) + (side.reservedSize ?? 0) : 0);

/** The plot area: the box less the room of every side that shows labels. */
export function plotArea(titles: TitlesData, width: number, height: number): Rect {
  const left = reserved(titles.left);
  const top = reserved(titles.top);
  return {
    x: left,
    y: top,
    width: Math.max(0, width - left - reserved(titles.right)),
    height: Math.max(0, height - top - reserved(titles.bottom)),
  };
}

/** Where `value` sits between `min` and `max` (0..1); an axis without extent puts everything at its start. */
export function fraction(value: number, min: number, max: number): number {
  const span = max - min;
  return span === 0 || !Number.isFinite(span) ? 0 : (value - min) / span;
}

export type Mapper = { readonly px: (x: number) => number; readonly py: (y: number) => number };

export function mapper(plot: Rect, minX: number, maxX: number, minY: number, maxY: number): Mapper {
  return {
    px: (x) => plot.x + fraction(x, minX, maxX) * plot.width,
    py: (y) => plot.y + plot.height - fraction(y, minY, maxY) * plot.height,
  };
}

/** Enough labels or grid lines for any phone screen; a finer interval is widened rather than freezing the drawing. */
export const MAX_AXIS_VALUES = 400;

/**
 * Multiples of `interval` within [min, max] (a little tolerance for rounding),
 * with or without the two ends themselves.
 */
export function axisValues(min: number, max: number, interval: number | undefined, includeEnds: boolean): number[] {
  if (!Number.isFinite(min) || !Number.isFinite(max) || max < min) return [];
  let step = interval !== undefined && interval > 0 && Number.isFinite(interval) ? interval : max - min || 1;
  const count = (max - min) / step;
  if (count > MAX_AXIS_VALUES) step *= Math.ceil(count / MAX_AXIS_VALUES);
  const eps = step * 1e-9;
  const out: number[] = [];
  if (includeEnds) out.push(min);
  for (let k = Math.ceil((min - eps) / step); ; k++) {
    const v = k * step;
    if (v > max + eps) break;
    const atMin = Math.abs(v - min) <= eps;
    const atMax = Math.abs(v - max) <= eps;
    if (atMin || atMax) continue;
    out.push(v);
  }
  if (includeEnds && max !== min) out.push(max);
  return out;
}

/** A painted shape: its kind, its numbers and its look. */
export type Shape = {
  readonly key: string;
  /**
   * rects: [x, y, w, h, topLeft, topRight, bottomRight, bottomLeft]*;
   * polyline: runs of [n, x1, y1, ... xn, yn]; dots: [cx, cy, r]*; discs: [cx, cy]*, each a
   * round cap of the shape's stroke width
   */
  readonly kind: 'rects' | 'polyline' | 'dots' | 'discs';
  readonly coords: readonly number[];
  readonly fill?: string;
  readonly stroke?: string;
  readonly strokeWidth?: number;
  readonly dashArray?: readonly number[];
  readonly roundCaps?: boolean;
};

/** A number of path data, to the hundredth of a pixel. */
export const pathNumber = (n: number) => (Math.round(n * 100) / 100).toString();
const f = pathNumber;

function roundedRect(out: string[], x: number, y: number, w: number, h: number, tl: number, tr: number, br: number, bl: number): void {
  if (!(w > 0) || !(h > 0)) return;
  const limit = (r: number) => Math.max(0, Math.min(r, w / 2, h / 2));
  tl = limit(tl);
  tr = limit(tr);
  br = limit(br);
  bl = limit(bl);
  const arc = (r: number, ex: number, ey: number) => (r > 0 ? `A${f(r)} ${f(r)} 0 0 1 ${f(ex)} ${f(ey)}` : '');
  out.push(
    `M${f(x + tl)} ${f(y)}H${f(x + w - tr)}${arc(tr, x + w, y + tr)}V${f(y + h - br)}${arc(br, x + w - br, y + h)}` +
      `H${f(x + bl)}${arc(bl, x, y + h - bl)}V${f(y + tl)}${arc(tl, x + tl, y)}Z`,
  );
}

/** The SVG path data of a shape's numbers. */
export function pathData(kind: Shape['kind'], c: readonly number[]): string {
  const out: string[] = [];
  if (kind === 'rects') {
    for (let i = 0; i + 7 < c.length; i += 8) roundedRect(out, c[i], c[i + 1], c[i + 2], c[i + 3], c[i + 4], c[i + 5], c[i + 6], c[i + 7]);
  } else if (kind === 'dots') {
    for (let i = 0; i + 2 < c.length; i += 3) {
      const [cx, cy, r] = [c[i], c[i + 1], c[i + 2]];
      if (r > 0) out.push(`M${f(cx - r)} ${f(cy)}a${f(r)} ${f(r)} 0 1 0 ${f(2 * r)} 0a${f(r)} ${f(r)} 0 1 0 ${f(-2 * r)} 0Z`);
    }
  } else if (kind === 'discs') {
    for (let i = 0; i + 1 < c.length; i += 2) out.push(`M${f(c[i])} ${f(c[i + 1])}h0`);
  } else {
    for (let i = 0; i < c.length; ) {
      const n = c[i];
      let run = '';
      for (let k = 0; k < n; k++) run += `${k === 0 ? 'M' : 'L'}${f(c[i + 1 + 2 * k])} ${f(c[i + 2 + 2 * k])}`;
      // A run of one spot still paints a round cap, as a zero-length segment.
      if (n === 1) run += `L${f(c[i + 1])} ${f(c[i + 2])}`;
      out.push(run);
      i += 1 + 2 * n;
    }
  }
  return out.join('');
}

// ---- bars ----------------------------------------------------------------

export type RodBox = { readonly x: number; readonly width: number; readonly groupIndex: number; readonly rodIndex: number };

const DEFAULT_BARS_SPACE = 2;

const groupWidth = (g: BarGroup) =>
  g.rods.reduce((sum, r) => sum + r.width, 0) + Math.max(0, g.rods.length - 1) * (g.barsSpace ?? DEFAULT_BARS_SPACE);

/** The horizontal place of every group (its left edge) by the alignment. */
export function groupLefts(groups: readonly BarGroup[], alignment: BarAlignment, plot: Rect): number[] {
  const widths = groups.map(groupWidth);
  const total = widths.reduce((a, b) => a + b, 0);
  const free = plot.width - total;
  const n = groups.length;
  const lefts: number[] = [];
  let gap: number;
  let cursor: number;
  switch (alignment) {
    case 'spaceAround':
      gap = n > 0 ? free / n : 0;
      cursor = plot.x + gap / 2;
      break;
    case 'spaceEvenly':
      gap = free / (n + 1);
      cursor = plot.x + gap;
      break;
    case 'spaceBetween':
      gap = n > 1 ? free / (n - 1) : 0;
      cursor = plot.x + (n > 1 ? 0 : free / 2);
      break;
    case 'center':
      gap = 0;
      cursor = plot.x + free / 2;
      break;
  }
  for (let i = 0; i < n; i++) {
    lefts.push(cursor);
    cursor += widths[i] + gap;
  }
  return lefts;
}

/** Left edge and width of each rod, group after group. */
export function rodBoxes(groups: readonly BarGroup[], alignment: BarAlignment, plot: Rect): RodBox[] {
  const lefts = groupLefts(groups, alignment, plot);
  const boxes: RodBox[] = [];
  groups.forEach((g, gi) => {
    let x = lefts[gi];
    g.rods.forEach((rod, ri) => {
      boxes.push({ x, width: rod.width, groupIndex: gi, rodIndex: ri });
      x += rod.width + (g.barsSpace ?? DEFAULT_BARS_SPACE);
    });
  });
  return boxes;
}

/** The centre of each group, for its label. */
export function groupCentres(groups: readonly BarGroup[], alignment: BarAlignment, plot: Rect): number[] {
  const lefts = groupLefts(groups, alignment, plot);
  return groups.map((g, i) => lefts[i] + groupWidth(g) / 2);
}

/** The rod's outline: radii on the end away from the start for a rod that runs downwards. */
function rodRect(rod: BarRod, from: number, to: number, x: number, py: (y: number) => number, radii: CornerRadii): number[] {
  const top = py(Math.max(from, to));
  const bottom = py(Math.min(from, to));
  const r = to >= from ? radii : { topLeft: radii.bottomLeft, topRight: radii.bottomRight, bottomLeft: radii.topLeft, bottomRight: radii.topRight };
  return [x, top, rod.width, bottom - top, r.topLeft, r.topRight, r.bottomRight, r.bottomLeft];
}

/** Rods, grouped into one path per colour run, then their stack items over them. */
export function barShapes(data: BarChartDrawingData, plot: Rect): Shape[] {
  const { py } = mapper(plot, 0, 1, data.minY, data.maxY);
  const boxes = rodBoxes(data.groups, data.alignment, plot);
  const rods: Shape[] = [];
  const stacks: Shape[] = [];
  // Rods of one colour share a path, whatever group they are in: same look, far fewer nodes.
  const byColor = new Map<string, number[]>();
  const stackByColor = new Map<string, number[]>();
  for (const box of boxes) {
    const rod = data.groups[box.groupIndex].rods[box.rodIndex];
    const from = rod.fromY ?? data.baselineY;
    const color = rod.colors[0] ?? '#000000FF';
    const coords = byColor.get(color) ?? [];
    coords.push(...rodRect(rod, from, rod.toY, box.x, py, rod.borderRadius));
    byColor.set(color, coords);
    const low = Math.min(from, rod.toY);
    const high = Math.max(from, rod.toY);
    for (const item of rod.stackItems ?? []) {
      const a = Math.max(low, Math.min(item.fromY, item.toY));
      const b = Math.min(high, Math.max(item.fromY, item.toY));
      if (b <= a) continue;
      const eps = (high - low) * 1e-9;
      const r = rod.borderRadius;
      const radii: CornerRadii = {
        topLeft: b >= high - eps ? r.topLeft : 0,
        topRight: b >= high - eps ? r.topRight : 0,
        bottomLeft: a <= low + eps ? r.bottomLeft : 0,
        bottomRight: a <= low + eps ? r.bottomRight : 0,
      };
      const list = stackByColor.get(item.color) ?? [];
      list.push(...rodRect(rod, a, b, box.x, py, radii));
      stackByColor.set(item.color, list);
    }
  }
  for (const [color, coords] of byColor) rods.push({ key: `rods:${color}`, kind: 'rects', coords, fill: color });
  for (const [color, coords] of stackByColor) stacks.push({ key: `stack:${color}`, kind: 'rects', coords, fill: color });
  return [...rods, ...stacks];
}

// ---- lines ---------------------------------------------------------------

const sameSpot = (a: Spot | null | undefined, b: Spot | null | undefined) => !!a && !!b && a.x === b.x && a.y === b.y;

function seriesLook(s: LineSeries) {
  return { stroke: s.colors[0], strokeWidth: s.barWidth, dashArray: s.dashArray, roundCaps: s.isStrokeCapRound };
}

const lookKey = (s: LineSeries) => `${s.colors[0]}|${s.barWidth}|${s.dashArray?.join(',') ?? ''}|${s.isStrokeCapRound ? 1 : 0}`;

const stroked = (p: DotPainter) => p.strokeWidth > 0 && !isTransparent(p.strokeColor);

/** Whether the painter's dot hides a round cap of the given width drawn under it, on the same centre. */
function coversCap(p: DotPainter, capWidth: number): boolean {
  if (!isOpaque(p.color)) return false;
  const solid = stroked(p) && isOpaque(p.strokeColor) ? p.radius + p.strokeWidth / 2 : p.radius;
  return p.radius > 0 && solid >= capWidth / 2;
}

function onOneSpot(run: readonly number[]): boolean {
  for (let k = 2; k + 1 < run.length; k += 2) if (run[k] !== run[0] || run[k + 1] !== run[1]) return false;
  return true;
}

function hasCentre(dots: readonly number[], x: number, y: number): boolean {
  for (let i = 0; i + 2 < dots.length; i += 3) if (dots[i] === x && dots[i + 1] === y) return true;
  return false;
}

/**
 * The dots of one painter. A dot whose ring is of its fill's colour (or has
 * none) is a disc: a round cap on a point, a few characters of path instead
 * of two arcs, which the drawing reads and lays out for much less.
 */
function dotShape(key: string, p: DotPainter, coords: number[]): Shape {
  const ring = stroked(p);
  if (!ring || p.strokeColor === p.color) {
    const centres: number[] = [];
    for (let i = 0; i + 2 < coords.length; i += 3) if (coords[i + 2] > 0) centres.push(coords[i], coords[i + 1]);
    const width = 2 * p.radius + (ring ? p.strokeWidth : 0);
    return { key, kind: 'discs', coords: centres, stroke: p.color, strokeWidth: width, roundCaps: true };
  }
  return { key, kind: 'dots', coords, fill: p.color, stroke: p.strokeColor, strokeWidth: p.strokeWidth };
}

/**
 * Lines and dots of the series, in series order. Consecutive series of the
 * same look become one path, and a series that starts where the previous one
 * ended continues its run; a null spot breaks a run. Dots follow the lines of
 * their group, one path per painter, each spot once.
 */
export function lineShapes(data: LineChartDrawingData, plot: Rect): Shape[] {
  const m = mapper(plot, data.minX, data.maxX, data.minY, data.maxY);
  const shapes: Shape[] = [];
  const looks = data.series.map(lookKey);
  let i = 0;
  while (i < data.series.length) {
    let j = i;
    while (j + 1 < data.series.length && looks[j + 1] === looks[i]) j++;
    const look = seriesLook(data.series[i]);
    const lines: number[][] = [];
    let tail: Spot | null = null;
    const dots = new Map<string, { painter: DotPainter; coords: number[]; seen: Set<string> }>();
    for (let k = i; k <= j; k++) {
      const s = data.series[k];
      if (s.barWidth > 0) {
        let current: number[] | null = null;
        s.spots.forEach((spot, index) => {
          if (!spot) {
            current = null;
            tail = null;
            return;
          }
          if (current === null) {
            if (index === 0 && tail !== null && sameSpot(tail, spot)) {
              current = lines[lines.length - 1];
              tail = spot;
              return;
            }
            current = [];
            lines.push(current);
          }
          current.push(m.px(spot.x), m.py(spot.y));
          tail = spot;
        });
      }
      if (s.dotData.show && s.dotData.painter) {
        s.spots.forEach((spot, index) => {
          if (!spot) return;
          const painter = s.dotData.painter!(spot, index);
          const pk = `${painter.radius}|${painter.color}|${painter.strokeColor}|${painter.strokeWidth}`;
          const entry = dots.get(pk) ?? { painter, coords: [], seen: new Set<string>() };
          dots.set(pk, entry);
          const sk = `${spot.x}|${spot.y}`;
          if (entry.seen.has(sk)) return;
          entry.seen.add(sk);
          entry.coords.push(m.px(spot.x), m.py(spot.y), painter.radius);
        });
      }
    }
    // A run that stays on one spot is a round cap (or nothing); under an opaque dot at least as wide it does not show.
    const covered = (run: number[]) =>
      onOneSpot(run) && [...dots.values()].some(({ painter, coords }) => coversCap(painter, look.strokeWidth) && hasCentre(coords, run[0], run[1]));
    const shownLines = lines.filter((run) => !covered(run));
    if (shownLines.length > 0) {
      const coords = shownLines.flatMap((run) => [run.length / 2, ...run]);
      shapes.push({ key: `line${shapes.length}:${looks[i]}`, kind: 'polyline', coords, ...look });
    }
    for (const [pk, d] of dots) shapes.push(dotShape(`dots${shapes.length}:${pk}`, d.painter, d.coords));
    i = j + 1;
  }
  return shapes;
}

// ---- touch ---------------------------------------------------------------

/** Spots within this many pixels (horizontally) of a touch count as touched. */
export const TOUCH_THRESHOLD = 10;

/** Per series, the spot nearest to the touch's x, when within the threshold. */
export function nearestLineSpots(data: LineChartDrawingData, plot: Rect, touchX: number): TouchedSpot[] {
  const m = mapper(plot, data.minX, data.maxX, data.minY, data.maxY);
  const out: TouchedSpot[] = [];
  data.series.forEach((s, seriesIndex) => {
    let best: TouchedSpot | undefined;
    let bestDistance = Infinity;
    s.spots.forEach((spot, spotIndex) => {
      if (!spot) return;
      const d = Math.abs(m.px(spot.x) - touchX);
      if (d <= TOUCH_THRESHOLD && d < bestDistance) {
        bestDistance = d;
        best = { seriesIndex, spotIndex, x: spot.x, y: spot.y };
      }
    });
    if (best) out.push(best);
  });
  return out;
}

/** The rods of the group under the touch (its column, with half the spacing either side). */
export function touchedRods(data: BarChartDrawingData, plot: Rect, touchX: number): TouchedSpot[] {
  const centres = groupCentres(data.groups, data.alignment, plot);
  if (centres.length === 0) return [];
  let best = 0;
  for (let i = 1; i < centres.length; i++) if (Math.abs(centres[i] - touchX) < Math.abs(centres[best] - touchX)) best = i;
  const group = data.groups[best];
  const half = Math.max(groupWidth(group) / 2, TOUCH_THRESHOLD);
  if (Math.abs(centres[best] - touchX) > half) return [];
  return group.rods.map((rod, rodIndex) => ({ seriesIndex: rodIndex, spotIndex: best, x: group.x, y: rod.toY }));
}

