import { BODY_ELEMENTS, elementRegion, SIDES, type BodyElement, type Side } from '../body_shape/body_map';
import type { SvgData, SvgShape } from './svg_data';

// The body drawing, front and back, as regions of a figure standing in a
// 327 x 440 box (the body map's reference size). Every element's region is
// one polygon; the outline is their union, the contour lines their edges,
// and each element's own asset is its polygon cut to the element's
// rectangle, so a tinted element lies exactly over its region of the outline.
// The figure is symmetric: the right half is drawn here and mirrored.

export const BODY_BOX = { width: 327, height: 440 } as const;
const C = BODY_BOX.width / 2;

type Pt = readonly [number, number];
type Polygon = readonly Pt[];

// The head is an ellipse; its regions follow the arc.
const HEAD = { cy: 29, rx: 19, ry: 24 };
const onHead = (t: number): Pt => [C + HEAD.rx * Math.sin(t), HEAD.cy - HEAD.ry * Math.cos(t)];
const arc = (from: number, to: number, steps: number): Pt[] => Array.from({ length: steps + 1 }, (_, i) => onHead(from + ((to - from) * i) / steps));
/** Where the crown meets the lower head (y = 24). */
const T_CROWN = Math.acos((HEAD.cy - 24) / HEAD.ry);
/** Where the neck leaves the head (x = C + 10.5). */
const T_NECK = Math.PI - Math.asin(10.5 / HEAD.rx);

// Points that several regions share.
const neckBase: Pt = [178, 68];
const trapezius: Pt = [200, 74];
const collar: Pt = [200, 80];
const chestSide: Pt = [206, 96];
const armpit: Pt = [210, 112];
const midBack: Pt = [206, 126];
const ribs: Pt = [204.5, 150];
const lowRibs: Pt = [203, 174];
const waist: Pt = [200, 190];
const belt: Pt = [202, 204];
const hipTop: Pt = [206, 214];
const hip: Pt = [209, 228];
const hipOuter: Pt = [211, 246];
const crotch: Pt = [C, 262];

const SHOULDER: Polygon = [trapezius, [215, 78], [226, 82], [233, 90], [237, 100], [238, 108], [224, 112], armpit, chestSide, collar];
const ARM_UPPER: Polygon = [armpit, [224, 112], [238, 108], [242, 130], [245, 158], [224, 158], [218, 135], [213, 116]];
const ELBOW: Polygon = [[224, 158], [245, 158], [248, 172], [249, 184], [229, 184], [226, 172]];
const ARM_LOWER: Polygon = [[229, 184], [249, 184], [252, 204], [253, 224], [234, 224], [231, 204]];
const WRIST: Polygon = [[234, 224], [253, 224], [254, 234], [235, 234]];
const HAND: Polygon = [[235, 234], [254, 234], [258, 246], [259, 260], [254, 272], [246, 277], [238, 274], [233, 262], [232, 246]];
const KNEE: Polygon = [[171, 312], [202, 312], [201, 326], [200, 340], [173, 340], [172, 326]];
const LEG_LOWER: Polygon = [[173, 340], [200, 340], [201, 356], [198, 380], [195, 404], [181, 404], [178, 380], [174, 356]];
const FOOT: Polygon = [[181, 404], [195, 404], [200, 412], [210, 420], [216, 428], [215, 435], [200, 437], [185, 437], [180, 430], [179, 416]];
const thighOuter: Pt[] = [[211, 262], [207, 288], [202, 312], [171, 312], [166, 280]];

