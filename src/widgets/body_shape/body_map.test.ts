/** @jest-environment node */
import { SVG_PICTURES } from '../icons/svg_data';
import { elementPolygon, elementRect } from '../icons/body_map_art';
import {
  BODY_ELEMENTS,
  BODY_MAP,
  ELEMENT_IDENTIFIERS,
  ElementTranslator,
  PART_IDENTIFIERS,
  PartTranslator,
  SIDES,
  bodyElement,
  type ElementIdentifier,
  type PartIdentifier,
  type Side,
} from './body_map';
import { BodyShapeHelper } from './body_shape_helper';

// Reading an identifier is an exact, case-sensitive match. Anything else gives null rather than an
// exception, including empty and missing text.
describe('identifiers', () => {
  it.each([
    ['frontLeftKnee', 'frontLeftKnee'],
    ['FrontLeftKnee', null],
    ['frontleftknee', null],
    ['front_left_knee', null],
    ['', null],
    ['leftArm', null],
    [null, null],
  ])('the text %p reads as the element %p', (text, element) => {
    expect(ElementTranslator.toElementIdentifier(text)).toBe(element);
  });

  // Parts and elements are separate sets of names: `frontLeftKnee` is valid as an element but null
  // as a part, just as `leftArm` is null as an element above.
  it.each([
    ['leftArm', 'leftArm'],
    ['torsoUpper', 'torsoUpper'],
    ['left_arm', null],
    ['LeftArm', null],
    ['frontLeftKnee', null],
    [undefined, null],
  ])('the text %p reads as the part %p', (text, part) => {
    expect(PartTranslator.toPartIdentifier(text)).toBe(part);
  });

  // Guards the links between the flat element list and the part tree: no name occurs twice, no
  // element belongs to two parts, and the part an element names is the one that holds it.
  it('every element text reads back as its element, which has one part and is drawn on one side', () => {
    expect(ELEMENT_IDENTIFIERS).toHaveLength(70);
    expect(new Set(ELEMENT_IDENTIFIERS).size).toBe(70);
    for (const id of ELEMENT_IDENTIFIERS) {
      expect(ElementTranslator.toElementIdentifier(ElementTranslator.value(id))).toBe(id);
      // Searches the whole tree instead of trusting the element's own `part`, so an element listed
      // under a second part would show up as a second holder.
      const holders = BODY_MAP.parts.filter((p) => p.elements.some((e) => e.identifier === id));
      expect(holders.map((p) => p.identifier)).toEqual([bodyElement(id).part]);
      expect([...bodyElement(id).renderData.keys()]).toHaveLength(1);
    }
    // Compares the order too, so a new element has to be put at the same place in both lists.
    expect(BODY_ELEMENTS.map((e) => e.identifier)).toEqual(ELEMENT_IDENTIFIERS);
  });

  // The counts of the parts add up to 70, and so do 34 and 36, as each element is drawn on one
  // side only. Adding an element means changing its part's count and the count of its side.
  it('lists the parts in their order with their element counts, 34 elements in front and 36 behind', () => {
    expect(BODY_MAP.parts.map((p) => [p.identifier, p.elements.length])).toEqual([
      ['head', 12],
      ['torsoUpper', 10],
      ['torsoLower', 12],
      ['leftArm', 10],
      ['rightArm', 10],
      ['leftLeg', 8],
      ['rightLeg', 8],
    ]);
    expect(BODY_ELEMENTS.filter((e) => e.canSideBeRendered('front'))).toHaveLength(34);
    expect(BODY_ELEMENTS.filter((e) => e.canSideBeRendered('back'))).toHaveLength(36);
  });

  // The order of elements inside a part is fixed as well. Most parts begin with an element of the
  // back, but `torsoLower` begins with one of the front, so the first element says nothing general
  // about the side.
  it.each<[PartIdentifier, Side, ElementIdentifier]>([
    ['head', 'back', 'backLeftLowerHead'],
    ['torsoUpper', 'back', 'leftBackMiddle'],
    ['torsoLower', 'front', 'rightStomach'],
    ['leftArm', 'back', 'backLeftHand'],
    ['rightArm', 'back', 'backRightElbow'],
    ['leftLeg', 'back', 'backLeftFoot'],
    ['rightLeg', 'back', 'backRightFoot'],
  ])('the %s starts with its %s elements, first %s', (part, side, first) => {
    const elements = BODY_MAP.part(part).elements;
    expect(elements[0].identifier).toBe(first);
    expect(elements[0].canSideBeRendered(side)).toBe(true);
  });

  // Both questions must get the same answer for a side, or an element could be tapped where
  // nothing is drawn.
  it('an element asked for its other side is neither drawn nor tappable there', () => {
    const knee = bodyElement('frontLeftKnee');
    expect([knee.canSideBeRendered('front'), knee.isCircleOffsetAvailable('front')]).toEqual([true, true]);
    expect([knee.canSideBeRendered('back'), knee.isCircleOffsetAvailable('back')]).toEqual([false, false]);
  });

  // File names can't be built from identifiers: `backLeftLowerHead` ends in `head_lower`, and
  // `leftButtock` gains a `back`. A renamed element therefore keeps its asset path unless that is
  // changed separately.
  it.each<[ElementIdentifier, string]>([
    ['backLeftLowerHead', 'assets/svg/body_map/body_back_left_head_lower.svg'],
    ['rightStomach', 'assets/svg/body_map/body_front_right_stomach.svg'],
    ['leftButtock', 'assets/svg/body_map/body_back_left_buttock.svg'],
    ['leftBackMiddle', 'assets/svg/body_map/body_back_left_back_middle.svg'],
    ['frontRightUpperArm', 'assets/svg/body_map/body_front_right_arm_upper.svg'],
  ])('%s is drawn with %s', (id, asset) => {
    const element = bodyElement(id);
    expect([...element.renderData.values()][0].svgAsset).toBe(asset);
  });
});

