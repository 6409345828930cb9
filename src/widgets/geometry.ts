/**
 * Pure layout rules of the shared views, kept apart from the views so that
 * the numbers can be checked without rendering.
 */

// ---------------------------------------------------------------- score bar

export type ScoreBarGeometry = {
  readonly pointerLeft: number;
  readonly fillWidth: number;
  /** Only a nearly full bar rounds its right end: a square edge reads as "not done yet". */
  readonly fillRoundedRight: boolean;
  readonly dividerLefts: readonly number[];
  readonly labels: readonly { readonly text: string; readonly left: number }[];
};

export const SCORE_BAR_LABELS = [0, 25, 50, 75, 100] as const;
export const SCORE_POINTER_SIZE = 14;
export const SCORE_LABEL_WIDTH = 28;

export function scoreBarGeometry(width: number, value: number, bandStarts: readonly number[] = []): ScoreBarGeometry {
  const w = Math.max(0, width);
  const at = (percent: number) => (w * percent) / 100;
  return {
    pointerLeft: Math.max(0, at(value) - SCORE_POINTER_SIZE / 2),
    fillWidth: Math.max(0, at(value)),
    fillRoundedRight: value > 98,
    dividerLefts: bandStarts.map(at),
    labels: SCORE_BAR_LABELS.map((label, i) => ({
      text: String(label),
      left: i === 0 ? 0 : i === SCORE_BAR_LABELS.length - 1 ? w - 30 : at(label) - 5,
    })),
  };
}

// ---------------------------------------------------------------- dashed circle

export type Arc = { readonly startDeg: number; readonly sweepDeg: number };

/** Dashes of equal length with the gap centred on every multiple of 360 / count. */
export function dashedCircleArcs(count: number, gapDeg: number): Arc[] {
  const step = 360 / count;
  const sweep = step - 2 * gapDeg;
  return Array.from({ length: count }, (_, i) => ({ startDeg: gapDeg + step * i, sweepDeg: sweep }));
}

/** An SVG path of an arc of the ellipse inscribed in width × height, angles clockwise from 3 o'clock. */
export function ellipseArcPath(width: number, height: number, arc: Arc): string {
  const rx = width / 2;
  const ry = height / 2;
  const point = (deg: number) => {
    const r = (deg * Math.PI) / 180;
    return `${round3(rx + rx * Math.cos(r))} ${round3(ry + ry * Math.sin(r))}`;
  };
  const large = arc.sweepDeg > 180 ? 1 : 0;
  return `M ${point(arc.startDeg)} A ${round3(rx)} ${round3(ry)} 0 ${large} 1 ${point(arc.startDeg + arc.sweepDeg)}`;
}

const round3 = (v: number) => Math.round(v * 1000) / 1000;

// ---------------------------------------------------------------- scroll flags

export type ScrollFlags = { readonly isScrolled: boolean; readonly hasMoreBelow: boolean };
export type ScrollNotice = { readonly depth: number; readonly offset: number; readonly max: number };

export const initialScrollFlags: ScrollFlags = { isScrolled: false, hasMoreBelow: true };

/**
 * The flags after one scroll notice; the same object when nothing changes,
 * so that a caller can skip the rebuild. Notices of nested scrollables do not
 * count, and a comparison with a missing number changes nothing.
 */
export function nextScrollFlags(flags: ScrollFlags, notice: ScrollNotice, threshold: number): ScrollFlags {
  if (notice.depth !== 0) return flags;
  const { offset, max } = notice;
  let { isScrolled, hasMoreBelow } = flags;
  if (isScrolled && offset <= threshold) isScrolled = false;
  else if (!isScrolled && offset > threshold) isScrolled = true;
  if (hasMoreBelow && offset >= max) hasMoreBelow = false;
  else if (!hasMoreBelow && offset < max) hasMoreBelow = true;
  if (isScrolled === flags.isScrolled && hasMoreBelow === flags.hasMoreBelow) return flags;
  return { isScrolled, hasMoreBelow };
}

// ---------------------------------------------------------------- separated lists

export type SeparatedChild = { readonly kind: 'item'; readonly index: number } | { readonly kind: 'separator'; readonly index: number };

export function separatedChildCount(itemCount: number): number {
  return Math.max(0, 2 * itemCount - 1);
}

export function separatedChild(i: number): SeparatedChild {
  return i % 2 === 0 ? { kind: 'item', index: i / 2 } : { kind: 'separator', index: (i - 1) / 2 };
}

// ---------------------------------------------------------------- fill-viewport header

export function headerExtents(minHeaderExtent: number, topPadding: number, extraExtent: number) {
  return { min: minHeaderExtent + topPadding, max: minHeaderExtent + topPadding + extraExtent };
}

/** Grows only: once the header filled the screen it keeps that size when the space later shrinks. */
export function nextExtraExtent(current: number, viewportHeight: number, contentExtent: number): number {
  const remaining = viewportHeight - contentExtent;
  return remaining > current ? remaining : current;
}

// ---------------------------------------------------------------- segmented switch

/** The controller value a tap on `label` animates to, or undefined for a label that is not in the list. */
export function switchTargetFor(labels: readonly string[], label: string): number | undefined {
  const index = labels.indexOf(label);
  if (index < 0) return undefined;
  return labels.length > 1 ? index / (labels.length - 1) : 0;
}
