/*
 * Renders a small line chart and checks the order in which its paths are painted, and how many
 * segments the path under the data holds. `drawing` builds the chart data around one grid line
 * style, and `painted` reads the path test IDs back from the rendered tree, so it needs a `render`
 * first. The three cases set that style against the same border.
 */
import { render, screen } from '@testing-library/react-native';
import { CartesianLineChart } from './cartesian_line_chart';
import { CHART_ANIMATION, NO_TITLES, TOUCH_OFF, type LineChartDrawingData, type LineStroke } from './drawing_data';

/**
 * With the ends left out, an interval of 50 over 0 to 100 gives one grid line, so further segments
 * in its path must come from the border.
 */
const drawing = (gridLine: LineStroke): LineChartDrawingData => ({
  titles: { left: NO_TITLES, top: NO_TITLES, right: NO_TITLES, bottom: NO_TITLES },
  grid: { show: true, drawHorizontalLine: true, horizontalInterval: 50, horizontalLine: gridLine, drawVerticalLine: false },
  border: { show: true, color: '#CCCCCCFF', width: 1, sides: { top: true, bottom: true, left: false, right: false } },
  backgroundColor: '#00000000',
  touch: TOUCH_OFF,
  animation: CHART_ANIMATION,
  minX: 0,
  maxX: 10,
  minY: 0,
  maxY: 100,
  series: [{ spots: [{ x: 0, y: 0 }, { x: 10, y: 100 }], colors: ['#111111FF'], barWidth: 2, isStrokeCapRound: false, dotData: { show: false } }],
});

/** The drawing's paths in paint order, by what they are. */
function painted(): string[] {
  // Filtering on the host type counts a path once, even where a wrapping component carries the
  // same test ID.
  return screen
    .getByTestId('chart-line-drawing')
    .findAll((n) => (n.type as unknown) === 'RNSVGPath')
    .map((n) => n.props.testID as string);
}

describe('grid and border', () => {
  it.each([
    { drawn: 'alike', gridLine: { color: '#CCCCCCFF', strokeWidth: 1 }, paths: ['chart-rules', 'chart-lines'] },
    { drawn: 'in another colour', gridLine: { color: '#EEEEEEFF', strokeWidth: 1 }, paths: ['chart-rules', 'chart-lines', 'chart-border'] },
    { drawn: 'dashed', gridLine: { color: '#CCCCCCFF', strokeWidth: 1, dashArray: [4, 2] }, paths: ['chart-rules', 'chart-lines', 'chart-border'] },
  ])('drawn $drawn: the grid under the data, the border with it or over the data', ({ gridLine, paths }) => {
    render(<CartesianLineChart data={drawing(gridLine)} width={200} height={100} />);
    expect(painted()).toEqual(paths);
    // The grid's one line at 50 is always drawn; the border's two edges are in the grid's path only when alike.
    const rules = screen.getAllByTestId('chart-rules').find((n) => (n.type as unknown) === 'RNSVGPath')!;
    expect((rules.props.d as string).match(/M/g)).toHaveLength(paths.length === 2 ? 3 : 1);
  });
});
