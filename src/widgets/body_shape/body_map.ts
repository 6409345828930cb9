// The body map's vocabulary and drawing geometry: seven parts, seventy
// elements, the side each element is drawn on and where it, its tap target
// and its pain scale sit. Identifiers travel as their own names in question
// definitions and answers, so the names below are wire texts.

/** The side of the body drawing; a body-map question starts on the front. */
export const Side = { front: 'front', back: 'back' } as const;
/**
 * The union of the object's values, `'front' | 'back'`. It shares its name with the constant, so
 * one import gives both the type and the values.
 */
export type Side = (typeof Side)[keyof typeof Side];
export const SIDES: readonly Side[] = [Side.front, Side.back];

/**
 * Flips the drawing. Applied twice it returns the side it started from.
 */
export function otherSide(side: Side): Side {
  return side === Side.front ? Side.back : Side.front;
}

/** The parts, in the body map's order, which every list of parts keeps. */
export const PART_IDENTIFIERS = ['head', 'torsoUpper', 'torsoLower', 'leftArm', 'rightArm', 'leftLeg', 'rightLeg'] as const;
/**
 * Taken from the list, so a new part name widens this type, and `ZOOM_ROWS` then doesn't compile
 * until it has a row for it. `PART_ROWS` is an array and gives no such error: a part without rows
 * there would simply get an empty element list.
 */
export type PartIdentifier = (typeof PART_IDENTIFIERS)[number];

/** Where a pain scale stands beside its tap target. */
export type PainAlignment = 'topCenter' | 'bottomCenter' | 'centerLeft' | 'centerRight';

/**
 * A plain pair whose unit depends on its use: fractions of the box for offsets, the −1 to 1 edge
 * scale for `Zoom.alignment`, and drawing units for the pain scale's shift in `BodyShapeHelper`.
 * Don't pass one kind where another is expected.
 */
export type Point = { readonly x: number; readonly y: number };

/**
 * Where an element is drawn. Positions are fractions of the drawing box;
 * `width` and `height` are in units of 0.003 of the box's width and height.
 */
export type RenderData = {
  /**
   * Multiply by 0.003 to get a fraction of the box's width: 22.05 gives 0.06615, about 21.6 in a
   * box 327 wide.
   */
  readonly width: number;
  /**
   * The same unit taken of the box's height. With `top` as the centre, 48.3 at 0.0826 spans 0.0826
   * ± 0.07245, so from about 0.010 to 0.155 of the height.
   */
  readonly height: number;
  /** The vertical position of the element's centre. */
  readonly top: number;
  /** The horizontal position of the element's centre. */
  readonly left: number;
  /**
   * Built by `elementAssetPath` from the side, the identifier and the region word, so renaming any
   * of these asks for a different asset file.
   */
  readonly svgAsset: string;
  /** The centre of the tap target. */
  readonly circleOffset: Point | null;
  /** The tap target's size as a multiple of the drawing's radius. */
  readonly circleScale: number;
  /**
   * Set for each element and not derivable from its position: `backLeftFoot` lies left of the
   * middle at 0.396, yet its scale stands on the right, towards the middle, while `backLeftKnee`
   * above it has its scale on the left.
   */
  readonly painAlignment: PainAlignment;
};

/** How a chosen part is magnified. */
export type Zoom = {
  /**
   * A factor on the whole drawing, 1 being unmagnified. A point at fraction p moves to f + scale ×
   * (p − f), where f is the fixed point as a fraction, (alignment + 1) / 2. For the head, f is
   * −0.1 vertically, so the target at 0.08 lands at −0.1 + 3.1 × 0.18 = 0.458, near the middle of
   * the box.
   */
  readonly scale: number;
  /** Where the part's round zoom target is drawn while nothing is chosen (fractions of the box). */
  readonly targetOffset: Point;
  /** The fixed point of the magnification: −1 and 1 are the box's edges, 0 its centre. */
  readonly alignment: Point;
};

