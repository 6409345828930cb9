/*
 * Checks the geometry behind the charts: data values go in with a plot rectangle, and pixel
 * numbers, path strings or touched spots come out. Small builders fill in the drawing data, so a
 * test states little beyond what it is about. The bar and line tests share one 280 by 140 plot;
 * with bounds 0 to 10 a unit is 28 pixels across and 14 up, and pixel y runs downward, so value 5
 * stands at y 70. Shape coordinates are flat number lists, which `pathData` turns into SVG path
 * text.
 */
import { axisValues, barShapes, lineShapes, nearestLineSpots, pathData, plotArea, rodBoxes, touchedRods, type Rect } from './geometry';
import {
  CHART_ANIMATION,
  NO_BORDER,
  NO_TITLES,
  TOUCH_OFF,
  topRadius,
  type BarChartDrawingData,
  type DotPainter,
  type LineChartDrawingData,
  type LineSeries,
  type TitlesData,
} from './drawing_data';

const plot: Rect = { x: 0, y: 0, width: 280, height: 140 };
const titles: TitlesData = { left: NO_TITLES, top: NO_TITLES, right: NO_TITLES, bottom: NO_TITLES };
const common = { titles, grid: { show: false, drawHorizontalLine: false, drawVerticalLine: false }, border: NO_BORDER, backgroundColor: '#00000000', touch: TOUCH_OFF, animation: CHART_ANIMATION };

/**
 * The baseline follows `minY`, so rods without a `fromY` stand on the bottom edge of the plot.
 */
const bars = (groups: BarChartDrawingData['groups'], minY = 0, maxY = 10): BarChartDrawingData => ({
  ...common,
  groups,
  alignment: 'spaceAround',
  minY,
  maxY,
  baselineY: minY,
});

const rod = (toY: number, color = '#111111FF', width = 20, extra = {}) => ({ toY, colors: [color], width, borderRadius: topRadius(6), ...extra });

const lines = (series: LineSeries[], minX = 0, maxX = 10, minY = 0, maxY = 10): LineChartDrawingData => ({ ...common, series, minX, maxX, minY, maxY });

const dot: DotPainter = { radius: 3, color: '#222222FF', strokeColor: '#222222FF', strokeWidth: 1 };
const series = (spots: LineSeries['spots'], color = '#111111FF', extra: Partial<LineSeries> = {}): LineSeries => ({
  spots,
  colors: [color],
  barWidth: 2,
  isStrokeCapRound: true,
  dotData: { show: false },
  ...extra,
});

describe('plot area', () => {
  it('takes margin and reserved size of the sides with labels off the box', () => {
    const t: TitlesData = { ...titles, right: { showTitles: true, margin: 10, reservedSize: 50 }, bottom: { showTitles: true, margin: 4, reservedSize: 20 } };
    // 340 - 10 - 50 = 280 and 200 - 4 - 20 = 176; the left and top sides show no labels, so the
    // origin stays at 0.
    expect(plotArea(t, 340, 200)).toEqual({ x: 0, y: 0, width: 280, height: 176 });
  });
});

describe('axis values', () => {
  // Steps fall on multiples of the interval, not on min plus steps: 0.5 to 2.5 by 1 gives 1 and 2,
  // with the bounds added only when ends are asked for. Equal bounds give one value, not two.
  it.each<[number, number, number | undefined, boolean, number[]]>([
    [0, 21, 7, true, [0, 7, 14, 21]],
    [0, 21, 7, false, [7, 14]],
    [-4, 4, 2, false, [-2, 0, 2]],
    [0.5, 2.5, 1, true, [0.5, 1, 2, 2.5]],
    [0, 0.3, 0.1, false, [0.1, 0.2]],
    [5, 5, 1, true, [5]],
  ])('from %s to %s every %s (ends %s)', (min, max, interval, ends, expected) => {
    // Rounding to nine decimals hides binary fraction noise from steps such as 0.1.
    expect(axisValues(min, max, interval, ends).map((v) => Math.round(v * 1e9) / 1e9)).toEqual(expected);
  });

  it('widens an interval that would give more labels than fit', () => {
    // Taken literally, an interval of 1 here would build about a billion values.
    expect(axisValues(0, 1e9, 1, true).length).toBeLessThanOrEqual(402);
  });
});

