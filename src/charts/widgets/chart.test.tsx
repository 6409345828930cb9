/*
 * Renders `Chart` in the native test renderer and checks what ends up in the tree: path strings,
 * label boxes, the drawing's size and the calls to `onHighlight` and `onError`. The helpers turn a
 * rendered view into plain numbers measured from the drawing's corner, so an expected position can
 * be worked out from the 280 x 140 plot alone. Rendering the same data object a second time tells
 * reports made once from reports made on each build. Charts that are not clickable keep the
 * highlight from adding or recolouring paths where exact shapes are compared.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { argbOf } from '@/style';
import type { PointBase } from '../models/points';
import {
  bar,
  category,
  chart,
  datetime,
  floating,
  hLine,
  line,
  numbers,
  pointSet,
  points,
  theme,
  vLine,
  type Json,
} from '../testing/descriptions';
import { ChartUnsupportedError } from '../utils/errors';
import { CHART_PADDING } from './base_cartesian';
import { Chart } from './chart';

// A 364-wide chart has a 340 x 200 box; with the default label room the plot is 280 x 140.
const WIDTH = 364;
/**
 * Seven categories take the x positions 0 to 6, so a point at x 6 stands on the last one.
 */
const WEEK = ['Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa', 'Su'];

/**
 * `rebuild` passes the same data object and the same callbacks in a new element, so the chart
 * renders again without a change of description. Tests use it to see whether a report is repeated.
 */
function show(x: Json, y: Json, datasets: Json[], extra: Json = {}) {
  const data = chart(x, y, datasets, extra);
  const onHighlight = jest.fn();
  const onError = jest.fn();
  const view = render(<Chart data={data} theme={theme} onHighlight={onHighlight} onError={onError} width={WIDTH} />);
  const rebuild = () => view.rerender(<Chart data={data} theme={theme} onHighlight={onHighlight} onError={onError} width={WIDTH} />);
  return { data, view, onHighlight, onError, rebuild };
}

/**
 * Flattening merges a style given as a list into one object. With several views under one id,
 * `index` picks one in tree order.
 */
const boxOf = (id: string, index = 0) => StyleSheet.flatten(screen.getAllByTestId(id)[index].props.style);
/** A view's box laid over the drawing, from the drawing's top-left corner (which stands at the frame's padding). */
const overDrawing = (id: string, index = 0) => {
  // With a padding of 16 on the left and 24 at the top, a view at left 16, top 24 comes out at 0,
  // 0. Width and height pass through unchanged.
  const { left, top, ...rest } = boxOf(id, index);
  return { left: left - CHART_PADDING.left, top: top - CHART_PADDING.top, ...rest };
};
const drawingSize = () => {
  // The pattern fits the drawing of either chart kind; the query throws when there is none or more
  // than one.
  const { width, height } = screen.getByTestId(/^chart-(bar|line)-drawing$/).props;
  return { width, height };
};
/**
 * Only host elements have a string as their type. Without that test a path would be counted twice,
 * once for the component that receives `d` and once for the element it renders.
 */
const dOf = (testID: string) => screen.getByTestId(testID).findAll((n) => n.props.d !== undefined && typeof n.type === 'string').map((n) => n.props.d as string);
const isHost = (n: { type: unknown }, name: string) => (n.type as unknown) === name;
/** The painted paths carrying a test id, in paint order. */
const pathsOf = (testID: string) => screen.getAllByTestId(testID).filter((n) => isHost(n, 'RNSVGPath'));
/**
 * Each `M` starts a new piece of the path, so the count is the number of separate dashes or dots.
 * A path without a move gives 0, since `match` then returns null.
 */
const countMoves = (d: string) => (d.match(/M/g) ?? []).length;

// React reports errors caught by a boundary on the console; those are expected here.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
// Puts the real `console.error` back after each test, so the spy does not outlive the test that
// needed it.
afterEach(() => jest.restoreAllMocks());

