/*
 * Checks the moving dot's box for three 16 by 8 dots on 300-point pages: at rest, mid-swipe, and
 * with offsets past either end, which clamp to the outer dots.
 */
import { movingDot } from './slide_dots_geometry';

describe('movingDot', () => {
  const page = 300;
  const dot = (offset: number) => movingDot(offset, page, 3, 16, 8);
  it.each([
    { name: 'first page at rest', offset: 0, want: { left: 0, top: 0, width: 16, height: 8 } },
    { name: 'second page at rest', offset: 300, want: { left: 26, top: 0, width: 16, height: 8 } },
    { name: 'half a page', offset: 150, want: { left: 13, top: 1.4, width: 34, height: 5.2 } },
    { name: 'beyond the last page', offset: 900, want: { left: 52, top: 0, width: 16, height: 8 } },
    { name: 'overscroll before the first page', offset: -40, want: { left: 0, top: 0, width: 16, height: 8 } },
  ])('$name', ({ offset, want }) => {
    const got = dot(offset);
    for (const k of ['left', 'top', 'width', 'height'] as const) expect(got[k]).toBeCloseTo(want[k], 6);
  });
  // 75 / 300 is t = 0.25, so the stretch is 0.5: width 16 + 18 * 0.5, left 26 * 0.25.
  it('is halfway stretched a quarter page into a swipe', () => {
    const got = dot(75);
    expect(got.width).toBeCloseTo(25, 6);
    expect(got.left).toBeCloseTo(6.5, 6);
  });
});
