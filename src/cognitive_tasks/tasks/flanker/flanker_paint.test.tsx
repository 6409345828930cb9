/*
 * Checks the flanker drawing at two levels: the plain geometry of layout and points, which needs
 * no rendering, and the SVG elements that a rendered canvas yields. The expected numbers follow
 * from 62-point symbols with gaps of 10, which make a five-symbol row 350 wide. Computed
 * coordinates are compared with a tolerance, since the scaling leaves floating-point remainders.
 */
import { render } from '@testing-library/react-native';
import { Path, Rect } from 'react-native-svg';
import { FlankerArrowsSet } from './flanker_response';
import { ArrowDirection, FLANKER_ROWS, FlankerArrow, FlankerCanvas, FlankerPaint, FlankerSquare } from './flanker_paint';

/**
 * The colours are numbers with alpha in the top byte; the rendered strings further down carry it
 * last, so 0xff002e5f becomes #002E5FFF.
 */
const paintOf = (set: FlankerArrowsSet) => new FlankerPaint(FLANKER_ROWS[set], 0xff002e5f, 0xffffffff);

describe('FlankerPaint', () => {
  it.each([
    ['a wide canvas draws 62-point symbols 10 apart, centred', 700, 62, 10, 175],
    ['a canvas of exactly the row width', 350, 62, 10, 0],
    ['a narrower canvas shrinks symbols and gaps in proportion', 175, 31, 5, 0],
  ])('%s', (_n, width, side, gap, left) => {
    // The height stays at 200 throughout, so only the width decides the scale: at 175 it is 175 /
    // 350 = 0.5, giving sides of 31 and gaps of 5.
    const rects = paintOf(FlankerArrowsSet.congruentLeft).layout({ width, height: 200 });
    expect(rects).toHaveLength(5);
    rects.forEach((r, i) => {
      expect(r.width).toBeCloseTo(side, 10);
      expect(r.height).toBeCloseTo(side, 10);
      expect(r.left).toBeCloseTo(left + i * (side + gap), 10);
      expect(r.top).toBeCloseTo((200 - side) / 2, 10);
    });
  });

  it('gives a single shrunk item no gap, and no items nothing to place', () => {
    // One item makes a row of 62 without gaps, so a width of 31 halves it to exactly fill the
    // canvas.
    const one = new FlankerPaint([new FlankerSquare()], 0, 0).layout({ width: 31, height: 31 });
    expect(one).toEqual([{ left: 0, top: 0, width: 31, height: 31 }]);
    expect(new FlankerPaint([], 0, 0).layout({ width: 10, height: 10 })).toEqual([]);
  });

  it.each([
    [FlankerArrowsSet.congruentLeft, 'LLLLL'],
    [FlankerArrowsSet.congruentRight, 'RRRRR'],
    [FlankerArrowsSet.incongruentLeft, 'RRLRR'],
    [FlankerArrowsSet.incongruentRight, 'LLRLL'],
    [FlankerArrowsSet.neutralLeft, 'SSLSS'],
    [FlankerArrowsSet.neutralRight, 'SSRSS'],
  ])('draws %s as %s', (set, row) => {
    // Anything that is neither a square nor a left arrow reads as R, so an up or down arrow in a
    // row would pass for a right one.
    const code = FLANKER_ROWS[set].map((d) => (d instanceof FlankerSquare ? 'S' : (d as FlankerArrow).direction === 'left' ? 'L' : 'R'));
    expect(code.join('')).toBe(row);
  });

  it.each([
    [ArrowDirection.left, [[41, 2], [21, 22], [41, 42]]],
    [ArrowDirection.right, [[21, 2], [41, 22], [21, 42]]],
    [ArrowDirection.up, [[11, 32], [31, 12], [51, 32]]],
    [ArrowDirection.down, [[11, 12], [31, 32], [51, 12]]],
  ])('places the %s chevron in a box of half its length across, centred', (direction, points) => {
    // A 62 × 44 rect: side 44; a stroke fraction of 1/11 makes the stroke 4 and the length 40.
    const arrow = new FlankerArrow(direction, 1 / 11);
    // The centre is (31, 22). A left or right chevron spans 20 by 40 around it, an up or down one
    // 40 by 20.
    const got = arrow.points({ left: 0, top: 0, width: 62, height: 44 });
    got.flat().forEach((v, i) => expect(v).toBeCloseTo(points.flat()[i], 10));
  });

  it('repaints only when the symbols change', () => {
    const a = paintOf(FlankerArrowsSet.incongruentLeft);
    // Both painters are separate objects with equal symbols, so this holds only while items are
    // compared by value.
    expect(paintOf(FlankerArrowsSet.incongruentLeft).shouldRepaint(a)).toBe(false);
    expect(paintOf(FlankerArrowsSet.incongruentRight).shouldRepaint(a)).toBe(true);
    expect(new FlankerPaint([], 0, 0).shouldRepaint(a)).toBe(true);
  });

  it('paints the background and the five symbols, stroked in the stimulus colour', () => {
    const view = render(<FlankerCanvas painter={paintOf(FlankerArrowsSet.neutralRight)} size={{ width: 175, height: 100 }} />);
    const rects = view.UNSAFE_getAllByType(Rect);
    const paths = view.UNSAFE_getAllByType(Path);
    // The background must be the first Rect, as the later checks take the squares from index 1 on.
    expect(rects[0].props).toMatchObject({ width: 175, height: 100, fill: '#FFFFFFFF' });
    expect(rects.slice(1)).toHaveLength(4);
    expect(paths).toHaveLength(1);
    const stroke = 31 * 0.129032258064516;
    expect(rects[1].props).toMatchObject({ rx: 5, ry: 5, stroke: '#002E5FFF', fill: 'none' });
    expect(rects[1].props.strokeWidth).toBeCloseTo(stroke, 10);
    // The outline is narrower than its 31-point square by one stroke width, half of it on either
    // side.
    expect(rects[1].props.width).toBeCloseTo(31 - stroke, 10);
    expect(paths[0].props).toMatchObject({ strokeLinecap: 'round', fill: 'none', stroke: '#002E5FFF' });
  });
});
