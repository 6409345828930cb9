export {
  BODY_ELEMENTS,
  BODY_MAP,
  BodyElement,
  BodyMap,
  BodyPart,
  ELEMENT_IDENTIFIERS,
  ElementTranslator,
  PART_IDENTIFIERS,
  PartTranslator,
  SIDES,
  Side,
  bodyElement,
  otherSide,
  type ElementIdentifier,
  type PainAlignment,
  type PartIdentifier,
  type Point,
  type RenderData,
  type Zoom,
} from './body_map';
export { BODY_SHAPE_ASPECT_RATIO, BodyShapeHelper, type BodyRect, type Size } from './body_shape_helper';
export { BodyElementState, BodyPartController, painLevelLabel, painLevelOf, sortedAnswerOptions } from './body_part_controller';
export type { BodyMapViewModel } from './body_map_view_model';
export { BodyElementIndicators, BodyShape, TURN_DURATION_MS, ZOOM_DURATION_MS, ZoomableBodyMap } from './body_shape_views';
export { FittedBox, PAIN_AMBER, PainScale, TargetIndicator, elementTint, painScaleColor } from './pain_scale';
export { BodyQuestionButton, TopButtons } from './top_buttons';
