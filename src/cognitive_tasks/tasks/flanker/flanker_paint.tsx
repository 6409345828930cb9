/*
 * Draws a row of arrows and squares as SVG. A FlankerPaint lays out one square per item, scaled to
 * the canvas width, and each item then draws itself into its square. FlankerCanvas wraps the
 * painter in a memoised component that compares painters by content, so callers may build a new
 * painter on each render without causing a redraw. The items are immutable and shared between the
 * rows.
 */
import { memo, type ReactElement } from 'react';
import Svg, { Path, Rect } from 'react-native-svg';
import { argb } from '@/style';
import type { ArgbColor } from '../../core/hex_color';
import { FlankerArrowsSet } from './flanker_response';

export type PaintRect = { readonly left: number; readonly top: number; readonly width: number; readonly height: number };
export type PaintSize = { readonly width: number; readonly height: number };

export const ArrowDirection = Object.freeze({ left: 'left', right: 'right', up: 'up', down: 'down' } as const);
export type ArrowDirection = (typeof ArrowDirection)[keyof typeof ArrowDirection];

/**
 * On a full-size symbol of 62 the stroke comes to about 8.
 */
const STROKE_FRACTION = 0.129032258064516;

/** One symbol of the row, drawn into a square of the row. */
export abstract class DrawableItem {
  constructor(readonly strokeFraction: number = STROKE_FRACTION) {}
  abstract paintInRect(rect: PaintRect, color: ArgbColor, key?: string | number): ReactElement;
  /**
   * Has to compare by value, including the stroke fraction: shouldRepaint relies on it to notice a
   * changed symbol.
   */
  abstract equals(other: DrawableItem): boolean;
}

function metrics(rect: PaintRect, strokeFraction: number) {
  // The shorter edge sets the scale while the centre comes from the full rect, so a symbol in an
  // oblong rect stays square and centred.
  const side = Math.min(rect.width, rect.height);
  const stroke = side * strokeFraction;
  return { side, stroke, cx: rect.left + rect.width / 2, cy: rect.top + rect.height / 2 };
}

/** An open chevron, stroked with rounded ends. */
export class FlankerArrow extends DrawableItem {
  constructor(
    readonly direction: ArrowDirection,
    strokeFraction?: number,
  ) {
    // An omitted fraction arrives as undefined, which makes the base constructor fall back to its
    // default.
    super(strokeFraction);
  }

  /** The three points of the chevron, in drawing order. */
  points(rect: PaintRect): [number, number][] {
    const { side, stroke, cx, cy } = metrics(rect, this.strokeFraction);
    // A stroke reaches half its width beyond the path, so the path is shortened by one full stroke
    // to keep the rounded ends inside the square. At 62 that leaves about 54.
    const length = side - stroke;
    const horizontal = this.direction === ArrowDirection.left || this.direction === ArrowDirection.right;
    // The chevron is half as deep in its pointing direction as it is long across it, for example
    // 27 by 54 for a left arrow at 62.
    const w = horizontal ? length / 2 : length;
    const h = horizontal ? length : length / 2;
    const l = cx - w / 2;
    const r = cx + w / 2;
    const t = cy - h / 2;
    const b = cy + h / 2;
    // The middle point is the tip in each case. SVG y grows downwards, so t is the upper edge and
    // the up arrow has its tip there.
    switch (this.direction) {
      case ArrowDirection.left:
        return [[r, t], [l, cy], [r, b]];
      case ArrowDirection.right:
        return [[l, t], [r, cy], [l, b]];
      case ArrowDirection.up:
        return [[l, b], [cx, t], [r, b]];
      default:
        return [[l, t], [cx, b], [r, t]];
    }
  }

  paintInRect(rect: PaintRect, color: ArgbColor, key?: string | number): ReactElement {
    const { stroke } = metrics(rect, this.strokeFraction);
    const [a, b, c] = this.points(rect);
    return (
      <Path
        key={key}
        d={`M${a[0]} ${a[1]}L${b[0]} ${b[1]}L${c[0]} ${c[1]}`}
        stroke={argb(color)}
        strokeWidth={stroke}
        strokeLinecap="round"
        fill="none"
      />
    );
  }

  equals(other: DrawableItem): boolean {
    return other instanceof FlankerArrow && other.direction === this.direction && other.strokeFraction === this.strokeFraction;
  }
}

/** A stroked square with rounded corners: the neutral flanker. */
export class FlankerSquare extends DrawableItem {
  /**
   * A fixed radius in canvas units: it does not shrink with the square.
   */
  readonly borderRadius = 5;