/**
 * An alias of `string`, so the compiler doesn't check the words in the table; a misspelt one shows
 * up only as an asset path that matches no file.
 */
type Region = string;

// Each part's elements by side with the region word of their asset, in the
// part's element order (also the drawing order).
const PART_ROWS: readonly { part: PartIdentifier; side: Side; elements: readonly (readonly [string, Region])[] }[] = [
  {
    part: 'head',
    side: 'back',
    elements: [
      ['backLeftLowerHead', 'head_lower'],
      ['backLeftNeck', 'neck'],
      ['backLeftUpperHead', 'head_upper'],
      ['backRightLowerHead', 'head_lower'],
      ['backRightNeck', 'neck'],
      ['backRightUpperHead', 'head_upper'],
    ],
  },
  {
    part: 'head',
    side: 'front',
    elements: [
      ['frontLeftLowerHead', 'head_lower'],
      ['frontLeftNeck', 'neck'],
      ['frontLeftUpperHead', 'head_upper'],
      ['frontRightLowerHead', 'head_lower'],
      ['frontRightNeck', 'neck'],
      ['frontRightUpperHead', 'head_upper'],
    ],
  },
  {
    part: 'torsoUpper',
    side: 'back',
    elements: [
      ['leftBackMiddle', 'back_middle'],
      ['leftBackUpper', 'back_upper'],
      ['backLeftShoulder', 'shoulder'],
      ['rightBackMiddle', 'back_middle'],
      ['rightBackUpper', 'back_upper'],
      ['backRightShoulder', 'shoulder'],
    ],
  },
  {
    part: 'torsoUpper',
    side: 'front',
    elements: [
      ['frontLeftShoulder', 'shoulder'],
      ['frontLeftUpperChest', 'chest_upper'],
      ['frontRightShoulder', 'shoulder'],
      ['frontRightUpperChest', 'chest_upper'],
    ],
  },
  {
    part: 'torsoLower',
    side: 'front',
    elements: [
      ['rightStomach', 'stomach'],
      ['leftStomach', 'stomach'],
      ['frontRightPelvis', 'pelvis'],
      ['frontLeftPelvis', 'pelvis'],
      ['rightCrotch', 'crotch'],
      ['leftCrotch', 'crotch'],
    ],
  },
  {
    part: 'torsoLower',
    side: 'back',
    elements: [
      ['backLeftPelvis', 'pelvis'],
      ['backRightPelvis', 'pelvis'],
      ['leftBackLower', 'back_lower'],
      ['rightBackLower', 'back_lower'],
      ['leftButtock', 'buttock'],
      ['rightButtock', 'buttock'],
    ],
  },
  {
    part: 'leftArm',
    side: 'back',
    elements: [
      ['backLeftHand', 'hand'],
      ['backLeftElbow', 'elbow'],
      ['backLeftUpperArm', 'arm_upper'],
      ['backLeftWrist', 'wrist'],
      ['backLeftLowerArm', 'arm_lower'],
    ],
  },
  {
    part: 'leftArm',
    side: 'front',
    elements: [
      ['frontLeftHand', 'hand'],
      ['frontLeftElbow', 'elbow'],
      ['frontLeftUpperArm', 'arm_upper'],
      ['frontLeftWrist', 'wrist'],
      ['frontLeftLowerArm', 'arm_lower'],
    ],
  },
  {
    part: 'rightArm',
    side: 'back',
    elements: [
      ['backRightElbow', 'elbow'],
      ['backRightHand', 'hand'],
      ['backRightLowerArm', 'arm_lower'],
      ['backRightUpperArm', 'arm_upper'],
      ['backRightWrist', 'wrist'],
    ],
  },
  {
    part: 'rightArm',
    side: 'front',
    elements: [
      ['frontRightElbow', 'elbow'],
      ['frontRightHand', 'hand'],
      ['frontRightLowerArm', 'arm_lower'],
      ['frontRightUpperArm', 'arm_upper'],
      ['frontRightWrist', 'wrist'],
    ],
  },
  {
    part: 'leftLeg',
    side: 'back',
    elements: [
      ['backLeftFoot', 'foot'],
      ['backLeftKnee', 'knee'],
      ['backLeftLowerLeg', 'leg_lower'],
      ['backLeftUpperLeg', 'leg_upper'],
    ],
  },
  {
    part: 'leftLeg',
    side: 'front',
    elements: [
      ['frontLeftFoot', 'foot'],
      ['frontLeftKnee', 'knee'],
      ['frontLeftLowerLeg', 'leg_lower'],
      ['frontLeftUpperLeg', 'leg_upper'],
    ],
  },
  {
    part: 'rightLeg',
    side: 'back',
    elements: [
      ['backRightFoot', 'foot'],
      ['backRightKnee', 'knee'],
      ['backRightLowerLeg', 'leg_lower'],
      ['backRightUpperLeg', 'leg_upper'],
    ],
  },
  {
    part: 'rightLeg',
    side: 'front',
    elements: [
      ['frontRightFoot', 'foot'],
      ['frontRightKnee', 'knee'],
      ['frontRightLowerLeg', 'leg_lower'],
      ['frontRightUpperLeg', 'leg_upper'],
    ],
  },
];

