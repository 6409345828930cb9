/** Where the page indicator's moving dot stands, and its shape, for a scroll offset. */

export const SLIDE_DOT_MARGIN = 5;

export type MovingDot = { readonly left: number; readonly top: number; readonly width: number; readonly height: number };

/** Rounds halves away from zero, as the page indicator expects at exactly half a page. */
function roundHalfAway(v: number): number {
  return Math.sign(v) * Math.round(Math.abs(v));
}

/**
 * The dot that follows the swipe: on a dot at rest, stretched and flattened
 * halfway between two pages, kept vertically centred by moving down half
 * of the height it lost.
 */
export function movingDot(
  offset: number,
  pageWidth: number,
  dotCount: number,
  dotWidth: number,
  dotHeight: number,
): MovingDot {
  const last = Math.max(0, dotCount - 1);
  const raw = pageWidth > 0 ? offset / pageWidth : 0;
  const t = Math.min(last, Math.max(0, Number.isFinite(raw) ? raw : 0));
  const e = Math.abs(t - roundHalfAway(t)) * 2;
  const pitch = dotWidth + 2 * SLIDE_DOT_MARGIN;
  return {
    left: pitch * t,
    top: (dotHeight / 2) * 0.35 * e,
    width: dotWidth + 18 * e,
    height: dotHeight * (1 - 0.35 * e),
  };
}
