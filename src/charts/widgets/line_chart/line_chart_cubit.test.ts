/*
 * Checks the series `LineChartCubit` computes from a description, without rendering anything. The
 * cubit does its work in the constructor, so the helper can read the state and the callbacks'
 * calls at once. Expectations are given as spots in axis values, colours and dot styles, not as
 * pixels. Cases about plain series switch off clicking, because a highlight would add a series or
 * change a colour.
 */
import { bar, chart, datetime, floating, hLine, line, numbers, pointSet, points, theme, type Json } from '../../testing/descriptions';
import type { LineDataset } from '../../models/datasets';
import { Point, PointArray } from '../../models/points';
import { ChartUnsupportedError } from '../../utils/errors';
import { TRANSPARENT } from '../../utils/theme';
import { LineChartCubit, LineChartInitializedState } from './line_chart_cubit';

/**
 * Series without a colour of their own use `secondary`, and highlights use `primary`.
 */
const { primary, secondary, green } = theme.colors;

function build(datasets: Json[], extra: Json = {}, x: Json = numbers(), y: Json = numbers()) {
  const onHighlight = jest.fn();
  const onError = jest.fn();
  const data = chart(x, y, datasets, extra);
  const cubit = new LineChartCubit(data, onError, onHighlight, theme);
  // The cast is not checked at run time. In any other state `series` would be undefined and the
  // test would fail where it is first used.
  const series = (cubit.state as LineChartInitializedState).lineBarsData;
  return { data, cubit, series, onHighlight, onError };
}

/**
 * A spot may be null; it is kept as null, so a gap still shows up in a comparison.
 */
const spotsOf = (s: { spots: readonly ({ x: number; y: number } | null)[] }) => s.spots.map((p) => (p ? [p.x, p.y] : null));