/** Every element identifier, in part order and then element order. */
export const ELEMENT_IDENTIFIERS = [
  'backLeftLowerHead', 'backLeftNeck', 'backLeftUpperHead', 'backRightLowerHead', 'backRightNeck', 'backRightUpperHead',
  'frontLeftLowerHead', 'frontLeftNeck', 'frontLeftUpperHead', 'frontRightLowerHead', 'frontRightNeck', 'frontRightUpperHead',
  'leftBackMiddle', 'leftBackUpper', 'backLeftShoulder', 'rightBackMiddle', 'rightBackUpper', 'backRightShoulder',
  'frontLeftShoulder', 'frontLeftUpperChest', 'frontRightShoulder', 'frontRightUpperChest',
  'rightStomach', 'leftStomach', 'frontRightPelvis', 'frontLeftPelvis', 'rightCrotch', 'leftCrotch',
  'backLeftPelvis', 'backRightPelvis', 'leftBackLower', 'rightBackLower', 'leftButtock', 'rightButtock',
  'backLeftHand', 'backLeftElbow', 'backLeftUpperArm', 'backLeftWrist', 'backLeftLowerArm',
  'frontLeftHand', 'frontLeftElbow', 'frontLeftUpperArm', 'frontLeftWrist', 'frontLeftLowerArm',
  'backRightElbow', 'backRightHand', 'backRightLowerArm', 'backRightUpperArm', 'backRightWrist',
  'frontRightElbow', 'frontRightHand', 'frontRightLowerArm', 'frontRightUpperArm', 'frontRightWrist',
  'backLeftFoot', 'backLeftKnee', 'backLeftLowerLeg', 'backLeftUpperLeg',
  'frontLeftFoot', 'frontLeftKnee', 'frontLeftLowerLeg', 'frontLeftUpperLeg',
  'backRightFoot', 'backRightKnee', 'backRightLowerLeg', 'backRightUpperLeg',
  'frontRightFoot', 'frontRightKnee', 'frontRightLowerLeg', 'frontRightUpperLeg',
] as const;
/**
 * `RENDER_ROWS` is keyed by this type and must have a row for each name. `PART_ROWS` holds its
 * names as plain strings, so the two lists have to be kept in step by hand: a name found only in
 * the list above would be accepted as wire text but have no element behind it.
 */
export type ElementIdentifier = (typeof ELEMENT_IDENTIFIERS)[number];

/**
 * `top` and `left` are the centre of the artwork, `cx` and `cy` the centre of the tap target. The
 * two may differ: `frontRightPelvis` is drawn around 0.4274 across and 0.5114 down, but is tapped
 * around 0.4006 and 0.4955, which keeps its target further from that of `rightCrotch`. Note that
 * the vertical value comes first in one pair and second in the other.
 */