describe('render data', () => {
  // Width and height are in the units of the artwork, while top, left and the circle offset are
  // fractions of the drawing box. `toMatchObject` ignores further fields, so the asset path is not
  // compared here.
  it.each<[ElementIdentifier, Side, number, number, number, number, number, number, number, string]>([
    ['backLeftLowerHead', 'back', 22.05, 48.3, 0.0826, 0.467, 0.471, 0.08, 0.3, 'centerLeft'],
    ['backRightLowerHead', 'back', 22.05, 48.3, 0.0826, 0.533, 0.529, 0.08, 0.3, 'centerRight'],
    ['frontLeftUpperChest', 'front', 58.5, 80.165, 0.25945, 0.5875, 0.56, 0.29, 0.5, 'topCenter'],
    ['leftBackMiddle', 'back', 47.15, 36.982, 0.341, 0.44, 0.44, 0.35, 0.5, 'bottomCenter'],
    ['frontLeftHand', 'front', 31.7683, 42.011, 0.573, 0.75, 0.74, 0.57, 0.5, 'centerRight'],
    ['frontRightFoot', 'front', 40.8595, 28.0255, 0.958, 0.393, 0.4, 0.966, 0.5, 'centerLeft'],
    ['backRightFoot', 'back', 40.8595, 28.0255, 0.958, 0.604, 0.6, 0.966, 0.5, 'centerLeft'],
  ])('%s on the %s', (id, side, width, height, top, left, x, y, circleScale, painAlignment) => {
    expect(bodyElement(id).renderData.get(side)).toMatchObject({ width, height, top, left, circleOffset: { x, y }, circleScale, painAlignment });
  });

  it('gives the head small tap targets and every other element the larger ones', () => {
    // The identifier goes into both arrays only so that a failure names the element. The same
    // trick is used in the next test.
    for (const e of BODY_ELEMENTS) {
      const [data] = [...e.renderData.values()];
      expect([e.identifier, data.circleScale]).toEqual([e.identifier, e.part === 'head' ? 0.3 : 0.5]);
    }
  });

  // The front is seen face to face, so the participant's left is on the viewer's right. For
  // example, `frontLeftHand` has left 0.75, while `backLeftLowerHead` has 0.467.
  it("puts left elements right of the centre in front and left of it behind (the participant's own sides)", () => {
    for (const e of BODY_ELEMENTS) {
      const [[side, data]] = [...e.renderData.entries()];
      // Ignores case because the word comes first in names like `leftButtock` and in the middle in
      // names like `frontLeftKnee`.
      const isLeft = /left/i.test(e.identifier);
      expect([e.identifier, data.left > 0.5]).toEqual([e.identifier, side === 'front' ? isLeft : !isLeft]);
    }
  });

  // Arms and legs are mirrored between the sides: the left arm's target is at 0.675 in front and 1
  // - 0.675 = 0.325 behind, and its horizontal alignment changes sign. The left limb in front
  // therefore has the values of the right limb behind. Head and torso lie on the middle line and
  // have the same zoom on both sides.
  it.each<[PartIdentifier, Side, number, number, number, number, number]>([
    ['head', 'front', 3.1, 0.5, 0.08, 0, -1.2],
    ['head', 'back', 3.1, 0.5, 0.08, 0, -1.2],
    ['torsoUpper', 'front', 2.7, 0.5, 0.27, 0, -0.8],
    ['torsoUpper', 'back', 2.7, 0.5, 0.27, 0, -0.8],
    ['torsoLower', 'front', 2.7, 0.5, 0.5, 0, -0.2],
    ['torsoLower', 'back', 2.7, 0.5, 0.5, 0, -0.2],
    ['leftArm', 'front', 2.1, 0.675, 0.42, 0.6, -0.4],
    ['leftArm', 'back', 2.1, 0.325, 0.42, -0.6, -0.4],
    ['rightArm', 'front', 2.1, 0.325, 0.42, -0.6, -0.4],
    ['rightArm', 'back', 2.1, 0.675, 0.42, 0.6, -0.4],
    ['leftLeg', 'front', 1.9, 0.595, 0.72, 0.8, 1.0],
    ['leftLeg', 'back', 1.9, 0.405, 0.72, -0.8, 1.0],
    ['rightLeg', 'front', 1.9, 0.405, 0.72, -0.8, 1.0],
    ['rightLeg', 'back', 1.9, 0.595, 0.72, 0.8, 1.0],
  ])('zooms the %s on the %s', (part, side, scale, tx, ty, ax, ay) => {
    expect(BODY_MAP.part(part).zoomFor(side)).toEqual({ scale, targetOffset: { x: tx, y: ty }, alignment: { x: ax, y: ay } });
  });
});

