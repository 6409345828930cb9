/*
 * Exercises the bar chart state from description to groups: rod values, bounds, the initial
 * highlight, and the ranges or points that are not drawn. Everything happens in the cubit's
 * constructor, so each test builds one through the shared helper and then inspects the state and
 * the three mocks.
 */
import { bar, category, chart, datetime, hLine, numbers, points, theme, type Json } from '../../testing/descriptions';
import { Point } from '../../models/points';
import { ChartUnsupportedError } from '../../utils/errors';
import { BarChartCubit, BarChartInitializedState, MAX_BAR_GROUPS } from './bar_chart_cubit';

const WEEK = ['Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa', 'Su'];
/**
 * Descriptions that name no colours get `secondary` for a rod and `primary` for a highlighted one.
 */
const { primary, secondary, green, red } = theme.colors;

/**
 * The mocks go in at construction because the callbacks fire there; attaching them later would
 * miss the calls.
 */
function build(x: Json, datasets: Json[], extra: Json = {}) {
  const onHighlight = jest.fn();
  const onError = jest.fn();
  const log = jest.fn();
  const cubit = new BarChartCubit(chart(x, numbers(), datasets, extra), onHighlight, theme, { onError, log });
  const state = cubit.state as BarChartInitializedState;
  return { cubit, state, onHighlight, onError, log };
}