type RenderRow = readonly [width: number, height: number, top: number, left: number, cx: number, cy: number, painAlignment: PainAlignment];

// Placed over the regions of the outline artwork (see
// src/widgets/icons/body_map_art.ts): each rectangle holds its region.
const RENDER_ROWS: Readonly<Record<ElementIdentifier, RenderRow>> = {
  backLeftLowerHead: [22.05, 48.3, 0.0826, 0.467, 0.471, 0.08, 'centerLeft'],
  backLeftNeck: [16.82, 17.42, 0.1352, 0.4778, 0.475, 0.138, 'centerLeft'],
  backLeftUpperHead: [20.98, 15.91, 0.033, 0.4716, 0.477, 0.037, 'centerLeft'],
  backRightLowerHead: [22.05, 48.3, 0.0826, 0.533, 0.529, 0.08, 'centerRight'],
  backRightNeck: [16.82, 17.42, 0.1352, 0.5222, 0.525, 0.138, 'centerRight'],
  backRightUpperHead: [20.98, 15.91, 0.033, 0.5284, 0.523, 0.037, 'centerRight'],
  frontLeftLowerHead: [22.05, 48.3, 0.0826, 0.533, 0.529, 0.08, 'centerRight'],
  frontLeftNeck: [16.82, 17.42, 0.1352, 0.5222, 0.525, 0.138, 'centerRight'],
  frontLeftUpperHead: [20.98, 15.91, 0.033, 0.5284, 0.523, 0.037, 'centerRight'],
  frontRightLowerHead: [22.05, 48.3, 0.0826, 0.467, 0.471, 0.08, 'centerLeft'],
  frontRightNeck: [16.82, 17.42, 0.1352, 0.4778, 0.475, 0.138, 'centerLeft'],
  frontRightUpperHead: [20.98, 15.91, 0.033, 0.4716, 0.477, 0.037, 'centerLeft'],
  leftBackMiddle: [47.15, 36.982, 0.341, 0.44, 0.44, 0.35, 'bottomCenter'],
  leftBackUpper: [49.44, 45.45, 0.2205, 0.4289, 0.437, 0.226, 'topCenter'],
  backLeftShoulder: [40.77, 30.3, 0.2114, 0.3303, 0.331, 0.215, 'centerLeft'],
  rightBackMiddle: [47.15, 36.982, 0.341, 0.56, 0.56, 0.35, 'bottomCenter'],
  rightBackUpper: [49.44, 45.45, 0.2205, 0.5711, 0.563, 0.226, 'topCenter'],
  backRightShoulder: [40.77, 30.3, 0.2114, 0.6697, 0.669, 0.215, 'centerRight'],
  frontLeftShoulder: [40.77, 30.3, 0.2114, 0.6697, 0.669, 0.215, 'centerRight'],
  frontLeftUpperChest: [58.5, 80.165, 0.25945, 0.5875, 0.56, 0.29, 'topCenter'],
  frontRightShoulder: [40.77, 30.3, 0.2114, 0.3303, 0.331, 0.215, 'centerLeft'],
  frontRightUpperChest: [58.5, 80.165, 0.25945, 0.4125, 0.44, 0.29, 'topCenter'],
  rightStomach: [43.32, 33.33, 0.4159, 0.4381, 0.441, 0.415, 'bottomCenter'],
  leftStomach: [43.32, 33.33, 0.4159, 0.5619, 0.559, 0.415, 'bottomCenter'],
  frontRightPelvis: [50.46, 33.33, 0.5114, 0.4274, 0.4006, 0.4955, 'centerLeft'],
  frontLeftPelvis: [50.46, 33.33, 0.5114, 0.5726, 0.5994, 0.4955, 'centerRight'],
  rightCrotch: [27.01, 27.27, 0.5568, 0.4625, 0.455, 0.55, 'bottomCenter'],
  leftCrotch: [27.01, 27.27, 0.5568, 0.5375, 0.545, 0.55, 'bottomCenter'],
  backLeftPelvis: [48.42, 19.7, 0.4909, 0.4304, 0.435, 0.492, 'centerLeft'],
  backRightPelvis: [48.42, 19.7, 0.4909, 0.5696, 0.565, 0.492, 'centerRight'],
  leftBackLower: [42.3, 24.24, 0.4295, 0.4396, 0.442, 0.429, 'centerLeft'],
  rightBackLower: [42.3, 24.24, 0.4295, 0.5604, 0.558, 0.429, 'centerRight'],
  leftButtock: [50.46, 33.33, 0.5659, 0.4274, 0.428, 0.564, 'bottomCenter'],
  rightButtock: [50.46, 33.33, 0.5659, 0.5726, 0.572, 0.564, 'bottomCenter'],
  backLeftHand: [31.7683, 42.011, 0.573, 0.25, 0.26, 0.57, 'centerLeft'],
  backLeftElbow: [27.52, 21.21, 0.3886, 0.2768, 0.276, 0.385, 'centerLeft'],
  backLeftUpperArm: [37.72, 39.39, 0.3023, 0.3043, 0.297, 0.303, 'centerLeft'],
  backLeftWrist: [22.43, 9.09, 0.5205, 0.2538, 0.254, 0.517, 'centerLeft'],
  backLeftLowerArm: [26.5, 31.82, 0.4636, 0.263, 0.262, 0.46, 'centerLeft'],
  frontLeftHand: [31.7683, 42.011, 0.573, 0.75, 0.74, 0.57, 'centerRight'],
  frontLeftElbow: [27.52, 21.21, 0.3886, 0.7232, 0.724, 0.385, 'centerRight'],
  frontLeftUpperArm: [37.72, 39.39, 0.3023, 0.6957, 0.703, 0.303, 'centerRight'],
  frontLeftWrist: [22.43, 9.09, 0.5205, 0.7462, 0.746, 0.517, 'centerRight'],
  frontLeftLowerArm: [26.5, 31.82, 0.4636, 0.737, 0.738, 0.46, 'centerRight'],
  backRightElbow: [27.52, 21.21, 0.3886, 0.7232, 0.724, 0.385, 'centerRight'],
  backRightHand: [31.7683, 42.011, 0.573, 0.75, 0.74, 0.57, 'centerRight'],
  backRightLowerArm: [26.5, 31.82, 0.4636, 0.737, 0.738, 0.46, 'centerRight'],
  backRightUpperArm: [37.72, 39.39, 0.3023, 0.6957, 0.703, 0.303, 'centerRight'],
  backRightWrist: [22.43, 9.09, 0.5205, 0.7462, 0.746, 0.517, 'centerRight'],
  frontRightElbow: [27.52, 21.21, 0.3886, 0.2768, 0.276, 0.385, 'centerLeft'],
  frontRightHand: [31.7683, 42.011, 0.573, 0.25, 0.26, 0.57, 'centerLeft'],
  frontRightLowerArm: [26.5, 31.82, 0.4636, 0.263, 0.262, 0.46, 'centerLeft'],
  frontRightUpperArm: [37.72, 39.39, 0.3023, 0.3043, 0.297, 0.303, 'centerLeft'],
  frontRightWrist: [22.43, 9.09, 0.5205, 0.2538, 0.254, 0.517, 'centerLeft'],
  backLeftFoot: [40.8595, 28.0255, 0.958, 0.396, 0.4, 0.966, 'centerRight'],
  backLeftKnee: [33.64, 22.73, 0.7409, 0.4297, 0.43, 0.74, 'centerLeft'],
  backLeftLowerLeg: [30.58, 50, 0.8455, 0.4281, 0.426, 0.837, 'centerLeft'],
  backLeftUpperLeg: [47.91, 39.39, 0.6523, 0.4235, 0.427, 0.657, 'centerLeft'],
  frontLeftFoot: [40.8595, 28.0255, 0.958, 0.607, 0.6, 0.966, 'centerRight'],
  frontLeftKnee: [33.64, 22.73, 0.7409, 0.5703, 0.57, 0.74, 'centerRight'],
  frontLeftLowerLeg: [30.58, 50, 0.8455, 0.5719, 0.574, 0.837, 'centerRight'],
  frontLeftUpperLeg: [50.46, 54.55, 0.6295, 0.5726, 0.576, 0.631, 'centerRight'],
  backRightFoot: [40.8595, 28.0255, 0.958, 0.604, 0.6, 0.966, 'centerLeft'],
  backRightKnee: [33.64, 22.73, 0.7409, 0.5703, 0.57, 0.74, 'centerRight'],
  backRightLowerLeg: [30.58, 50, 0.8455, 0.5719, 0.574, 0.837, 'centerRight'],
  backRightUpperLeg: [47.91, 39.39, 0.6523, 0.5765, 0.573, 0.657, 'centerRight'],
  frontRightFoot: [40.8595, 28.0255, 0.958, 0.393, 0.4, 0.966, 'centerLeft'],
  frontRightKnee: [33.64, 22.73, 0.7409, 0.4297, 0.43, 0.74, 'centerLeft'],
  frontRightLowerLeg: [30.58, 50, 0.8455, 0.4281, 0.426, 0.837, 'centerLeft'],
  frontRightUpperLeg: [50.46, 54.55, 0.6295, 0.4274, 0.424, 0.631, 'centerLeft'],
};