  paintInRect(rect: PaintRect, color: ArgbColor, key?: string | number): ReactElement {
    const { side, stroke, cx, cy } = metrics(rect, this.strokeFraction);
    // The stroke is centred on the outline, so the outline is inset by half a stroke on each side
    // and the outer edge meets the given square.
    const s = side - stroke;
    return (
      <Rect
        key={key}
        x={cx - s / 2}
        y={cy - s / 2}
        width={s}
        height={s}
        rx={this.borderRadius}
        ry={this.borderRadius}
        stroke={argb(color)}
        strokeWidth={stroke}
        fill="none"
      />
    );
  }

  equals(other: DrawableItem): boolean {
    return other instanceof FlankerSquare && other.strokeFraction === this.strokeFraction;
  }
}

/**
 * One instance of each symbol serves all the rows, which works because the items hold no position
 * or colour; both are passed in when painting.
 */
const L = new FlankerArrow(ArrowDirection.left);
const R = new FlankerArrow(ArrowDirection.right);
const S = new FlankerSquare();

/** The five symbols of each set, left to right. */
export const FLANKER_ROWS: Readonly<Record<FlankerArrowsSet, readonly DrawableItem[]>> = Object.freeze({
  [FlankerArrowsSet.congruentLeft]: [L, L, L, L, L],
  [FlankerArrowsSet.congruentRight]: [R, R, R, R, R],
  [FlankerArrowsSet.incongruentLeft]: [R, R, L, R, R],
  [FlankerArrowsSet.incongruentRight]: [L, L, R, L, L],
  [FlankerArrowsSet.neutralLeft]: [S, S, L, S, S],
  [FlankerArrowsSet.neutralRight]: [S, S, R, S, S],
});

/**
 * Paints the row of symbols centred on the background, at 62 points with
 * gaps of 10, shrunk in proportion when the row is wider than the canvas.
 */
export class FlankerPaint {
  readonly itemSize = 62;
  readonly spacing = 10;

  constructor(
    readonly items: readonly DrawableItem[],
    readonly stimulusColor: ArgbColor,
    readonly backgroundColor: ArgbColor,
  ) {}

  /** The squares the items are painted into, in order. */
  layout(size: PaintSize): PaintRect[] {
    const n = this.items.length;
    // Without items the row width below would come out as -10, so the empty row is settled first.
    if (n === 0) return [];
    const rowWidth = this.itemSize * n + this.spacing * (n - 1);
    let side = this.itemSize;
    let gap = this.spacing;
    if (rowWidth > size.width) {
      // Symbols and gaps share the factor size.width / rowWidth. At a width of 175 against 350
      // they become 31 and 5, and 5 × 31 + 4 × 5 fills the 175 exactly. A width of 0 gives sides
      // and gaps of 0.
      side = (size.width * this.itemSize) / rowWidth;
      gap = n === 1 ? 0 : (size.width * this.spacing) / rowWidth;
    }
    const boxWidth = Math.min(rowWidth, size.width);
    // A shrunk row is as wide as the canvas and starts at 0; a 350 row on a 700 canvas starts at
    // 175.
    const left = (size.width - boxWidth) / 2;
    const top = (size.height - side) / 2;
    return this.items.map((_, i) => ({ left: left + i * (side + gap), top, width: side, height: side }));
  }

  paint(size: PaintSize): ReactElement[] {
    const background = <Rect key="background" x={0} y={0} width={size.width} height={size.height} fill={argb(this.backgroundColor)} />;
    const rects = this.layout(size);
    // The background comes first because later SVG elements are drawn over earlier ones. Items are
    // keyed by index, which cannot clash with the background's key.
    return [background, ...this.items.map((item, i) => item.paintInRect(rects[i], this.stimulusColor, i))];
  }

  /**
   * Looks at the symbols alone; size and colours are compared separately by FlankerCanvas.
   */
  shouldRepaint(oldPainter: FlankerPaint): boolean {
    // The length check also guards the index access below, which would otherwise run past the end
    // of a shorter old row.
    if (oldPainter.items.length !== this.items.length) return true;
    return this.items.some((item, i) => !item.equals(oldPainter.items[i]));
  }
}

type FlankerCanvasProps = { painter: FlankerPaint; size: PaintSize; testID?: string };

function FlankerCanvasView({ painter, size, testID }: FlankerCanvasProps) {
  return (
    <Svg testID={testID} width={size.width} height={size.height}>
      {painter.paint(size)}
    </Svg>
  );
}

/** The painter on a canvas of the given size; redrawn only when the painter asks for it. */
export const FlankerCanvas = memo(
  FlankerCanvasView,
  (prev, next) =>
    prev.size.width === next.size.width &&
    prev.size.height === next.size.height &&
    prev.painter.stimulusColor === next.painter.stimulusColor &&
    prev.painter.backgroundColor === next.painter.backgroundColor &&
    !next.painter.shouldRepaint(prev.painter),
);
