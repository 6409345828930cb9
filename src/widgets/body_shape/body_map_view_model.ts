import type { Listenable } from '@/controlled';
import type { ArrayAnswerOption } from '@/utils/api/models/question';
import type { ElementIdentifier, PartIdentifier, Point, Side } from './body_map';
import type { BodyPartController } from './body_part_controller';

/** What the body drawing shows of a body-map question and the one thing it asks of it, to zoom onto a part. */
export interface BodyMapViewModel extends Listenable {
  readonly side: Side;
  readonly isPartFocussed: boolean;
  readonly focusedPart: BodyPartController | null;
  /** The magnification: the focused part's for the side, 1 without one. */
  readonly currentScale: number;
  /** The magnification's fixed point: −1 and 1 are the box's edges. */
  readonly currentZoomAlignment: Point;
  /** The parts with at least one offered element, in part order. */
  readonly enabledPartControllers: readonly BodyPartController[];
  /** The pain levels, sorted. */
  readonly answerOptions: readonly ArrayAnswerOption[];
  focusPart(part: PartIdentifier): void;
  /** What the question calls an element (its answer's text), for screen readers. */
  elementName(identifier: ElementIdentifier): string;
}
