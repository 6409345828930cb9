import { ArgumentError } from '@/utils/errors';
import type { BodyElement, BodyPart, PainAlignment, Point, Side } from './body_map';

/** The drawing box's width to height. */
export const BODY_SHAPE_ASPECT_RATIO = 327 / 440;

export type Size = { readonly width: number; readonly height: number };

/** A rectangle in the drawing box, by its top-left corner. */
export type BodyRect = { readonly x: number; readonly y: number; readonly width: number; readonly height: number };

const RADIUS_FACTOR = 0.07;
/** Element sizes are in units of 0.3 % of the box's width and height. */
const SIZE_UNIT = 0.003;

function centred(cx: number, cy: number, width: number, height: number): BodyRect {
  return { x: cx - width / 2, y: cy - height / 2, width, height };
}

/** Rounds halves away from zero (Math.round rounds −2.5 to −2). */
function roundHalfAway(v: number): number {
  return Math.sign(v) * Math.round(Math.abs(v));
}

/**
 * Turns the body map's fractions into rectangles for a drawing box of one
 * size. Element rectangles follow the box's width and height; the radius,
 * and with it every tap target and pain scale, follows the width only.
 */
export class BodyShapeHelper {
  readonly radius: number;

  constructor(readonly size: Size) {
    this.radius = roundHalfAway(RADIUS_FACTOR * size.width);
  }

  getInnerCircleRect(offset: Point, factor: number): BodyRect {
    const side = 2 * this.radius * factor;
    return centred(offset.x * this.size.width, offset.y * this.size.height, side, side);
  }

  /** The element's rectangle on that side; the element must be drawn there. */
  getBodyPartPosition(element: BodyElement, side: Side): BodyRect {
    const r = renderDataOf(element, side);
    const { width: W, height: H } = this.size;
    return centred(r.left * W, r.top * H, r.width * W * SIZE_UNIT, r.height * H * SIZE_UNIT);
  }

  getPainShiftBasedOnPosition(alignment: PainAlignment | string): Point {
    const r = this.radius;
    switch (alignment) {
      case 'topCenter':
        return { x: 0, y: -0.8 * r };
      case 'bottomCenter':
        return { x: 0, y: 0.8 * r };
      case 'centerLeft':
        return { x: -1.2 * r, y: 0 };
      case 'centerRight':
        return { x: 1.2 * r, y: 0 };
      default:
        return { x: 0, y: 0 };
    }
  }

  /** The tap target's square of the element on that side; null when it has no circle offset there. */
  getTargetRect(element: BodyElement, side: Side): BodyRect | null {
    const r = renderDataOf(element, side);
    return r.circleOffset === null ? null : this.getInnerCircleRect(r.circleOffset, r.circleScale);
  }

  /** Where the element's pain scale fits: beside its tap target, 1.2 radius wide and 0.5 high. */
  getPainPosition(element: BodyElement, side: Side): BodyRect | null {
    const r = renderDataOf(element, side);
    const target = this.getTargetRect(element, side);
    if (target === null) return null;
    const shift = this.getPainShiftBasedOnPosition(r.painAlignment);
    const cx = target.x + target.width / 2 + shift.x;
    const cy = target.y + target.height / 2 + shift.y;
    return centred(cx, cy, 1.2 * this.radius, 0.5 * this.radius);
  }

  /** The round target that zooms onto the part, drawn while no part is chosen. */
  getZoomTargetRect(part: BodyPart, side: Side): BodyRect {
    return this.getInnerCircleRect(part.zoomFor(side).targetOffset, 1);
  }
}

function renderDataOf(element: BodyElement, side: Side) {
  const r = element.renderData.get(side);
  if (r === undefined) throw new ArgumentError(`${element.identifier} is not drawn on the ${side}.`, 'side');
  return r;
}