// The expected numbers below belong to this box of 327 by 440; another size needs them worked out
// again.
describe('BodyShapeHelper', () => {
  const helper = new BodyShapeHelper({ width: 327, height: 440 });
  const head = bodyElement('backLeftLowerHead');

  // Top and left in the render data give the centre of an element, not its corner: 0.467 × 327 =
  // 152.709 and 0.0826 × 440 = 36.344. The size agrees with a factor of 0.003 of the box: 22.05 ×
  // 0.003 × 327 = 21.631.
  it('places the lower back of the head as the reference drawing has it', () => {
    expect(helper.radius).toBe(23);
    const rect = helper.getBodyPartPosition(head, 'back');
    expect(rect.x + rect.width / 2).toBeCloseTo(152.709, 3);
    expect(rect.y + rect.height / 2).toBeCloseTo(36.344, 3);
    expect(rect.width).toBeCloseTo(21.631, 3);
    expect(rect.height).toBeCloseTo(63.756, 3);

    // The target is a square of twice the radius times the circle scale, 2 × 23 × 0.3 = 13.8. It
    // is centred on the circle offset, 0.471 × 327 = 154.017, which differs a little from the
    // centre of the rectangle.
    const target = helper.getTargetRect(head, 'back')!;
    expect(target.width).toBeCloseTo(13.8, 6);
    expect(target.height).toBeCloseTo(13.8, 6);
    expect(target.x + target.width / 2).toBeCloseTo(154.017, 3);
    expect(target.y + target.height / 2).toBeCloseTo(35.2, 6);

    // The pain scale is 1.2 radii wide and half a radius high. For `centerLeft` its centre lies
    // 27.6, one full width of its own, to the left of the target's centre.
    const pain = helper.getPainPosition(head, 'back')!;
    expect(pain.width).toBeCloseTo(27.6, 6);
    expect(pain.height).toBeCloseTo(11.5, 6);
    expect(pain.x + pain.width / 2).toBeCloseTo(154.017 - 27.6, 3);
    expect(pain.y + pain.height / 2).toBeCloseTo(35.2, 6);
  });

  // The radius is 7% of the width, rounded to a whole number: 327 gives 22.89 and so 23.
  it.each([
    [327, 23],
    [50, 4], // 3.5 rounds up
    [150, 11], // 10.5 rounds up
    [100, 7],
  ])('a box %p wide has the radius %p', (width, radius) => {
    expect(new BodyShapeHelper({ width, height: 440 }).radius).toBe(radius);
  });

  // Shifts are multiples of the radius of 23: 0.8 up or down and 1.2 sideways. Negative y is
  // upwards. An alignment it doesn't know gives no shift instead of an error.
  it.each([
    ['topCenter', 0, -18.4],
    ['bottomCenter', 0, 18.4],
    ['centerLeft', -27.6, 0],
    ['centerRight', 27.6, 0],
    ['somewhere', 0, 0],
  ])('shifts a pain scale at %s by (%p, %p)', (alignment, x, y) => {
    const shift = helper.getPainShiftBasedOnPosition(alignment);
    expect(shift.x).toBeCloseTo(x, 6);
    expect(shift.y).toBeCloseTo(y, 6);
  });

  // With the height doubled, only the vertical size of the element's rectangle doubles. Targets
  // stay square because both of their sides come from the radius.
  it('scales element rectangles by width and height, but tap targets and pain scales by the width only', () => {
    const tall = new BodyShapeHelper({ width: 327, height: 880 });
    const rect = tall.getBodyPartPosition(head, 'back');
    expect(rect.height).toBeCloseTo(2 * 63.756, 3);
    expect(rect.width).toBeCloseTo(21.631, 3);
    expect(tall.radius).toBe(23);
    expect(tall.getTargetRect(head, 'back')!.width).toBeCloseTo(13.8, 6);
  });

  it('draws a zoom target as a square of twice the radius around the part target offset', () => {
    const rect = helper.getZoomTargetRect(BODY_MAP.part('leftArm'), 'front');
    // The expected values repeat the arithmetic instead of giving rounded results, since `toEqual`
    // compares floating-point numbers exactly. They come to about 197.7 and 161.8.
    expect(rect).toEqual({ x: 0.675 * 327 - 23, y: 0.42 * 440 - 23, width: 46, height: 46 });
  });

  // Asking for a rectangle on the wrong side throws, so callers check `canSideBeRendered` first.
  it('refuses an element on the side it is not drawn on', () => {
    expect(() => helper.getBodyPartPosition(head, 'front')).toThrow('backLeftLowerHead is not drawn on the front.');
  });
});