describe('bar geometry', () => {
  it('leaves equal space around every group', () => {
    const boxes = rodBoxes(bars([{ x: 0, rods: [rod(1)] }, { x: 1, rods: [rod(2)] }]).groups, 'spaceAround', plot);
    // 280 wide, 40 of rods: 120 either side of each rod, halved at the ends.
    expect(boxes.map((b) => b.x)).toEqual([60, 200]);
  });

  it('sets rods of a group side by side, 2 apart', () => {
    // The group is 10 + 2 + 6 = 18 wide, so it starts at (280 - 18) / 2 = 131, and the second rod
    // at 131 + 10 + 2 = 143.
    const boxes = rodBoxes([{ x: 0, rods: [rod(1, 'a', 10), rod(2, 'a', 6)] }], 'spaceAround', plot);
    expect(boxes.map((b) => [b.x, b.width])).toEqual([[131, 10], [143, 6]]);
  });

  it('draws rods of one colour as one path, rounded at the top only', () => {
    // Three rods of 20 leave 220 pixels, 73.33 per group and half of that, 36.67, before the
    // first. The second rod therefore starts at 36.67 + 20 + 73.33 = 130.
    const shapes = barShapes(bars([{ x: 0, rods: [rod(5)] }, { x: 1, rods: [rod(10)] }, { x: 2, rods: [rod(5, '#222222FF')] }]), plot);
    expect(shapes.map((s) => [s.kind, s.fill, s.coords.length / 8])).toEqual([['rects', '#111111FF', 2], ['rects', '#222222FF', 1]]);
    // x, top, width, height, then radii top-left, top-right, bottom-right, bottom-left
    expect(shapes[0].coords.slice(0, 8)).toEqual([expect.closeTo(36.67, 2), 70, 20, 70, 6, 6, 0, 0]);
    expect(pathData('rects', shapes[0].coords.slice(8))).toBe('M136 0H144A6 6 0 0 1 150 6V140H130V6A6 6 0 0 1 136 0Z');
  });

  it('paints stacked parts inside the rod, the top part with its rounding', () => {
    const stacked = rod(10, '#000000FF', 20, {
      stackItems: [
        { fromY: 0, toY: 4, color: '#AA0000FF' },
        { fromY: 4, toY: 10, color: '#00AA00FF' },
      ],
    });
    // The outline comes first, so the parts paint over it. The lower part covers 4 of 10 units, 56
    // of 140 pixels, which puts its top at 84, where the upper part ends.
    const shapes = barShapes(bars([{ x: 0, rods: [stacked] }]), plot);
    const [outline, low, high] = shapes;
    expect([outline.fill, low.fill, high.fill]).toEqual(['#000000FF', '#AA0000FF', '#00AA00FF']);
    expect(low.coords).toEqual([130, 84, 20, 56, 0, 0, 0, 0]);
    expect(high.coords).toEqual([130, 0, 20, 84, 6, 6, 0, 0]);
  });

  it('draws nothing for a rod of height 0', () => {
    // A shape must still come back, because its coordinates are read; only the path text is empty.
    const [shape] = barShapes(bars([{ x: 0, rods: [rod(0)] }]), plot);
    expect(pathData('rects', shape.coords)).toBe('');
  });

  it('keeps rods flat when the y bounds coincide', () => {
    // Bounds 5 and 5 span nothing, so a plain division by the span would put NaN or Infinity into
    // the coordinates.
    const [shape] = barShapes(bars([{ x: 0, rods: [rod(5)] }], 5, 5), plot);
    expect(shape.coords.every(Number.isFinite)).toBe(true);
  });

  it('finds the rods of the group under a touch', () => {
    // The groups are 20 and 42 wide, which leaves 218 pixels, 109 per group. They cover 54.5 to
    // 74.5 and 183.5 to 225.5, so 210 hits the second group and reports both its rods, while 140
    // falls in the gap. `seriesIndex` is the rod's place in its group and `spotIndex` the group's.
    const data = bars([{ x: 0, rods: [rod(5)] }, { x: 1, rods: [rod(7), rod(2)] }]);
    expect(touchedRods(data, plot, 210)).toEqual([
      { seriesIndex: 0, spotIndex: 1, x: 1, y: 7 },
      { seriesIndex: 1, spotIndex: 1, x: 1, y: 2 },
    ]);
    expect(touchedRods(data, plot, 140)).toEqual([]);
  });
});

