import { act, render, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler as fire, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

const fireGestureHandler = (...args: Parameters<typeof fire>) => act(() => fire(...args));
import { CartesianBarChart } from './cartesian_bar_chart';
import { CartesianLineChart } from './cartesian_line_chart';
import { Tooltip } from './touch_layer';
import { CHART_ANIMATION, NO_BORDER, NO_TITLES, topRadius, type TouchData } from './drawing_data';

const common = {
  titles: { left: NO_TITLES, top: NO_TITLES, right: NO_TITLES, bottom: NO_TITLES },
  grid: { show: false, drawHorizontalLine: false, drawVerticalLine: false },
  border: NO_BORDER,
  backgroundColor: '#00000000',
  animation: CHART_ANIMATION,
};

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

describe('touch', () => {
  it('reports every touch event with the nearest spot, and none away from the spots', () => {
    const onTouch = jest.fn();
    render(
      <CartesianLineChart
        data={lineData({ enabled: true, onTouch, tooltip: { backgroundColor: '#FF0000FF', borderRadius: 8 } })}
        width={300}
        height={150}
      />,
    );
    fireGestureHandler(getByGestureTestId('chart-touch'), [
      { state: State.BEGAN, x: 148, y: 20 },
      { state: State.ACTIVE, x: 148, y: 20 },
      { state: State.ACTIVE, x: 152, y: 20 },
    ]);
    const spot = { seriesIndex: 0, spotIndex: 2, x: 3, y: 75.5 };
    expect(onTouch.mock.calls.map(([kind, response]) => [kind, response?.touchedSpots])).toEqual([
      ['down', [spot]],
      ['move', [spot]],
      ['up', [spot]],
    ]);
    fireGestureHandler(getByGestureTestId('chart-touch'), [
      { state: State.BEGAN, x: 40, y: 20 },
      { state: State.ACTIVE, x: 40, y: 20 },
      { state: State.END, x: 40, y: 20 },
    ]);
    expect(onTouch).toHaveBeenLastCalledWith('up', null);
    expect(screen.queryByTestId('chart-tooltip')).toBeNull();
  });

  it('shows the touched values in a box of the tooltip colour', () => {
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
    fireGestureHandler(getByGestureTestId('chart-touch'), [{ state: State.BEGAN, x: 150, y: 50 }, { state: State.END, x: 150, y: 50 }]);
    expect(onTouch).toHaveBeenCalledWith('up', { touchedSpots: [{ seriesIndex: 0, spotIndex: 1, x: 1, y: 8 }] });
  });
});