/**
 * `tx` and `ty` are fractions of the box from 0 to 1, while `ax` and `ay` use the edge scale with
 * 0 at the centre, so the same spot has different numbers in the two pairs.
 */
type ZoomRow = readonly [scale: number, tx: number, ty: number, ax: number, ay: number];

/**
 * Left and right are the body's own, so arms and legs change places between the sides: the left
 * arm's target is at 0.675 on the front and at 0.325 on the back, and the sign of `ax` flips with
 * it. Head and torso are centred and use the same row twice. An alignment may lie outside −1 to 1,
 * as the head's −1.2 does, which puts the fixed point above the box. The type demands both sides
 * for each part, and `zoomFor` relies on that.
 */
const ZOOM_ROWS: Readonly<Record<PartIdentifier, Readonly<Record<Side, ZoomRow>>>> = {
  head: { front: [3.1, 0.5, 0.08, 0, -1.2], back: [3.1, 0.5, 0.08, 0, -1.2] },
  torsoUpper: { front: [2.7, 0.5, 0.27, 0, -0.8], back: [2.7, 0.5, 0.27, 0, -0.8] },
  torsoLower: { front: [2.7, 0.5, 0.5, 0, -0.2], back: [2.7, 0.5, 0.5, 0, -0.2] },
  leftArm: { front: [2.1, 0.675, 0.42, 0.6, -0.4], back: [2.1, 0.325, 0.42, -0.6, -0.4] },
  rightArm: { front: [2.1, 0.325, 0.42, -0.6, -0.4], back: [2.1, 0.675, 0.42, 0.6, -0.4] },
  leftLeg: { front: [1.9, 0.595, 0.72, 0.8, 1.0], back: [1.9, 0.405, 0.72, -0.8, 1.0] },
  rightLeg: { front: [1.9, 0.405, 0.72, -0.8, 1.0], back: [1.9, 0.595, 0.72, 0.8, 1.0] },
};