describe('bar charts', () => {
  it('draws the box at 1.7 : 1 inside the padding', () => {
    show(category(WEEK), numbers(), [bar(points([0, 1]))]);
    // 364 less the side paddings of 16 and 8 is 340, and 340 / 1.7 is 200.
    expect(drawingSize()).toEqual({ width: 340, height: 200 });
    expect(StyleSheet.flatten(screen.getByRole('image').props.style)).toMatchObject({ paddingLeft: 16, paddingTop: 24, paddingRight: 8, paddingBottom: 8 });
  });

  it('draws rods at equal spacing with their top corners rounded', () => {
    show(category(['a', 'b']), numbers({ min: 0, max: 10, step: 5 }), [bar(points([0, 5], [1, 10]))], { properties: { isClickable: false } });
    // Two groups share 280, so their centres lie at 70 and 210 and the 20-wide rods span 60 to 80
    // and 200 to 220. The value 5 of 10 reaches up to 140 - 70 = 70 and the value 10 to 0. Each
    // arc of radius 6 takes the corner off the top, while the foot at 140 stays square.
    const [rods] = dOf('chart-bars');
    expect(rods).toBe('M66 70H74A6 6 0 0 1 80 76V140H60V76A6 6 0 0 1 66 70ZM206 0H214A6 6 0 0 1 220 6V140H200V6A6 6 0 0 1 206 0Z');
  });

  it('labels the groups below and the y steps on the right, with the border at top and bottom', () => {
    show(category(['Mo', 'Tu', 'We']), numbers({ min: 0, max: 10, step: 5 }), [bar(points([0, 5]))]);
    // Each label as [text, the x its alignment holds it to, the top of its line, its line height], from the drawing's corner.
    const labels = (id: string) =>
      screen.getAllByTestId(id).map((t) => {
        const st = StyleSheet.flatten(t.props.style);
        const left = st.left - CHART_PADDING.left;
        // Reduces a box to one x that does not depend on its width: the middle for centred text,
        // the right edge for right-aligned text, otherwise the left edge.
        const anchor = st.textAlign === 'center' ? left + st.width / 2 : st.textAlign === 'right' ? left + st.width : left;
        return [t.props.children, anchor, st.top - CHART_PADDING.top, st.lineHeight];
      });
    // Below the plot (140 high) and its margin, centred under the groups; a font size of 11 leaves its baseline at 158.8.
    expect(labels('chart-labels-bottom')).toEqual([
      ['Mo', expect.closeTo(46.67, 2), expect.closeTo(148.35, 2), expect.closeTo(13.2, 5)],
      ['Tu', 140, expect.closeTo(148.35, 2), expect.closeTo(13.2, 5)],
      ['We', expect.closeTo(233.33, 2), expect.closeTo(148.35, 2), expect.closeTo(13.2, 5)],
    ]);
    // Right of the plot, the steps 70 apart as one text of 70-high lines, top to bottom, each line centred on its step.
    expect(labels('chart-labels-right')).toEqual([['10\n5\n0', 290, expect.closeTo(-35, 5), 70]]);
    expect(screen.queryByTestId('chart-labels-left')).toBeNull();
    expect(screen.queryByTestId('chart-labels-top')).toBeNull();
    // Grid and border are drawn alike: one path under the data, the grid's line first.
    expect(pathsOf('chart-rules').map((p) => p.props.d)).toEqual(['M0 70H280M0 0H280M0 140H280']);
    expect(screen.queryByTestId('chart-border')).toBeNull();
  });

  it('leaves out every label below the plot that would run into the one before', () => {
    // 29 labels of two digits, 10 px apart on a 280-wide plot: each needs about 12, so every second one shows.
    show(numbers({ min: 0, max: 28, step: 1, format: '00' }), numbers({ min: 0, max: 10, step: 5 }), [line(points([0, 1], [28, 5]))], {
      properties: { isClickable: false },
    });
    const texts = screen.getAllByTestId('chart-labels-bottom').map((t) => t.props.children);
    // The even values 0 to 28 make 15 labels, and the padding mirrors the two-digit format of the
    // axis.
    expect(texts).toEqual(Array.from({ length: 15 }, (_, i) => String(2 * i).padStart(2, '0')));
  });

  it('turns rotated labels about their own place', () => {
    show(category(['Mo', 'Tu'], { style: { rotateAngle: 45 } }), numbers(), [bar(points([0, 5]))]);
    const rotations = screen.getByTestId('chart-labels-bottom').children.map((c) => (typeof c === 'string' ? c : [c.props.rotation, c.props.originX]));
    // The origin of each turn is the centre of its group, 70 and 210 on a plot of 280, so the
    // label spins in place instead of swinging round the drawing's corner.
    expect(rotations).toEqual([[45, 70], [45, 210]]);
  });

  it('lays a horizontal line at the rounded maximum on the top edge, centred on it', () => {
    // The highest bar is 40 while the axis ends at 100, so the line's place comes from the axis
    // bounds and not from the data. The box moves up by 2.5, half the line's thickness, to centre
    // it on the edge.
    show(category(WEEK), numbers({ min: 0, max: 100, step: 50 }), [bar(points([0, 10], [1, 40])), hLine(100)]);
    expect(overDrawing('chart-asymptote')).toMatchObject({ left: 0, top: -2.5, width: 280, height: 140 });
  });

  it('lays a vertical line in the middle of the x range at half the plot width', () => {
    // The x range runs from 0 to 2, so 1 lies at half of 280, and half the line width of 4 is
    // taken off to centre it.
    show(category(['a', 'b', 'c']), numbers(), [bar(points([0, 1], [2, 3])), vLine(1, { width: 4 })]);
    expect(overDrawing('chart-asymptote')).toMatchObject({ left: 140 - 2, top: 0 });
  });

  it('dashes the line with gaps of 4 over the whole plot width', () => {
    show(category(WEEK), numbers(), [bar(points([0, 10])), hLine(5, { dashLength: 10, width: 3, color: 'red' })]);
    const [dashes] = dOf('chart-asymptote');
    // 280 / (10 + 4) = 20 dashes
    expect(countMoves(dashes)).toBe(20);
    // The dashes are filled shapes rather than a stroke with a pattern, so their colour is found
    // in `fill`. The svg library keeps it there as a number under `payload`.
    const path = screen.getByTestId('chart-asymptote').findAll((n) => isHost(n, 'RNSVGPath'))[0];
    expect(path.props.fill.payload).toBe(argbOf(theme.colors.red));
  });

  it('puts every asymptote at 0 when both bounds of its axis are 0', () => {
    show(numbers(), numbers(), [bar(points([0, 0])), hLine(0), vLine(0)]);
    // The two zeros lie at different ends of the box: y 0 is the bottom edge at 140, x 0 the left
    // edge at 0. Each position is then reduced by half the line's thickness.
    expect([overDrawing('chart-asymptote', 0).top, overDrawing('chart-asymptote', 1).left]).toEqual([140 - 2.5, -2.5]);
  });

  it('puts an asymptote at 0 when the bounds of its axis are equal but not 0', () => {
    // A single x makes the range 5 - 5 = 0, and a share of an empty range cannot be computed by
    // division. The line is expected at the left edge instead, less its half thickness.
    show(numbers(), numbers(), [bar(points([5, 5])), vLine(5)]);
    expect(overDrawing('chart-asymptote')).toMatchObject({ left: -2.5 });
  });

  it('reports the highlight after the build, once for equal rebuilds', () => {
    const { onHighlight, rebuild } = show(category(WEEK), numbers(), [bar(points([0, 1], [6, 3]))]);
    expect(onHighlight).toHaveBeenCalledTimes(1);
    expect((onHighlight.mock.calls[0][0] as PointBase[]).map((p) => p.x)).toEqual([6]);
    // The effect that delivers reports runs after this render too, but the points equal those
    // delivered before, so the owner hears nothing.
    rebuild();
    expect(onHighlight).toHaveBeenCalledTimes(1);
  });

  it('lets an owner re-render from the highlight without a render loop', () => {
    // The description is made outside `Owner`, so each of its renders hands the chart the same
    // object. `setHeader` gets a new array every time, so a highlight delivered on each render
    // would make the owner render without end.
    const data = chart(category(WEEK), numbers(), [bar(points([0, 1], [6, 3]))]);
    const seen = jest.fn();
    function Owner() {
      const [header, setHeader] = useState<PointBase[]>([]);
      seen(header.length);
      return <Chart data={data} theme={theme} onHighlight={(p) => setHeader([...p])} onError={jest.fn()} width={WIDTH} />;
    }
    render(<Owner />);
    // The bound leaves room for a few extra renders but not for a loop; the last render must have
    // seen the one highlighted point.
    expect(seen.mock.calls.length).toBeLessThan(5);
    expect(seen).toHaveBeenLastCalledWith(1);
  });

  it('never reports a highlight when the chart is not clickable', () => {
    const { onHighlight, rebuild } = show(category(WEEK), numbers(), [bar(points([6, 3]))], { properties: { isClickable: false } });
    rebuild();
    expect(onHighlight).not.toHaveBeenCalled();
  });

  it('reports a date-time x range too wide for bars through onError', () => {
    // The two dates lie eight days apart on a day axis. The refusal must arrive as an error object
    // handed to the owner, not as an exception out of `render`.
    const { onError } = show(datetime('day'), numbers(), [bar(points([Date.UTC(2024, 0, 1), 1], [Date.UTC(2024, 0, 9), 2]))]);
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError.mock.calls[0][0]).toBeInstanceOf(ChartUnsupportedError);
  });
});