// The artwork and the render data are made for each other: each element's
// rectangle holds its region of the outline, its tap target lies on it, and
// the targets of one part never overlap, so a tap always means one element.
describe('the drawing', () => {
  // Counts how many edges a ray going right from the point crosses; an odd number means the point
  // is inside. This works for concave outlines too.
  const inside = ([px, py]: readonly [number, number], polygon: readonly (readonly [number, number])[]) => {
    let crossings = 0;
    // `j` trails `i` by one and starts at the last vertex, so the edge that closes the polygon is
    // counted.
    for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
      const [xi, yi] = polygon[i];
      const [xj, yj] = polygon[j];
      // The first test asks whether the ends of the edge lie on different sides of the point's
      // height. It is false for a horizontal edge, so the division by `yj - yi` never meets zero.
      // A vertex at exactly that height counts as below the limit for both of its edges, so it
      // isn't counted twice by mistake.
      if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) crossings += 1;
    }
    return crossings % 2 === 1;
  };
  // Makes one case for each side an element is drawn on, so the non-null assertion on its render
  // data holds in the test below.
  const drawn = BODY_ELEMENTS.flatMap((e) => SIDES.filter((s) => e.canSideBeRendered(s)).map((side) => [e.identifier, side] as const));

  it.each(drawn)('%s has its asset, its region inside its rectangle and its target on its region (%s)', (id, side) => {
    const element = bodyElement(id);
    const data = element.renderData.get(side)!;
    expect(Object.keys(SVG_PICTURES)).toContain(data.svgAsset);
    const rect = elementRect(element, side);
    const polygon = elementPolygon(element, side);
    // The 1e-9 allows for floating-point error when a vertex lies right on the rectangle's edge.
    for (const [x, y] of polygon) {
      expect(x).toBeGreaterThanOrEqual(rect.x - 1e-9);
      expect(x).toBeLessThanOrEqual(rect.x + rect.width + 1e-9);
      expect(y).toBeGreaterThanOrEqual(rect.y - 1e-9);
      expect(y).toBeLessThanOrEqual(rect.y + rect.height + 1e-9);
    }
    // The offset is a fraction of the box, so it is scaled to 327 by 440, the coordinates of the
    // polygon. Only the centre of the target has to be inside the region; its corners may reach
    // over the outline.
    expect(inside([data.circleOffset!.x * 327, data.circleOffset!.y * 440], polygon)).toBe(true);
  });

  // Targets are compared within one part and side, giving 7 × 2 = 14 cases. Targets of different
  // parts are not compared with each other.
  it.each(PART_IDENTIFIERS.flatMap((p) => SIDES.map((s) => [p, s] as const)))('the tap targets of the %s on the %s do not overlap', (part, side) => {
    const helper = new BodyShapeHelper({ width: 327, height: 440 });
    // The filter comes before `getTargetRect`, so the assertion that a rectangle exists holds.
    const squares = BODY_MAP.part(part)
      .elements.filter((e) => e.isCircleOffsetAvailable(side))
      .map((e) => ({ id: e.identifier, r: helper.getTargetRect(e, side)! }));
    // `slice(i + 1)` takes each pair once and never compares a square with itself. The comparisons
    // are strict, so squares that merely touch don't overlap. The names of a clashing pair are
    // collected, so a failure shows which offsets to look at.
    const overlapping = squares.flatMap((a, i) =>
      squares
        .slice(i + 1)
        .filter(({ r: b }) => a.r.x < b.x + b.width && b.x < a.r.x + a.r.width && a.r.y < b.y + b.height && b.y < a.r.y + a.r.height)
        .map((b) => `${a.id}/${b.id}`),
    );
    expect(overlapping).toEqual([]);
  });
});
