/*
 * Renders the perspective page with a fake source, a real log service and an in-memory navigation
 * stack, and checks what the reader sees, what is logged and which charts are requested. Each test
 * prepares answers by path, mounts the page through setUp and lets time pass with settle. Charts
 * get no size from the test renderer, so tests that look at drawn charts send a layout event and
 * settle again.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { provision } from '@/controlled';
import { FakeCrashReporter } from '@/platform/crashlytics';
import { LogsService } from '@/services/logs_service';
import { ItemType, Perspective } from '@/utils/api/models';
import { ApiException } from '@/utils/errors';
import { EventBusWrapper } from '@/utils/event_bus';
import { Navigator, RouteTable } from '@/utils/navigation';
import { MemoryStack } from '@/utils/navigation/testing/memory_stack';
import { PerspectivesSource } from '@/widgets/perspectives';
import { barDescription, chartPath, chartPerspective, details, FakePerspectivesSource, scope } from '@/widgets/perspectives/testing/fake_perspectives';
import { renderWidget } from '@/widgets/testing/test_kit';
import { PerspectiveScreen } from './perspective_screen';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Timers still pending run inside act while the clock is fake, so their state updates are
  // applied before the next test starts.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const perspective = new Perspective('p1', 'sleep', 'Your sleep', 'How you slept');
const week = scope('week', 'Week');
const month = scope('month', 'Month');

/**
 * The page sits above the dashboard on the stack, so going back has somewhere to land. The log's
 * printing is silenced, while its records stay readable.
 */
function setUp(source: FakePerspectivesSource) {
  const logs = new LogsService(new EventBusWrapper(), new FakeCrashReporter(), { print: () => undefined });
  const stack = new MemoryStack([{ name: '/dashboard' }, { name: '/stats/perspective-screen' }]);
  const navigator = new Navigator(new RouteTable([]), stack);
  renderWidget(<PerspectiveScreen perspective={perspective} />, {
    provisions: [provision(LogsService, logs), provision(PerspectivesSource, source), provision(Navigator, navigator)],
  });
  // A function, so that it reads the log at the moment of the check. The lines of a record are
  // joined, which lets one substring match find text in any of them.
  const errors = () => logs.logs.filter((r) => r.level === 'error').map((r) => r.lines.join('\n'));
  return { logs, stack, errors };
}

/**
 * Lets the answers arrive and every cross-fade end: a second of the clock, a
 * frame at a time, so that work one answer starts gets its turn before the next.
 */
const settle = async () => {
  // Steps at 0, 16 and so on up to 992 make 63 frames, or 1,008 ms. One single jump would not give
  // React a turn between two answers.
  for (let t = 0; t < 1_000; t += 16) await act(() => jest.advanceTimersByTimeAsync(16));
};

/** Gives each drawn chart its width, as the first layout does on a phone. */
function layOutCharts() {
  // Without a drawn chart the list is empty and nothing happens. A chart that appears later, as
  // after a scope switch, needs another call.
  for (const frame of screen.queryAllByTestId('chart-details-chart')) fireEvent(frame, 'layout', { nativeEvent: { layout: { width: 364, height: 200 } } });
}

/**
 * Chart a has two scopes and chart b one, which covers panels with and without a switch. The last
 * points differ on purpose: a's week has a title, a's month only a value, and b's chart is not
 * clickable.
 */
function twoChartPerspective() {
  return new FakePerspectivesSource()
    .answer('/perspectives/p1', {
      json: details(
        [
          ['i1', ItemType.insight],
          ['a', ItemType.chart],
          ['b', ItemType.chart],
        ],
        [chartPerspective('a', [week, month]), chartPerspective('b', [week])],
      ),
    })
    .answer(chartPath('a', 'week'), { json: barDescription({ title: 'A week', last: { y: 3, title: 'three hours' } }) })
    .answer(chartPath('a', 'month'), { json: barDescription({ title: 'A month', last: { y: 5 } }) })
    .answer(chartPath('b', 'week'), { json: barDescription({ title: 'B week', clickable: false }) });
}