describe('line charts', () => {
  it('draws a dashed line of one colour as one path with its dots', () => {
    show(numbers(), numbers(), [line(points([0, 0], [5, 10], [10, 0]), { line: { dashArray: [6, 3] } })], { properties: { isClickable: false } });
    const paths = pathsOf('chart-lines');
    expect(paths).toHaveLength(2);
    // Three points form two neighbouring pairs, yet the line is a single path, so the dash pattern
    // runs on through the middle point. The x values 0, 5 and 10 land on 0, 140 and 280, and y 10
    // is the top edge.
    expect(paths[0].props.d).toBe('M0 140L140 0L280 140');
    expect(paths[0].props.strokeDasharray).toEqual([6, 3]);
    expect(countMoves(paths[1].props.d)).toBe(3);
  });

  it('draws the highlight over the line in the highlight colour', () => {
    show(numbers(), numbers(), [line(points([0, 0], [10, 10]))]);
    // The highlighted point (10, 10) is the top right corner of the plot, 280 0, while the line
    // and its dots start at the first point. That makes the start of the path enough to tell them
    // apart.
    const paths = pathsOf('chart-lines');
    // The line and its dots, then the highlighted dot: the highlight's line of one spot would only show under it.
    expect(paths.map((p) => [p.props.stroke?.payload ?? p.props.fill?.payload, p.props.d.startsWith('M280 0')])).toEqual([
      [argbOf(theme.colors.secondary), false],
      [argbOf(theme.colors.secondary), false],
      [argbOf(theme.colors.primary), true],
    ]);
  });

  it('draws floating bars and points together', () => {
    const axis = numbers({ min: 0, max: 10, step: 5 });
    show(axis, axis, [floating([{ x: 2, y: [5, 1, 9] }]), pointSet(points([8, 3]))], { properties: { isClickable: false } });
    const paths = pathsOf('chart-lines');
    // On axes from 0 to 10 one x unit is 28 wide and one y unit 14 high. The bar at x 2 stands at
    // 56 and runs from y 5 at 70 to y 9 at 14; the 1 between them does not show. The point (8, 3)
    // becomes a move to 224 98 with a line of no length.
    expect(paths.map((p) => p.props.d)).toEqual(['M56 70L56 14', 'M224 98h0']);
  });
});