describe('LineChartCubit', () => {
  it('draws a line as one series per neighbouring pair, in ascending x, and leaves the model sorted', () => {
    const { data, series } = build([line(points([3, 30], [1, 10], [2, 20]))], { properties: { isClickable: false } });
    // The points are given as x 3, 1, 2 and come out sorted. Three points make two series, and the
    // middle point (2, 20) ends the first and starts the second.
    expect(series.map(spotsOf)).toEqual([[[1, 10], [2, 20]], [[2, 20], [3, 30]]]);
    // The sorting also shows in the dataset itself, so code that reads the description after the
    // cubit sees the new order.
    expect((data.datasets[0] as LineDataset).data.map((p) => p.x)).toEqual([1, 2, 3]);
    expect(series[0]).toMatchObject({ colors: [secondary], barWidth: 2, isStrokeCapRound: true, dashArray: undefined });
  });

  it('gives the series the line style\'s dashes and width, and dots by the point style', () => {
    const { series } = build(
      [line(points([1, 1], [2, 2]), { color: 'green', line: { width: 3, dashArray: [6, 3] }, point: { radius: 4, filled: false, strokeWidth: 2 } })],
      { properties: { isClickable: false } },
    );
    expect(series[0]).toMatchObject({ colors: [green], barWidth: 3, dashArray: [6, 3], dotData: { show: true } });
    // The painter returns the style of the dot for a given spot and index. An unfilled point gets
    // a transparent fill and keeps its outline in the line's colour.
    expect(series[0].dotData.painter!({ x: 1, y: 1 }, 0)).toEqual({ radius: 4, color: TRANSPARENT, strokeColor: green, strokeWidth: 2 });
  });

  it('draws one point as a zero-length series with its dot', () => {
    const { series } = build([line(points([1, 5]))], { properties: { isClickable: false } });
    // A single point has no neighbour to pair with, so it is paired with itself. This gives the
    // dot a series to belong to.
    expect(series.map(spotsOf)).toEqual([[[1, 5], [1, 5]]]);
    expect(series[0].dotData.show).toBe(true);
  });

  it('hides the dots when the point style says so', () => {
    // Clicking stays on here, so the check covers the highlight's series as well as the line's
    // own.
    const { series } = build([line(points([1, 5]), { point: { display: false } })]);
    expect(series.every((s) => !s.dotData.show)).toBe(true);
  });

  it('adds a highlight series over the line\'s last point, in the highlight colour', () => {
    const { series, onHighlight } = build([line(points([2, 20], [1, 10]))]);
    // The last point is the one with the largest x, here (2, 20), although it was given first.
    expect(onHighlight).toHaveBeenCalledWith([new Point(2, 20)]);
    // Two points make one series for the line; the second series is the highlight on top, from the
    // point to itself.
    expect(series).toHaveLength(2);
    expect(spotsOf(series[1])).toEqual([[2, 20], [2, 20]]);
    expect(series[1].colors).toEqual([primary]);
    expect(series[1].dotData.painter!({ x: 2, y: 20 }, 0).color).toBe(primary);
  });

  it('draws points as dots, highlighted ones stroked and filled in the highlight colour', () => {
    const { series } = build([pointSet(points([1, 1], [2, 2]), { radius: 3, strokeWidth: 1 })]);
    expect(series.map(spotsOf)).toEqual([[[1, 1], [1, 1]], [[2, 2], [2, 2]]]);
    // A width of 0 leaves no line, so the dots alone are visible.
    expect(series.map((s) => s.barWidth)).toEqual([0, 0]);
    // The spot passed in is neither of the points, which shows that the colour belongs to the
    // series. The highlighted point is recoloured in place instead of getting an extra series.
    expect(series.map((s) => s.dotData.painter!({ x: 0, y: 0 }, 0))).toEqual([
      { radius: 3, color: secondary, strokeColor: secondary, strokeWidth: 1 },
      { radius: 3, color: primary, strokeColor: primary, strokeWidth: 1 },
    ]);
  });

  it('draws a floating bar from its first to its last value', () => {
    const { data, series } = build([floating([{ x: 1, y: [5, 1, 9] }], { width: 7 })], { properties: { isClickable: false } });
    // Only the first and last values, 5 and 9, become the ends of the bar. The 1 in the middle
    // still counts for the axis, which is why the lower bound checked below is 1.
    expect(spotsOf(series[0])).toEqual([[1, 5], [1, 9]]);
    expect(series[0]).toMatchObject({ barWidth: 7, colors: [secondary], dotData: { show: false } });
    expect([data.minY, data.maxY]).toEqual([1, 9]);
  });

  // At an equal largest x the later dataset replaces what the earlier one offered, while entries
  // of the same dataset are kept together. So two floating bars at x 3 push out the point before
  // them, and a later point pushes out the bar. In the last case x 5 beats x 3 although the bar
  // comes later.
  it.each<[string, Json[], unknown[]]>([
    ['a point, then floating bars', [pointSet(points([3, 1])), floating([{ x: 3, y: [1, 2] }, { x: 3, y: [2, 3] }])], [new PointArray(3, [1, 2]), new PointArray(3, [2, 3])]],
    ['a floating bar, then a point', [floating([{ x: 3, y: [1, 2] }]), pointSet(points([3, 1]))], [new Point(3, 1)]],
    ['the largest x wins over order', [pointSet(points([5, 1])), floating([{ x: 3, y: [1, 2] }])], [new Point(5, 1)]],
  ])('highlights at the largest x: %s', (_, datasets, expected) => {
    expect(build(datasets).onHighlight).toHaveBeenCalledWith(expected);
  });

  it('colours highlighted floating bars', () => {
    const { series } = build([floating([{ x: 1, y: [1, 2] }, { x: 3, y: [1, 2] }])]);
    // There is no third series: the bar at the largest x changes its colour instead of being drawn
    // over.
    expect(series.map((s) => s.colors[0])).toEqual([secondary, primary]);
  });

  it('shows one empty series when the datasets hold nothing', () => {
    const { series, onHighlight } = build([line([]), pointSet([]), hLine(2)]);
    expect(series).toHaveLength(1);
    expect(series[0].spots).toEqual([]);
    expect(onHighlight).not.toHaveBeenCalled();
  });

  it('reports kinds it cannot draw through onError and draws the rest', () => {
    const { series, onError } = build([bar(points([1, 1])), line(points([1, 1], [2, 2]))], { properties: { isClickable: false } });
    // The bar dataset is reported rather than thrown, so the line after it still gives its one
    // series for its two points.
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError.mock.calls[0][0]).toEqual(new ChartUnsupportedError('unsupported dataset type'));
    expect(series).toHaveLength(1);
  });

  it('never calls onHighlight when the chart is not clickable', () => {
    expect(build([line(points([1, 1], [2, 2]))], { properties: { isClickable: false } }).onHighlight).not.toHaveBeenCalled();
  });

  it('leaves a floating bar without values out under explicit bounds', () => {
    const { series } = build([floating([{ x: 1, y: [] }, { x: 2, y: [1] }])], { properties: { isClickable: false } }, numbers(), numbers({ min: 0, max: 4 }));
    // A bar without values has no first or last value to draw between, so it is skipped. With the
    // single value 1 both ends are the same and the bar has no length.
    expect(series.map(spotsOf)).toEqual([[[2, 1], [2, 1]]]);
  });

  it('draws month axes at their index positions', () => {
    // Both dates are built in local time, so the expected positions rest on local midnights.
    const jan15 = new Date(2024, 0, 15).getTime();
    const feb1 = new Date(2024, 1, 1).getTime();
    const { series } = build([line(points([jan15, 1], [feb1, 2]))], { properties: { isClickable: false } }, datetime('month'));
    const [[x0], [x1]] = spotsOf(series[0]) as number[][];
    // January starts at 0 and February at 1. On 15 January 14 of its 31 days have passed, so the
    // point lies at 14 / 31, about 0.45.
    expect(x0).toBeCloseTo(14 / 31, 12);
    expect(x1).toBe(1);
  });
});