/** The asset of an element: "assets/svg/body_map/body_<side>_<left|right>_<region>.svg". */
export function elementAssetPath(side: Side, identifier: string, region: string): string {
  // Ignores case because the word may stand first or inside the name, as in `leftBackMiddle` and
  // `backLeftNeck`. A name without "left" counts as right. This is the body's left, not the
  // drawing's: `frontLeftNeck` is drawn right of the middle.
  const leftOrRight = /left/i.test(identifier) ? 'left' : 'right';
  // For example, `back`, `backLeftLowerHead` and `head_lower` give
  // "assets/svg/body_map/body_back_left_head_lower.svg".
  return `assets/svg/body_map/body_${side}_${leftOrRight}_${region}.svg`;
}

/**
 * The fixed description of one element, shared by everything that reads the body map. It holds no
 * marks; pain and availability live in `BodyElementState`, which points back to it.
 */
export class BodyElement {
  constructor(
    readonly identifier: ElementIdentifier,
    readonly part: PartIdentifier,
    readonly renderData: ReadonlyMap<Side, RenderData>,
  ) {}

  /**
   * Check this before asking `BodyShapeHelper` for a rectangle, because the helper throws for a
   * side that has no render data. In the built map an element has exactly one side, so this is
   * true for one side and false for the other.
   */
  canSideBeRendered(side: Side): boolean {
    return this.renderData.has(side);
  }