describe('PerspectiveScreen', () => {
  it('shows the items in order: an insight is logged and left empty, each chart a panel', async () => {
    const { errors } = setUp(twoChartPerspective());
    // Checked before any time passes, while the details are still on their way.
    expect(screen.getByTestId('main-loader')).toBeTruthy();
    await settle();
    const items = screen.getByTestId('perspective-items');
    // One pattern collects placeholders and panels together, so the comparison below also proves
    // their order.
    const ids = within(items)
      .queryAllByTestId(/^(multi-chart-|perspective-item-empty-)/)
      .map((v) => v.props.testID);
    expect(ids).toEqual(['perspective-item-empty-i1', 'multi-chart-a', 'multi-chart-b']);
    // The list must match as a whole: the two charts may not log an error of their own.
    expect(errors()).toEqual([expect.stringContaining('[PerspectiveScreen] Unsupported perspective item type ItemType.insight')]);
    expect(screen.getByRole('header', { name: 'Chart a' })).toBeTruthy();
    // Two scopes get the switch; one scope shows its panel without one.
    expect(screen.getByTestId('scope-switch-a')).toBeTruthy();
    expect(screen.queryByTestId('scope-switch-b')).toBeNull();
  });

  it('fills the header from the initial highlight, and switches scope through the switch', async () => {
    const source = twoChartPerspective();
    setUp(source);
    await settle();
    layOutCharts();
    await settle();
    // Looked up anew at each use, because a scope switch can replace what the panel contains.
    const panelA = () => within(screen.getByTestId('multi-chart-a'));
    expect(panelA().getByTestId('chart-summary-header')).toHaveTextContent('three hours');
    // Chart b cannot be clicked and so has no highlighted point; its header falls back to the
    // chart's title.
    expect(within(screen.getByTestId('multi-chart-b')).getByTestId('chart-summary-header')).toHaveTextContent('B week');
    expect(panelA().getByRole('image', { name: 'A week' })).toBeTruthy();
    fireEvent.press(screen.getByTestId('scope-switch-a-Month'));
    await settle();
    layOutCharts();
    await settle();
    expect(panelA().getByRole('image', { name: 'A month' })).toBeTruthy();
    // The month's last point has no title, so its value stands in the header.
    expect(panelA().getByTestId('chart-summary-header')).toHaveTextContent('5');
    expect(screen.getByTestId('scope-switch-a-Month').props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.press(screen.getByTestId('scope-switch-a-Week'));
    await settle();
    // Going back to the week adds no fourth request: the scope's first answer is used again.
    expect(source.chartRequests()).toEqual([chartPath('a', 'week'), chartPath('b', 'week'), chartPath('a', 'month')]);
  });

  it('a scope the reader refuses shows that panel the error text; its refresh fetches again; other panels stay', async () => {
    // Chart a's week is given new answers in place of the prepared one: first a scale type the
    // reader does not accept, then a good description for the retry.
    const source = twoChartPerspective().answer(chartPath('a', 'week'), { json: { scales: { type: 'polar' }, datasets: [] } }, { json: barDescription({ title: 'A week' }) });
    setUp(source);
    await settle();
    const panelA = () => within(screen.getByTestId('multi-chart-a'));
    expect(panelA().getByText('Something went wrong')).toBeTruthy();
    expect(within(screen.getByTestId('multi-chart-b')).getByRole('image', { name: 'B week' })).toBeTruthy();
    fireEvent.press(panelA().getByTestId('text-error-retry'));
    // The loading view must appear straight after the press, before the second answer has had time
    // to arrive.
    expect(panelA().getByTestId('chart-details-loading')).toBeTruthy();
    await settle();
    expect(panelA().getByRole('image', { name: 'A week' })).toBeTruthy();
  });

  it('a chart the library cannot draw takes its panel away, logged', async () => {
    // The reader accepts this description, with proper scales and a line at 1 between 0 and 2, but
    // there is no data series beside the line. The failure therefore comes from drawing, not from
    // reading.
    const onlyAsymptote = { scales: { type: 'cartesian', x: { type: 'numbers', min: 0, max: 2 }, y: { type: 'numbers', min: 0, max: 2 } }, datasets: [{ type: 'horizontalLine', data: 1 }] };
    // React reports the error its boundary caught on the console as well.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { errors } = setUp(twoChartPerspective().answer(chartPath('b', 'week'), { json: onlyAsymptote }));
    await settle();
    layOutCharts();
    await settle();
    // Unlike a refused description, which leaves an error text with a refresh, a drawing failure
    // removes the whole panel.
    expect(screen.queryByTestId('multi-chart-b')).toBeNull();
    expect(screen.getByTestId('multi-chart-a')).toBeTruthy();
    expect(errors()).toContainEqual(expect.stringContaining('[MultiChartBloc] Error occurred in Chart package'));
  });

  it('a chart item without its chart, and a chart without scopes, are logged and left empty', async () => {
    // Two faulty entries come before a good one, so the test also shows that the page goes on past
    // them.
    const source = new FakePerspectivesSource()
      .answer('/perspectives/p1', {
        json: details(
          [
            ['missing', ItemType.chart],
            ['bare', ItemType.chart],
            ['b', ItemType.chart],
          ],
          [chartPerspective('bare', []), chartPerspective('b', [week])],
        ),
      })
      .answer(chartPath('b', 'week'), { json: barDescription({ title: 'B week' }) });
    const { errors } = setUp(source);
    await settle();
    expect(screen.getByTestId('perspective-item-empty-missing')).toBeTruthy();
    expect(screen.getByTestId('perspective-item-empty-bare')).toBeTruthy();
    expect(screen.getByRole('image', { name: 'B week' })).toBeTruthy();
    // One record for each faulty entry, in the order of the items, and none for chart b.
    expect(errors()).toEqual([
      expect.stringContaining('[PerspectiveScreen] No chart with the id missing in the perspective; its entry is left empty.'),
      expect.stringContaining('[PerspectiveScreen] The chart bare has no scope to show; its entry is left empty.'),
    ]);
  });

  it('details that cannot be fetched show the error text; refresh loads them', async () => {
    const source = twoChartPerspective();
    // The first request fails with a 503 and the retry gets details without items or charts.
    source.answer('/perspectives/p1', { error: new ApiException(503, 'GET', '/perspectives/p1') }, { json: details([], []) });
    const { errors } = setUp(source);
    await settle();
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(errors()).toEqual([expect.stringContaining('[PerspectiveCubit] Error while fetching perspective (p1) details.')]);
    fireEvent.press(screen.getByTestId('text-error-retry'));
    await settle();
    // The list is there even with no items: empty details count as loaded, not as a failure.
    expect(screen.getByTestId('perspective-items')).toBeTruthy();
  });

  it('shows the perspective title in the app bar, whose back button pops the page', async () => {
    const { stack } = setUp(twoChartPerspective());
    await settle();
    expect(screen.getByText('Your sleep')).toBeTruthy();
    fireEvent.press(screen.getByTestId('app-bar-back'));
    // Only the page's own entry has been popped; the dashboard below it is left.
    expect(stack.names).toEqual(['/dashboard']);
  });
});