describe('line geometry', () => {
  it('joins consecutive segments of one look into a single path', () => {
    const segs = [series([{ x: 0, y: 0 }, { x: 5, y: 5 }]), series([{ x: 5, y: 5 }, { x: 10, y: 0 }])];
    const shapes = lineShapes(lines(segs), plot);
    expect(shapes).toHaveLength(1);
    // The spot both series share appears once, so the stroke gets a real join there instead of two
    // line ends.
    expect(pathData('polyline', shapes[0].coords)).toBe('M0 140L140 70L280 140');
  });

  it('keeps a series of another colour apart, in drawing order', () => {
    // The two dark series look alike but must not merge across the red one, or the paint order
    // between them would change.
    const segs = [series([{ x: 0, y: 0 }, { x: 5, y: 5 }]), series([{ x: 5, y: 5 }, { x: 5, y: 5 }], '#FF0000FF'), series([{ x: 5, y: 5 }, { x: 10, y: 0 }])];
    expect(lineShapes(lines(segs), plot).map((s) => s.stroke)).toEqual(['#111111FF', '#FF0000FF', '#111111FF']);
  });

  it('breaks the line at a missing spot', () => {
    const [shape] = lineShapes(lines([series([{ x: 0, y: 0 }, { x: 5, y: 5 }, null, { x: 10, y: 0 }])]), plot);
    // The lone spot after the gap becomes a segment of no length, which round caps still paint as
    // a dot.
    expect(pathData('polyline', shape.coords)).toBe('M0 140L140 70M280 140L280 140');
  });

  it('carries dashes, width and caps of the series', () => {
    const [shape] = lineShapes(lines([series([{ x: 0, y: 0 }, { x: 10, y: 10 }], '#111111FF', { dashArray: [4, 2], barWidth: 3 })]), plot);
    expect(shape).toMatchObject({ dashArray: [4, 2], strokeWidth: 3, roundCaps: true });
  });

  it('paints each dot once, one path per painter', () => {
    const red: DotPainter = { ...dot, color: '#FF0000FF' };
    // The choice goes by x: the spots at 0 and 5 get `dot`, the one at 10 gets `red`, so three
    // dots make two paths.
    const painter = (spot: { x: number }) => (spot.x === 10 ? red : dot);
    const segs = [
      series([{ x: 0, y: 0 }, { x: 5, y: 5 }], '#111111FF', { dotData: { show: true, painter } }),
      series([{ x: 5, y: 5 }, { x: 10, y: 0 }], '#111111FF', { dotData: { show: true, painter } }),
    ];
    const shapes = lineShapes(lines(segs), plot);
    // A dot ringed in its own colour is a disc (a round cap 2 r + ring wide); the red one keeps its dark ring.
    expect(shapes.map((s) => [s.kind, s.fill ?? s.stroke, s.strokeWidth])).toEqual([
      ['polyline', '#111111FF', 2],
      ['discs', '#222222FF', 7],
      ['dots', '#FF0000FF', 1],
    ]);
    // The shared middle spot is one dot, not two.
    expect([shapes[1].coords.length / 2, shapes[2].coords.length / 3]).toEqual([2, 1]);
  });

  // A line of width 2 that goes nowhere paints a cap of radius 1. The opaque dot reaches 3 + 0.5
  // and hides it, so the line can be dropped; a translucent dot would let it show through, and a
  // radius of 0.5 would leave its rim visible.
  it.each([
    { under: 'an opaque dot wider than the cap', painter: dot, lineShown: false },
    { under: 'a translucent dot', painter: { ...dot, color: '#22222280', strokeColor: '#22222280' }, lineShown: true },
    { under: 'a dot narrower than the cap', painter: { ...dot, radius: 0.5, strokeWidth: 0 }, lineShown: true },
  ])('a line that stays on one spot, under $under, is drawn: $lineShown', ({ painter, lineShown }) => {
    // A single spot and a repeated one are both lines that never leave their place, and must be
    // treated alike.
    for (const spots of [[{ x: 5, y: 5 }], [{ x: 5, y: 5 }, { x: 5, y: 5 }]]) {
      const shapes = lineShapes(lines([series(spots, '#111111FF', { barWidth: 2, dotData: { show: true, painter: () => painter } })]), plot);
      expect(shapes.some((s) => s.kind === 'polyline')).toBe(lineShown);
    }
  });

  it('paints dots of a zero-width series (a point dataset) without a line', () => {
    const shapes = lineShapes(lines([series([{ x: 5, y: 5 }, { x: 5, y: 5 }], '#111111FF', { barWidth: 0, dotData: { show: true, painter: () => dot } })]), plot);
    expect(shapes.map((s) => [s.kind, s.strokeWidth, s.roundCaps])).toEqual([['discs', 7, true]]);
    // A disc is a stroke of no length whose round cap, 7 wide, paints the circle; a ringed dot is
    // instead two half-circle arcs starting at 140 - 3 = 137.
    expect(pathData('discs', shapes[0].coords)).toBe('M140 70h0');
    expect(pathData('dots', [140, 70, 3])).toBe('M137 70a3 3 0 1 0 6 0a3 3 0 1 0 -6 0Z');
  });

  it('finds the nearest spot of each series within the touch threshold', () => {
    // The spots stand at x 0, 140 and 280, and at 271.6 for the second series. A touch at 276 is
    // within 5 pixels of one spot in both series, while 70 is 70 pixels from its nearest. Series
    // with nothing near are left out of the result, and only the touch's x counts.
    const data = lines([series([{ x: 0, y: 1 }, { x: 5, y: 2 }, { x: 10, y: 3 }]), series([{ x: 9.7, y: 7 }])]);
    expect(nearestLineSpots(data, plot, 145)).toEqual([{ seriesIndex: 0, spotIndex: 1, x: 5, y: 2 }]);
    expect(nearestLineSpots(data, plot, 276)).toEqual([
      { seriesIndex: 0, spotIndex: 2, x: 10, y: 3 },
      { seriesIndex: 1, spotIndex: 0, x: 9.7, y: 7 },
    ]);
    expect(nearestLineSpots(data, plot, 70)).toEqual([]);
  });
});
