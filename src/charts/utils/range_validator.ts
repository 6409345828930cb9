import type { PointArray } from '../models/points';

/** Bounds of a chart: left/right the x bounds, top the highest y and bottom the lowest. */
export type BoundsRect = { readonly left: number; readonly top: number; readonly right: number; readonly bottom: number };

/** True when the bar's x or any of its y values lies outside the bounds (a bound itself is inside). */
export function checkPointArrayIsOutOfRange(pointArray: PointArray, rect: BoundsRect): boolean {
  if (pointArray.x < rect.left || pointArray.x > rect.right) return true;
  return pointArray.y.some((y) => y < rect.bottom || y > rect.top);
}