const REGIONS: Readonly<Record<Side, Readonly<Record<string, Polygon>>>> = {
  front: {
    head_upper: [[C, 5], ...arc(0, T_CROWN, 8), [C, 24]],
    head_lower: [[C, 24], ...arc(T_CROWN, Math.PI, 14)],
    neck: [...arc(Math.PI, T_NECK, 3), [175.5, 58], neckBase, [C, 70]],
    shoulder: SHOULDER,
    chest_upper: [neckBase, trapezius, collar, chestSide, armpit, midBack, ribs, [204, 162], [C, 162], [C, 70]],
    stomach: [[C, 162], [204, 162], lowRibs, waist, belt, [C, 204]],
    pelvis: [[C, 204], belt, hipTop, hip, hipOuter, [188, 242], [180, 228], [C, 228]],
    crotch: [[C, 228], [180, 228], [188, 242], [170, 258], crotch],
    arm_upper: ARM_UPPER,
    elbow: ELBOW,
    arm_lower: ARM_LOWER,
    wrist: WRIST,
    hand: HAND,
    leg_upper: [crotch, [170, 258], [188, 242], hipOuter, ...thighOuter],
    knee: KNEE,
    leg_lower: LEG_LOWER,
    foot: FOOT,
  },
  back: {
    head_upper: [[C, 5], ...arc(0, T_CROWN, 8), [C, 24]],
    head_lower: [[C, 24], ...arc(T_CROWN, Math.PI, 14)],
    neck: [...arc(Math.PI, T_NECK, 3), [175.5, 58], neckBase, [C, 70]],
    shoulder: SHOULDER,
    back_upper: [neckBase, trapezius, collar, chestSide, armpit, midBack, [C, 126], [C, 70]],
    back_middle: [[C, 126], midBack, ribs, lowRibs, [C, 174]],
    back_lower: [[C, 174], lowRibs, waist, belt, [C, 204]],
    pelvis: [[C, 204], belt, hipTop, hip, [C, 228]],
    buttock: [[C, 228], hip, hipOuter, [211, 262], [200, 270], [180, 270], [166, 266], crotch],
    arm_upper: ARM_UPPER,
    elbow: ELBOW,
    arm_lower: ARM_LOWER,
    wrist: WRIST,
    hand: HAND,
    leg_upper: [[166, 266], [180, 270], [200, 270], ...thighOuter],
    knee: KNEE,
    leg_lower: LEG_LOWER,
    foot: FOOT,
  },
};

/**
 * The polygon of an element in the reference box. The drawn right half is
 * the participant's left on the front and their right on the back.
 */
export function elementPolygon(element: BodyElement, side: Side): Polygon {
  const polygon = REGIONS[side][elementRegion(element.identifier)];
  const isLeft = /left/i.test(element.identifier);
  const drawnRight = side === 'front' ? isLeft : !isLeft;
  return drawnRight ? polygon : polygon.map(([x, y]): Pt => [2 * C - x, y]);
}

/** The element's rectangle in the reference box, from its render data. */
export function elementRect(element: BodyElement, side: Side): { x: number; y: number; width: number; height: number } {
  const r = element.renderData.get(side)!;
  const width = r.width * BODY_BOX.width * 0.003;
  const height = r.height * BODY_BOX.height * 0.003;
  return { x: r.left * BODY_BOX.width - width / 2, y: r.top * BODY_BOX.height - height / 2, width, height };
}

const n = (v: number) => String(Math.round(v * 100) / 100);
const pathOf = (polygon: Polygon, dx = 0, dy = 0) => `M${polygon.map(([x, y]) => `${n(x - dx)} ${n(y - dy)}`).join(' L')} Z`;

function sideShapes(side: Side): Polygon[] {
  return BODY_ELEMENTS.filter((e) => e.canSideBeRendered(side)).map((e) => elementPolygon(e, side));
}

export type BodyMapAssetPath = `assets/svg/body_map/${string}.svg`;

/** Outline, contour lines and one asset per element, by asset path. */
function bodyMapPictures(): Record<BodyMapAssetPath, SvgData> {
  const pictures: Record<BodyMapAssetPath, SvgData> = {};
  for (const side of SIDES) {
    const all = sideShapes(side).map((p) => pathOf(p)).join(' ');
    // The stroke closes the hairline seams between neighbouring regions.
    pictures[`assets/svg/body_map/body_${side}_shape.svg`] = {
      ...BODY_BOX,
      color: '#FFFFFF',
      shapes: [{ kind: 'path', d: all, fill: 'currentColor', stroke: 'currentColor', strokeWidth: 1.5 }],
    };
    pictures[`assets/svg/body_map/body_${side}_lines.svg`] = {
      ...BODY_BOX,
      color: '#D9DEEB',
      shapes: [{ kind: 'path', d: all, fill: 'none', stroke: 'currentColor', strokeWidth: 1 }],
    };
  }
  for (const element of BODY_ELEMENTS) {
    for (const side of SIDES) {
      if (!element.canSideBeRendered(side)) continue;
      const rect = elementRect(element, side);
      const shape: SvgShape = { kind: 'path', d: pathOf(elementPolygon(element, side), rect.x, rect.y), fill: 'currentColor' };
      pictures[element.renderData.get(side)!.svgAsset as BodyMapAssetPath] = { width: Number(n(rect.width)), height: Number(n(rect.height)), color: '#FF3B30', shapes: [shape] };
    }
  }
  return pictures;
}

export const BODY_MAP_PICTURES: Readonly<Record<BodyMapAssetPath, SvgData>> = bodyMapPictures();