  /**
   * False both when the element isn't drawn on the side and when it is drawn there without a tap
   * target; the `?? null` folds the missing entry into the null case.
   */
  isCircleOffsetAvailable(side: Side): boolean {
    return (this.renderData.get(side)?.circleOffset ?? null) !== null;
  }
}

/**
 * A part with the elements of both sides in one list; the head, for instance, has six for the back
 * followed by six for the front. Views have to pick those of the side on show, as
 * `getStatesForSide` does.
 */
export class BodyPart {
  constructor(
    readonly identifier: PartIdentifier,
    readonly elements: readonly BodyElement[],
    readonly zoom: ReadonlyMap<Side, Zoom>,
  ) {}

  /** Every part has a zoom for both sides. */
  zoomFor(side: Side): Zoom {
    // The assertion holds because `buildBodyMap` fills the map from `SIDES`. A part constructed by
    // other means must bring both entries too.
    return this.zoom.get(side)!;
  }
}

export class BodyMap {
  constructor(readonly parts: readonly BodyPart[]) {}

  /**
   * The assertion holds only for a map that contains all the parts, as `BODY_MAP` does; with a
   * shorter list, a part left out would come back as undefined despite the return type.
   */
  part(identifier: PartIdentifier): BodyPart {
    return this.parts.find((p) => p.identifier === identifier)!;
  }
}

/**
 * Joins the three tables into objects. It runs once, while the module loads, so the tables and
 * classes it uses must be declared above `BODY_MAP`; moving one of them below that constant would
 * make the import throw.
 */
function buildBodyMap(): BodyMap {
  // Starting from `PART_IDENTIFIERS` fixes the order of the parts, whatever order the rows of
  // `PART_ROWS` are in.
  const parts = PART_IDENTIFIERS.map((part) => {
    // Each part has one row per side, and they are joined in table order. That order becomes the
    // drawing order: `torsoLower` lists its front first, the other parts their back.
    const elements = PART_ROWS.filter((row) => row.part === part).flatMap((row) =>
      row.elements.map(([id, region]) => {
        // The table's names are plain strings, so this cast is a promise that each one is also in
        // `ELEMENT_IDENTIFIERS`.
        const identifier = id as ElementIdentifier;
        // A name without a render row would fail here with a TypeError, stopping the module from
        // loading instead of leaving a gap in the drawing.
        const [width, height, top, left, cx, cy, painAlignment] = RENDER_ROWS[identifier];
        // Head targets are smaller because its elements sit close together. In a box 327 wide the
        // radius is 23, so a factor of 0.3 gives a target 13.8 wide and 0.5 one of 23; the two
        // lower-head targets are only 0.058 × 327, about 19, apart and would overlap at 0.5.
        // `Object.freeze` is shallow, which is why the offset is frozen separately.
        const renderData: RenderData = Object.freeze({
          width,
          height,
          top,
          left,
          svgAsset: elementAssetPath(row.side, identifier, region),
          circleOffset: Object.freeze({ x: cx, y: cy }),
          circleScale: part === 'head' ? 0.3 : 0.5,
          painAlignment,
        });
        // A single entry, for the row's side: the same region on the other side is an element of
        // its own with its own identifier.
        return new BodyElement(identifier, part, new Map([[row.side, renderData]]));
      }),
    );
    // Unlike an element's render data, the zoom gets an entry for both sides, so a focused part
    // can be turned over.
    const zoom = new Map(
      SIDES.map((side): [Side, Zoom] => {
        const [scale, tx, ty, ax, ay] = ZOOM_ROWS[part][side];
        return [side, Object.freeze({ scale, targetOffset: Object.freeze({ x: tx, y: ty }), alignment: Object.freeze({ x: ax, y: ay }) })];
      }),
    );
    return new BodyPart(part, Object.freeze(elements), zoom);
  });
  // The frozen list keeps the part order that `BODY_ELEMENTS` and the lookups build on.
  return new BodyMap(Object.freeze(parts));
}

