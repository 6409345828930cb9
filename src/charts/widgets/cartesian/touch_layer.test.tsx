/*
 * Drives the touch layer through the rendered line and bar charts, and its tooltip also alone, by
 * firing responder events at drawing pixels. Each chart fills its given width and height with
 * titles, grid and border off, so a data value maps to a pixel by plain proportion and the touch
 * places can be worked out by hand. The tests then read what `onTouch` received and whether the
 * tooltip is on screen.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { CartesianBarChart } from './cartesian_bar_chart';
import { CartesianLineChart } from './cartesian_line_chart';
import { Tooltip } from './touch_layer';
import { CHART_ANIMATION, NO_BORDER, NO_TITLES, topRadius, type TouchData } from './drawing_data';

/** A finger over the touch layer: down at the first place, moved through the others, lifted (or taken away) at the last. */
function swipe(places: readonly [number, number][], end: 'lift' | 'taken over' = 'lift') {
  // The same layer element takes the whole gesture. The first place is the grant and the last the
  // release or termination, so two places give no move at all.
  const layer = screen.getByTestId('chart-touch');
  const at = ([x, y]: readonly [number, number]) => ({ nativeEvent: { locationX: x, locationY: y } });
  fireEvent(layer, 'responderGrant', at(places[0]));
  for (const place of places.slice(1, -1)) fireEvent(layer, 'responderMove', at(place));
  fireEvent(layer, end === 'lift' ? 'responderRelease' : 'responderTerminate', at(places[places.length - 1]));
}

const common = {
  titles: { left: NO_TITLES, top: NO_TITLES, right: NO_TITLES, bottom: NO_TITLES },
  grid: { show: false, drawHorizontalLine: false, drawVerticalLine: false },
  border: NO_BORDER,
  backgroundColor: '#00000000',
  animation: CHART_ANIMATION,
};

/**
 * x 3 of 0..6 on a chart 300 wide falls at pixel 150. The null gap keeps its place in the list,
 * which is why the spot at x 3 has index 2.
 */
const lineData = (touch: TouchData) => ({
  ...common,
  touch,
  minX: 0,
  maxX: 6,
  minY: 0,
  maxY: 100,
  series: [
    {
      spots: [{ x: 0, y: 40 }, null, { x: 3, y: 75.5 }, { x: 6, y: 90 }],
      colors: ['#111111FF'],
      barWidth: 4,
      isStrokeCapRound: true,
      dotData: { show: true, painter: () => ({ radius: 8, color: '#222222FF', strokeColor: '#222222FF', strokeWidth: 0 }) },
    },
  ],
});

/** A line chart with touch and a tooltip; its touch callback, to read. */
function showTouchableLine(): jest.Mock {
  const onTouch = jest.fn();
  render(
    <CartesianLineChart data={lineData({ enabled: true, onTouch, tooltip: { backgroundColor: '#FF0000FF', borderRadius: 8 } })} width={300} height={150} />,
  );
  return onTouch;
}

describe('touch', () => {
  it('reports every touch event with the nearest spot, and none away from the spots', () => {
    const onTouch = showTouchableLine();
    expect(screen.getByTestId('chart-touch').props.onStartShouldSetResponder()).toBe(true);
    swipe([
      [148, 20],
      [152, 20],
      [152, 20],
    ]);
    const spot = { seriesIndex: 0, spotIndex: 2, x: 3, y: 75.5 };
    // The response is null when no spot is near, hence the optional chaining. Three places give
    // exactly one down, one move and one up.
    expect(onTouch.mock.calls.map(([kind, response]) => [kind, response?.touchedSpots])).toEqual([
      ['down', [spot]],
      ['move', [spot]],
      ['up', [spot]],
    ]);
    // Pixel 40 lies between the spots drawn at 0 and 150, too far from both to be reported.
    swipe([
      [40, 20],
      [40, 20],
      [40, 20],
    ]);
    expect(onTouch).toHaveBeenLastCalledWith('up', null);
    expect(screen.queryByTestId('chart-tooltip')).toBeNull();
  });

  it('shows the tooltip while the finger is down, and ends the touch as cancelled when a scroll takes it over', () => {
    const onTouch = showTouchableLine();
    const layer = screen.getByTestId('chart-touch');
    // Fired by hand instead of through `swipe`, because the tooltip has to be read between the
    // grant and the termination.
    fireEvent(layer, 'responderGrant', { nativeEvent: { locationX: 150, locationY: 20 } });
    expect(screen.getByTestId('chart-tooltip')).toHaveTextContent('75.5');
    // The layer lets a scroll view around it take the touch.
    expect(layer.props.onResponderTerminationRequest()).toBe(true);
    fireEvent(layer, 'responderTerminate', { nativeEvent: { locationX: 150, locationY: 60 } });
    // A cancelled touch skips the spot lookup, so its response is null although x 150 is right
    // over a spot.
    expect(onTouch.mock.calls.map(([kind, response]) => [kind, response === null])).toEqual([
      ['down', false],
      ['cancel', true],
    ]);
    expect(screen.queryByTestId('chart-tooltip')).toBeNull();
  });

  it('shows the touched values in a box of the tooltip colour', () => {
    // Without a `getText`, the tooltip writes y in the default number format, here 75.5.
    render(<Tooltip tooltip={{ backgroundColor: '#FF0000FF', borderRadius: 8 }} spots={[{ seriesIndex: 0, spotIndex: 2, x: 3, y: 75.5 }]} anchor={{ x: 150, y: 40 }} height={150} />);
    const box = screen.getByTestId('chart-tooltip');
    expect(box).toHaveTextContent('75.5');
    expect(box).toHaveStyle({ backgroundColor: '#FF0000FF', borderRadius: 8 });
  });

  it('has no touch layer when touch is off', () => {
    render(<CartesianLineChart data={lineData({ enabled: false })} width={300} height={150} />);
    expect(screen.queryByTestId('chart-touch')).toBeNull();
  });

  it('reports the rods of a touched bar group', () => {
    const onTouch = jest.fn();
    const rod = (toY: number) => ({ toY, colors: ['#111111FF'], width: 24, borderRadius: topRadius(6) });
    render(
      <CartesianBarChart
        data={{
          ...common,
          touch: { enabled: true, onTouch },
          alignment: 'spaceAround',
          minY: 0,
          maxY: 10,
          baselineY: 0,
          groups: [
            { x: 0, rods: [rod(3)] },
            { x: 1, rods: [rod(8)] },
          ],
        }}
        width={200}
        height={100}
      />,
    );
    // Two groups spread over 200 pixels are centred at 50 and 150. The second rod is 24 wide, so
    // it spans 138 to 162, and its value 8 of 10 reaches up to pixel 20 of 100. The touch at (150,
    // 50) is therefore inside it.
    swipe([
      [150, 50],
      [150, 50],
    ]);
    expect(onTouch).toHaveBeenCalledWith('up', { touchedSpots: [{ seriesIndex: 0, spotIndex: 1, x: 1, y: 8 }] });
  });
});