describe('refused descriptions', () => {
  it.each<[string, Json[], string]>([
    ['stacked bars', [{ type: 'barStacked', data: points([0, 1]) }], 'Not supported chart type. ChartImplementation.barStacked'],
    ['bars with a line', [bar(points([0, 1])), line(points([0, 1]))], 'Not supported chart type. ChartImplementation.unknown'],
  ])('%s call onError once per build and draw nothing', (_, datasets, message) => {
    const { onError, rebuild } = show(numbers(), numbers(), datasets);
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError.mock.calls[0][0]).toEqual(new ChartUnsupportedError(message));
    expect(screen.getByTestId('chart-empty')).toBeTruthy();
    expect(screen.queryByTestId('chart-frame')).toBeNull();
    // Errors are not compared with earlier ones the way highlights are, so the same refusal is
    // reported again for the second build.
    rebuild();
    expect(onError).toHaveBeenCalledTimes(2);
  });

  it.each<[string, Json, Json[], string]>([
    ['asymptotes alone', numbers(), [hLine(1), vLine(2)], 'Cannot use those datasets as standalone'],
    ['no datasets', numbers(), [], 'Cannot use those datasets as standalone'],
    ['a date-time unit that cannot be drawn', datetime('unsupported'), [line(points([1, 1]))], 'Unsupported'],
  ])('%s reach onError instead of breaking the owner', (_, x, datasets, start) => {
    const { onError } = show(x, numbers(), datasets);
    expect(onError).toHaveBeenCalledTimes(1);
    // Only the start of the message is compared, so any further wording after it does not matter
    // to these cases.
    expect((onError.mock.calls[0][0] as Error).message.startsWith(start)).toBe(true);
    expect(screen.getByTestId('chart-empty')).toBeTruthy();
  });

  it('draws again when a drawable description follows a refused one', () => {
    const bad = chart(numbers(), numbers(), [hLine(1)]);
    const good = chart(category(['a']), numbers(), [bar(points([0, 1]))]);
    const onError = jest.fn();
    const view = render(<Chart data={bad} theme={theme} onHighlight={jest.fn()} onError={onError} width={WIDTH} />);
    // The error boundary clears its failed state when it gets a different data object. Without
    // that the empty view would stay in place of the good chart.
    view.rerender(<Chart data={good} theme={theme} onHighlight={jest.fn()} onError={onError} width={WIDTH} />);
    expect(screen.getByTestId('chart-bar-drawing')).toBeTruthy();
    expect(onError).toHaveBeenCalledTimes(1);
  });
});