describe('BarChartCubit', () => {
  it('builds one group per label with one rod per bar dataset, 0 where a dataset has no point', () => {
    // The second dataset has no point at x 2, so that group keeps the 0 its slot started with: [3,
    // 0].
    const { state } = build(category(WEEK), [
      bar(points([0, 1], [1, 2], [2, 3], [3, 4], [4, 5], [5, 6], [6, 7])),
      bar(points([0, 7], [1, 6], [3, 4], [4, 3], [5, 2], [6, 1]), { width: 8 }),
    ]);
    expect(state).toBeInstanceOf(BarChartInitializedState);
    expect(state.barGroups.map((g) => g.x)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(state.barGroups.map((g) => g.rods.map((r) => r.toY))).toEqual([[1, 7], [2, 6], [3, 0], [4, 4], [5, 3], [6, 2], [7, 1]]);
    // The first bar dataset's width is every rod's width.
    expect(new Set(state.barGroups.flatMap((g) => g.rods.map((r) => r.width)))).toEqual(new Set([20]));
    expect(state.barGroups[0].rods[0].borderRadius).toEqual({ topLeft: 6, topRight: 6, bottomLeft: 0, bottomRight: 0 });
  });

  it('hands the rounded y bounds, grid and labels of the adapter to the drawing', () => {
    const { state, cubit } = build(category(WEEK), [bar(points([0, 3], [6, 17]))]);
    expect([state.minY, state.maxY]).toEqual([0, 21]);
    expect(state.gridData).toEqual(cubit.adapter.gridData);
    expect(state.titlesData.right.interval).toBe(7);
  });

  it('highlights the last point at the largest x, in every dataset that has its value there', () => {
    // The search runs backwards through the points of all datasets joined in order. The largest x
    // is 6 and the last point there is the third dataset's (6, 2), so the earlier (6, 5) points
    // lose.
    const { state, onHighlight } = build(category(WEEK), [
      bar(points([2, 4], [6, 5]), { color: 'green', highlightColor: 'red' }),
      bar(points([6, 5], [1, 1])),
      bar(points([6, 2])),
    ]);
    expect(onHighlight).toHaveBeenCalledTimes(1);
    const [[highlight]] = onHighlight.mock.calls[0];
    expect(highlight).toEqual(new Point(6, 2));
    const colorsAt = (x: number) => state.barGroups.find((g) => g.x === x)!.rods.map((r) => r.colors[0]);
    // The rods at 6 hold 5, 5 and 2. A rod is highlighted only when its value equals the
    // highlighted y, so the first stays green despite its own highlight colour.
    expect(colorsAt(6)).toEqual([green, secondary, primary]);
    expect(colorsAt(2)).toEqual([green, secondary, secondary]);
  });

  it('paints equal values of the highlighted group in each dataset\'s highlight colour', () => {
    // The highlighted point comes from the second dataset, but rods are matched by x and value,
    // not by dataset, so both light up.
    const { state } = build(category(WEEK), [bar(points([6, 5]), { highlightColor: 'red' }), bar(points([6, 5]))]);
    expect(state.barGroups[6].rods.map((r) => r.colors[0])).toEqual([red, primary]);
  });

  it('computes no highlight and calls nobody when the chart is not clickable', () => {
    const { state, onHighlight, cubit } = build(category(WEEK), [bar(points([6, 5]))], { properties: { isClickable: false } });
    expect(onHighlight).not.toHaveBeenCalled();
    expect(cubit.initialHighlightPoint).toBeUndefined();
    expect(state.barGroups.every((g) => g.rods.every((r) => r.colors[0] === secondary))).toBe(true);
  });

  it('lets a later point at the same x replace an earlier one', () => {
    // Both points write to the same slot in data order, so 8 overwrites 3.
    const { state } = build(category(['a', 'b']), [bar(points([1, 3], [1, 8]))]);
    expect(state.barGroups[1].rods[0].toY).toBe(8);
  });

  it('steps group positions by one from the rounded minimum whatever the axis step', () => {
    // The step of 4 rounds the upper bound from 6 to 8, giving nine groups from 0 to 8 rather than
    // three at 0, 4 and 8.
    const { state } = build(numbers({ step: 4 }), [bar(points([1, 1], [6, 2]))]);
    expect(state.barGroups.map((g) => g.x)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
  });

  it('leaves points between the group positions out, with one log line', () => {
    // Groups are looked up by exact x, so 1.5 and 2.25 find no slot. Both are counted into a
    // single message, and group 1 stays at 0.
    const { state, log, onError } = build(numbers(), [bar(points([0, 1], [1.5, 9], [2, 2], [2.25, 4]))]);
    expect(state.barGroups.map((g) => g.rods[0].toY)).toEqual([1, 0, 2]);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toContain('2 bar point(s)');
    expect(onError).not.toHaveBeenCalled();
  });

  // Both ends count: 0 to 1000 is 1001 positions, one over the cap. The two dates lie 86,400,000
  // milliseconds apart.
  it.each<[string, Json, Json[]]>([
    ['a numbers axis wider than the cap', numbers(), [bar(points([0, 1], [MAX_BAR_GROUPS, 2]))]],
    ['a date-time axis in days (one position per millisecond)', datetime('day'), [bar(points([Date.UTC(2024, 0, 1), 1], [Date.UTC(2024, 0, 2), 2]))]],
  ])('refuses %s through onError and draws no groups', (_, x, datasets) => {
    const { state, onError, onHighlight } = build(x, datasets);
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError.mock.calls[0][0]).toBeInstanceOf(ChartUnsupportedError);
    expect(state.barGroups).toEqual([]);
    // The refusal leaves the table empty, which ends the highlight search before it looks at the
    // points, even though the chart is clickable.
    expect(onHighlight).not.toHaveBeenCalled();
  });

  it('draws a cap-sized range', () => {
    // 0 to 999 is exactly 1000 positions, and only a larger count is refused.
    const { state, onError } = build(numbers(), [bar(points([0, 1], [MAX_BAR_GROUPS - 1, 2]))]);
    expect(onError).not.toHaveBeenCalled();
    expect(state.barGroups).toHaveLength(MAX_BAR_GROUPS);
  });

  it('ignores asymptotes when building groups', () => {
    const { state } = build(category(['a', 'b']), [bar(points([0, 1])), hLine(3)]);
    expect(state.barGroups.map((g) => g.rods.length)).toEqual([1, 1]);
    // The line adds no rod but does stretch the y range: the bar alone reaches only 1.
    expect(state.maxY).toBe(3);
  });
});