/** The one body map; constant. */
export const BODY_MAP: BodyMap = buildBodyMap();

/** Every element of the body map, in part order and then element order. */
export const BODY_ELEMENTS: readonly BodyElement[] = BODY_MAP.parts.flatMap((p) => p.elements);

/** Reads a wire text back as the identifier whose text it is exactly (case-sensitive); null for any other text or none. */
function reverseTable<T extends string>(identifiers: readonly T[], value: (identifier: T) => string): (text: string | null | undefined) => T | null {
  // Built once when the translator is created, so a lookup doesn't search the list. Two
  // identifiers with the same text would collapse into the later one; own names can't clash as
  // long as the list has no duplicates.
  const byText: ReadonlyMap<string, T> = new Map(identifiers.map((id) => [value(id), id]));
  // The text is neither trimmed nor changed in case: "head" is found, while "Head" and " head"
  // give null. The type check handles null and undefined before the lookup.
  return (text) => (typeof text === 'string' ? (byText.get(text) ?? null) : null);
}

/** An identifier's wire text is its own name. */
const ownName = (identifier: string): string => identifier;

/**
 * The two directions undo each other for each listed element. Part names aren't known here, so
 * "head" gives null. Renaming an identifier changes its wire text, and answers stored under the
 * old name would then read as null.
 */
export const ElementTranslator = {
  value: ownName as (identifier: ElementIdentifier) => string,
  toElementIdentifier: reverseTable<ElementIdentifier>(ELEMENT_IDENTIFIERS, ownName),
} as const;

/**
 * The same pair for parts, with a table of its own: "leftArm" is found here, "backLeftElbow" is
 * not.
 */
export const PartTranslator = {
  value: ownName as (identifier: PartIdentifier) => string,
  toPartIdentifier: reverseTable<PartIdentifier>(PART_IDENTIFIERS, ownName),
} as const;

/**
 * The identifier alone is enough as a key because each element appears in just one row of
 * `PART_ROWS`.
 */
const REGIONS_BY_ELEMENT: ReadonlyMap<string, Region> = new Map(PART_ROWS.flatMap((row) => row.elements.map(([id, region]) => [id, region] as const)));

/** The region word of an element's asset ("head_lower", "foot", ...). */
export function elementRegion(identifier: ElementIdentifier): string {
  // Several elements share a region word: `backLeftFoot` and `frontRightFoot` both give "foot". It
  // therefore doesn't identify an element without its side and its left or right.
  return REGIONS_BY_ELEMENT.get(identifier)!;
}

/** The element of an identifier. */
export function bodyElement(identifier: ElementIdentifier): BodyElement {
  // Returns the same object that `BODY_MAP` holds, not a copy, found by a walk through the seventy
  // elements.
  return BODY_ELEMENTS.find((e) => e.identifier === identifier)!;
}