describe('data changes', () => {
  it('moves the rods to their new heights over 150 ms', () => {
    // The fake clock has to be in place before the first render, so that the animation is timed by
    // it and not by real time.
    jest.useFakeTimers();
    try {
      const x = category(['a']);
      const y = numbers({ min: 0, max: 10, step: 5 });
      const first = chart(x, y, [bar(points([0, 5]))], { properties: { isClickable: false } });
      const second = chart(x, y, [bar(points([0, 10]))], { properties: { isClickable: false } });
      const props = { theme, onHighlight: jest.fn(), onError: jest.fn(), width: WIDTH };
      const view = render(<Chart data={first} {...props} />);
      // Reads the y of the path's first move, which is the rod's top edge: `M66 70H74` gives 70.
      const top = () => Number(/^M[\d.]+ ([\d.]+)/.exec(dOf('chart-bars')[0])![1]);
      expect(top()).toBe(70);
      view.rerender(<Chart data={second} {...props} />);
      // Half of the 150 ms has passed, so the rod must be somewhere between its old top at 70 and
      // its new one at 0. The exact place is left open, as it depends on the easing.
      act(() => jest.advanceTimersByTime(75));
      expect(top()).toBeGreaterThan(0);
      expect(top()).toBeLessThan(70);
      // Together with the 75 ms before, this goes well past the end of the movement.
      act(() => jest.advanceTimersByTime(200));
      expect(top()).toBe(0);
    } finally {
      // Runs even when an expectation above fails; otherwise the fake clock would stay on for the
      // tests that follow.
      jest.useRealTimers();
    }
  });
});

describe('layout', () => {
  it('measures the available width when the owner gives none', () => {
    const data = chart(category(['a']), numbers(), [bar(points([0, 1]))]);
    render(<Chart data={data} theme={theme} onHighlight={jest.fn()} onError={jest.fn()} />);
    // With neither a given nor a measured width there is no size to draw at yet.
    expect(screen.queryByTestId('chart-bar-drawing')).toBeNull();
    act(() => {
      // The test renderer lays nothing out, so the layout event is fired by hand. Only its width
      // is read; the height of 0 has no effect.
      screen.getByRole('image').props.onLayout({ nativeEvent: { layout: { width: 194, height: 0, x: 0, y: 0 } } });
    });
    // 194 less the paddings of 16 and 8 is 170, and 170 / 1.7 is 100.
    expect(drawingSize()).toEqual({ width: 170, height: 100 });
  });

  it('names the chart image by its title', () => {
    const data = chart(category(['a']), numbers(), [bar(points([0, 1]))], { title: 'Sleep' });
    render(<Chart data={data} theme={theme} onHighlight={jest.fn()} onError={jest.fn()} width={WIDTH} />);
    // No accessibility label is passed, so the description's title takes its place.
    expect(screen.getByRole('image', { name: 'Sleep' })).toBeTruthy();
  });
});
