/*
 * What the library's cartesian drawing takes: bar groups with rods, line
 * series with spots and dot painters, axis labels, grid, border, touch and
 * the animation of data changes. The chart holders fill it from a
 * description; other owners (the statistics views) may fill it themselves.
 * Values are in data units; the drawing maps them onto its plot area.
 */

export type ChartTextStyle = {
  readonly fontSize: number;
  readonly color: string;
  readonly fontWeight?: '400' | '500' | '600' | '700' | 'normal' | 'bold';
  readonly fontFamily?: string;
};

/** Labels of one side of the plot. */
export type SideTitles = {
  readonly showTitles: boolean;
  readonly getTitle?: (value: number) => string;
  readonly textStyle?: ChartTextStyle | ((value: number) => ChartTextStyle);
  /** distance between two labelled values, in data units */
  readonly interval?: number;
  /** gap between the plot and the labels */
  readonly margin?: number;
  readonly rotateAngle?: number;
  /** room across the axis for the labels (the plot shrinks by margin + reservedSize) */
  readonly reservedSize?: number;
  readonly textAlign?: 'center' | 'start' | 'end';
};

export type TitlesData = {
  readonly left: SideTitles;
  readonly top: SideTitles;
  readonly right: SideTitles;
  readonly bottom: SideTitles;
};

export const NO_TITLES: SideTitles = Object.freeze({ showTitles: false });

export type LineStroke = { readonly color: string; readonly strokeWidth: number; readonly dashArray?: readonly number[] };

export type GridData = {
  readonly show: boolean;
  readonly drawHorizontalLine: boolean;
  readonly horizontalInterval?: number;
  readonly horizontalLine?: LineStroke;
  readonly drawVerticalLine: boolean;
  readonly verticalInterval?: number;
  readonly verticalLine?: LineStroke;
};

export type BorderSides = { readonly top: boolean; readonly right: boolean; readonly bottom: boolean; readonly left: boolean };

export type BorderData = { readonly show: boolean; readonly color: string; readonly width: number; readonly sides: BorderSides };

export const NO_BORDER: BorderData = Object.freeze({
  show: false,
  color: '#00000000',
  width: 0,
  sides: { top: false, right: false, bottom: false, left: false },
});

export type CornerRadii = {
  readonly topLeft: number;
  readonly topRight: number;
  readonly bottomLeft: number;
  readonly bottomRight: number;
};

export const SQUARE: CornerRadii = Object.freeze({ topLeft: 0, topRight: 0, bottomLeft: 0, bottomRight: 0 });

export function topRadius(radius: number): CornerRadii {
  return { topLeft: radius, topRight: radius, bottomLeft: 0, bottomRight: 0 };
}

/** One part of a stacked rod, painted inside the rod's outline. */
export type BarStackItem = { readonly fromY: number; readonly toY: number; readonly color: string };

export type BarRod = {
  /** the bar's end value; it starts at `fromY`, else at the chart's baseline */
  readonly toY: number;
  readonly fromY?: number;
  /** one colour */
  readonly colors: readonly string[];
  readonly width: number;
  readonly borderRadius: CornerRadii;
  readonly stackItems?: readonly BarStackItem[];
};

/** Rods side by side at one x position. */
export type BarGroup = { readonly x: number; readonly rods: readonly BarRod[]; readonly barsSpace?: number };

export type Spot = { readonly x: number; readonly y: number };

/** A dot: a circle with a fill, a radius and a stroke. */
export type DotPainter = {
  readonly radius: number;
  readonly color: string;
  readonly strokeColor: string;
  readonly strokeWidth: number;
};

export type DotData = {
  readonly show: boolean;
  readonly painter?: (spot: Spot, index: number) => DotPainter;
};

/** A line through its spots; a null spot interrupts the line. */
export type LineSeries = {
  readonly spots: readonly (Spot | null)[];
  /** one colour */
  readonly colors: readonly string[];
  readonly dashArray?: readonly number[];
  readonly barWidth: number;
  readonly isStrokeCapRound: boolean;
  readonly dotData: DotData;
};

export type HorizontalExtraLine = LineStroke & { readonly y: number };

/** What a touch found: the nearest spot (line) or rod end (bar). */
export type TouchedSpot = {
  readonly seriesIndex: number;
  readonly spotIndex: number;
  readonly x: number;
  readonly y: number;
};

export type TouchEventKind = 'down' | 'move' | 'up' | 'cancel';

export type TouchResponse = { readonly touchedSpots: readonly TouchedSpot[] };

export type TooltipData = {
  readonly backgroundColor: string;
  readonly borderRadius: number;
  readonly textStyle?: ChartTextStyle;
  readonly getText?: (spot: TouchedSpot) => string;
};

export type TouchData = {
  readonly enabled: boolean;
  /** called for every touch event of any kind; the response is null when nothing is near */
  readonly onTouch?: (event: TouchEventKind, response: TouchResponse | null) => void;
  /** shown over the touched spot while the finger is down */
  readonly tooltip?: TooltipData;
};

export const TOUCH_OFF: TouchData = Object.freeze({ enabled: false });

export type AnimationData = { readonly duration: number; readonly curve: 'linear' };

export const CHART_ANIMATION: AnimationData = Object.freeze({ duration: 150, curve: 'linear' as const });

type Common = {
  readonly titles: TitlesData;
  readonly grid: GridData;
  readonly border: BorderData;
  readonly backgroundColor: string;
  readonly touch: TouchData;
  readonly animation: AnimationData;
  readonly extraHorizontalLines?: readonly HorizontalExtraLine[];
};

export type BarAlignment = 'spaceAround' | 'spaceBetween' | 'spaceEvenly' | 'center';

export type BarChartDrawingData = Common & {
  readonly groups: readonly BarGroup[];
  readonly alignment: BarAlignment;
  readonly minY: number;
  readonly maxY: number;
  readonly baselineY: number;
};

export type LineChartDrawingData = Common & {
  readonly series: readonly LineSeries[];
  readonly minX: number;
  readonly maxX: number;
  readonly minY: number;
  readonly maxY: number;
};

/** Structural equality of drawing data; functions count as equal (they are recomputed at every build). */
export function sameDrawingData(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a === 'function' && typeof b === 'function') return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a)) {
    const bb = b as unknown[];
    return a.length === bb.length && a.every((v, i) => sameDrawingData(v, bb[i]));
  }
  const ka = Object.keys(a).filter((k) => (a as Record<string, unknown>)[k] !== undefined);
  const kb = Object.keys(b).filter((k) => (b as Record<string, unknown>)[k] !== undefined);
  if (ka.length !== kb.length) return false;
  return ka.every((k) => sameDrawingData((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}
