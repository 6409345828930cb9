/*
 * Checks the layout arithmetic with plain numbers and without rendering. The functions keep no
 * state, so tests of a sequence pass each result into the next call, as a caller must.
 */
import {
  dashedCircleArcs,
  ellipseArcPath,
  headerExtents,
  initialScrollFlags,
  nextExtraExtent,
  nextScrollFlags,
  scoreBarGeometry,
  separatedChild,
  separatedChildCount,
  switchTargetFor,
} from './geometry';

describe('scoreBarGeometry', () => {
  const W = 200;
  it('puts the pointer at the far left with no fill at 0', () => {
    // Half of the 14 point pointer would reach to -7 at value 0, so the position is held at 0.
    const g = scoreBarGeometry(W, 0);
    expect(g.pointerLeft).toBe(0);
    expect(g.fillWidth).toBe(0);
  });
  it('centres the pointer over 50 % with a square right edge', () => {
    const g = scoreBarGeometry(W, 50);
    // 50 % of 200 is 100, and the pointer starts 7 points before that, at 93.
    expect(g.pointerLeft + 7).toBe(W / 2);
    expect(g.fillWidth).toBe(100);
    expect(g.fillRoundedRight).toBe(false);
  });
  // The limit is strict: 98 keeps the square edge, and rounding starts only above it.
  it.each([[98, false], [99, true], [100, true]])('value %p rounds the right end: %p', (value, rounded) => {
    expect(scoreBarGeometry(W, value).fillRoundedRight).toBe(rounded);
  });
  it('draws band dividers at their lower bounds', () => {
    expect(scoreBarGeometry(W, 10, [50, 80]).dividerLefts).toEqual([100, 160]);
  });
  it('places the scale labels', () => {
    // Inner labels start 5 points before their mark, so 25 % of 200 gives 50 - 5 = 45. The ends
    // differ: the first is fixed at 0 and the last at 200 - 30 = 170.
    expect(scoreBarGeometry(W, 10).labels).toEqual([
      { text: '0', left: 0 },
      { text: '25', left: 45 },
      { text: '50', left: 95 },
      { text: '75', left: 145 },
      { text: '100', left: 170 },
    ]);
  });
  it('never gives a negative fill for a negative value', () => {
    expect(scoreBarGeometry(W, -5).fillWidth).toBe(0);
  });
});

describe('dashedCircleArcs', () => {
  // Twelve steps of 30° lose 5° at each end, leaving 20°. The last dash ends at 355° and the first
  // starts at 5°, so the gap between them is centred on 0°.
  it('gives twelve 20° dashes with their gaps centred on every multiple of 30°', () => {
    const arcs = dashedCircleArcs(12, 5);
    expect(arcs).toHaveLength(12);
    expect(arcs[0]).toEqual({ startDeg: 5, sweepDeg: 20 });
    expect(arcs[11]).toEqual({ startDeg: 335, sweepDeg: 20 });
  });
  it('draws clockwise from 3 o\'clock on the inscribed ellipse', () => {
    // From 0° (right middle) to 90° (bottom middle) of a 100 × 50 box.
    expect(ellipseArcPath(100, 50, { startDeg: 0, sweepDeg: 90 })).toBe('M 100 25 A 50 25 0 0 1 50 50');
  });
});

describe('nextScrollFlags', () => {
  // A depth of 0 stands for the outer scroll view, and any other depth for one nested inside it.
  const at = (offset: number, max = 500, depth = 0) => ({ offset, max, depth });
  it('counts as scrolled only beyond the threshold, and back at it as not', () => {
    let f = initialScrollFlags;
    f = nextScrollFlags(f, at(1), 1);
    expect(f.isScrolled).toBe(false);
    f = nextScrollFlags(f, at(1.5), 1);
    expect(f.isScrolled).toBe(true);
    f = nextScrollFlags(f, at(0), 1);
    expect(f.isScrolled).toBe(false);
  });
  it('tells when nothing more lies below, and when it does again', () => {
    // With a `max` of 0 the content fits, so offset 0 is already the end. Once `max` grows to 10,
    // the same offset has more below it.
    let f = nextScrollFlags(initialScrollFlags, at(0, 0), 1);
    expect(f).toEqual({ isScrolled: false, hasMoreBelow: false });
    f = nextScrollFlags(f, at(0, 10), 1);
    expect(f.hasMoreBelow).toBe(true);
  });
  it('ignores nested scrollables and keeps the same object when nothing changes', () => {
    // `toBe` compares identity, not contents: callers rely on getting the same object back to skip
    // a rebuild.
    expect(nextScrollFlags(initialScrollFlags, at(300, 300, 1), 1)).toBe(initialScrollFlags);
    expect(nextScrollFlags(initialScrollFlags, at(0.5), 1)).toBe(initialScrollFlags);
  });
  it('changes nothing on a notice with a missing number', () => {
    // Every comparison with NaN is false, so neither flag takes a branch.
    expect(nextScrollFlags(initialScrollFlags, at(NaN, NaN), 1)).toBe(initialScrollFlags);
  });
});

describe('separated children', () => {
  it.each([
    [0, []],
    [1, ['item 0']],
    [3, ['item 0', 'separator 0', 'item 1', 'separator 1', 'item 2']],
  ])('%p items', (count, want) => {
    const n = separatedChildCount(count);
    expect(Array.from({ length: n }, (_, i) => separatedChild(i)).map((c) => `${c.kind} ${c.index}`)).toEqual(want);
  });
});

describe('fill-viewport header', () => {
  it('grows the header once to fill the screen and never shrinks it', () => {
    const top = 44;
    let extra = 0;
    const content = 300;
    // The content and the header at its smallest leave this much space under them.
    extra = nextExtraExtent(extra, 800, headerExtents(200, top, extra).max + content);
    // The header takes 200 + 44 and the content 300, so 800 - 544 = 256 is left to fill.
    expect(extra).toBe(256);
    expect(headerExtents(200, top, extra).max + content).toBe(800);
    // Now the content fills the screen and 0 remains, which is less than 256, so the earlier extra
    // is kept.
    expect(nextExtraExtent(extra, 800, 800)).toBe(256);
    // The keyboard opens: less space, the header keeps its size.
    expect(nextExtraExtent(extra, 500, 800)).toBe(256);
  });
  it('leaves tall content alone', () => {
    expect(nextExtraExtent(0, 800, 1200)).toBe(0);
  });
});

describe('segmented switch', () => {
  it.each([
    ['A', 0],
    ['B', 0.5],
    ['C', 1],
    ['D', undefined],
  ])('a tap on %p aims the thumb at %p', (label, want) => {
    // Three labels span two steps, so index 1 gives 1 / 2 = 0.5. An unknown label gives undefined,
    // not 0, which would mean the first one.
    expect(switchTargetFor(['A', 'B', 'C'], label)).toBe(want);
  });
});
