import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { CartesianLineChart, type LineChartDrawingData } from '@/charts';
import { provision, type Type } from '@/controlled';
import { FakeCrashReporter } from '@/platform/crashlytics';
import { ActivitiesBloc } from '@/services/activities_bloc';
import { LogsService } from '@/services/logs_service';
import { RootNavigation } from '@/services/navigation_service';
import { NetworkConnection } from '@/services/network_service';
import { argbOf } from '@/style';
import { Api } from '@/utils/api/api';
import { ApiHttpError, type ApiRequest, type ApiResponse } from '@/utils/api/interceptors';
import { StatsTasksQueries } from '@/utils/api/queries';
import { EventBusWrapper } from '@/utils/event_bus';
import { Navigator, RouteTable } from '@/utils/navigation';
import { MemoryStack } from '@/utils/navigation/testing/memory_stack';
import { renderWidget } from '@/widgets/testing/test_kit';
import { calculatedState, occurrence, task } from '../testing/stats_fixtures';
import { TasksStatisticsScreen } from './tasks_statistics_screen';

// Noon on Wednesday 12 March 2025, local time.
const NOW = new Date(2025, 2, 12, 12, 0);
/**
 * Ten in the morning local time, written in UTC: daysAgo(3) is 9 March. Staying well away from
 * midnight keeps the entry on its intended local day.
 */
const daysAgo = (n: number) => new Date(2025, 2, 12 - n, 10, 0).toISOString();

/**
 * The error test expects this method, base URL and path back in the snack bar's text.
 */
const request: ApiRequest = { method: 'GET', baseUrl: 'http://127.0.0.1:1/prd', path: '/stats/tasks', query: {}, headers: {}, timeoutMs: 1000, extra: {}, encodeBody: String };
const httpError = (status: number) => new ApiHttpError('badResponse', request, { request, status, headers: {}, data: null, rawText: '' });

type Answer = { body: unknown } | { error: unknown };

/** The real query over a client whose answers the test gives, one per request, held until released. */
class Backend {
  readonly answers: Answer[] = [];
  requests = 0;
  private _release: (() => void)[] = [];
  hold = false;
  readonly client = {
    get: async (): Promise<ApiResponse> => {
      // Counted before the wait, so a held request already shows in the total.
      this.requests++;
      // The flag is read once per request: changing it later affects the next request, not one
      // already waiting.
      if (this.hold) await new Promise<void>((r) => this._release.push(r));
      // With the queue used up, a request gets an empty list, which the screen shows as the note.
      const answer = this.answers.shift() ?? { body: [] };
      if ('error' in answer) throw answer.error;
      return { request, status: 200, headers: {}, data: answer.body, rawText: JSON.stringify(answer.body) };
    },
  };
  release(): void {
    // splice empties the list as it hands the resolvers over, so each runs once. The hold flag
    // stays set, and a later request would wait again.
    this._release.splice(0).forEach((r) => r());
  }
}

/**
 * 80.6 and 50.9 are scores whose rounded value and whole part differ. The average of 70.4 is not
 * the mean of the three scores, which is about 70.8 and would read 71, so the expected 70 shows
 * that the delivered figure is used.
 */
const flanker = {
  type: 'flanker',
  avgPerDay: [
    { date: daysAgo(0), score: 80.6 },
    { date: daysAgo(1), score: 50.9 },
    { date: daysAgo(3), score: 81 },
  ],
  avg: 70.4,
};
const nback = { type: 'nback', avgPerDay: [{ date: daysAgo(2), score: 33.333 }], avg: 33.3 };

function setUp({ online = true, hold = false, answers = [{ body: [{ studyId: 'study-1', tasks: [flanker, nback] }] }] as Answer[] } = {}) {
  const backend = new Backend();
  backend.answers.push(...answers);
  backend.hold = hold;
  const network = new NetworkConnection(online);
  // Two entries, so that a pop has a page to return to.
  const stack = new MemoryStack([{ name: '/dashboard' }, { name: '/stats/tasks-screen' }]);
  const navigator = new Navigator(new RouteTable([]), stack);
  const logs = new LogsService(new EventBusWrapper(), new FakeCrashReporter(), { print: () => undefined });
  // The history knows a flanker task alone, so the nback card has to show its type as its name.
  const bloc = { state: calculatedState([occurrence(task('a1', 'flanker', 'Arrows'), new Date(2025, 2, 11, 9))]) };
  const harness = renderWidget(<TasksStatisticsScreen />, {
    provisions: [
      provision(NetworkConnection, network),
      provision(Api as unknown as Type<object>, { statsTasks: new StatsTasksQueries(backend as never) }),
      provision(ActivitiesBloc as unknown as Type<object>, bloc),
      provision(RootNavigation, new RootNavigation(navigator)),
      provision(LogsService, logs),
    ],
  });
  const errors = () => logs.logs.filter((r) => r.level === 'error').map((r) => r.lines.join('\n'));
  return { ...harness, backend, network, stack, errors };
}

/**
 * An empty asynchronous act lets settled promises continue and applies the redraws they cause.
 */
const settle = () => act(async () => {});

function layOut() {
  // No native layout runs in a test, so the size is sent by hand. Before the cards are rendered
  // the query returns an empty list and this does nothing.
  for (const box of screen.queryAllByTestId('styled-line-chart')) fireEvent(box, 'layout', { nativeEvent: { layout: { width: 380, height: 200 } } });
}

/** The line chart of a card, as drawn. */
function chartOf(type: string): LineChartDrawingData {
  const card = screen.getByTestId(`tasks-score-${type}`);
  return card.findByType(CartesianLineChart).props.data as LineChartDrawingData;
}

/**
 * Runs the chart's own painter on each spot, with null kept for a gap so that positions still
 * match the days.
 */
const dotColours = (data: LineChartDrawingData) =>
  data.series[0].spots.map((s, i) => (s === null ? null : argbOf(data.series[0].dotData.painter!(s, i).color)));

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => {
  // Pending timers run inside act while the fake clock is still in place, so their redraws are
  // applied and none is left for the next test.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

it('shows one card per task kind of the first study, named from the history, today selected', async () => {
  // The pvt card must stay away, because the controller takes the tasks of the first study and
  // ignores the second.
  setUp({ answers: [{ body: [{ studyId: 'study-1', tasks: [flanker, nback] }, { studyId: 'other', tasks: [{ type: 'pvt', avgPerDay: [], avg: 1 }] }] }] });
  await settle();
  layOut();
  expect(screen.getByText('Arrows')).toBeTruthy();
  expect(screen.getByText('nback')).toBeTruthy();
  expect(screen.queryByTestId('tasks-score-pvt')).toBeNull();
  expect(screen.getAllByTestId('time-period-header')[0]).toHaveTextContent('March 6 - March 12, 2025');

  const data = chartOf('flanker');
  // Left to right from six days ago; today at x = 6 in the primary colour.
  expect(data.series[0].spots).toEqual([null, null, null, { x: 3, y: 81 }, null, { x: 5, y: 50.9 }, { x: 6, y: 80.6 }]);
  expect(dotColours(data)).toEqual([null, null, null, 0xffd9deeb, null, 0xffd9deeb, 0xff006adc]);
  expect(data.titles.bottom.getTitle!(6)).toBe('Wed');
  expect(data.titles.bottom.getTitle!(0)).toBe('Thu');
  // The axis asks for a label every half step, and positions between two days must stay blank.
  expect(data.titles.bottom.getTitle!(2.5)).toBe('');
  // Two days ago is 6 - 2 = 4, and 33.333 is plotted with two decimals.
  expect(chartOf('nback').series[0].spots[4]).toEqual({ x: 4, y: 33.33 });

  const [flankerCard] = screen.getAllByTestId('current-score');
  expect(flankerCard).toHaveTextContent(/Wednesday's score\s*81 points/);
  expect(flankerCard).toHaveTextContent(/Within your usual range/);
  expect(screen.getAllByTestId('tasks-score-average-value')[0]).toHaveTextContent('70 pts');
});

it('selects the touched day: its dot turns primary and the day card shows its weekday and score', async () => {
  setUp();
  await settle();
  layOut();
  const chart = screen.getByTestId('tasks-score-flanker').findByType(CartesianLineChart);
  await act(async () => {
    // The handler is called directly, without a gesture. The controller takes the day from x and
    // the score from y, so spotIndex has no effect here.
    (chart.props.data as LineChartDrawingData).touch.onTouch!('down', { touchedSpots: [{ seriesIndex: 0, spotIndex: 4, x: 5, y: 50.9 }] });
  });
  // The chart is looked up again because each build makes new drawing data; the earlier object
  // still has today selected.
  expect(dotColours(chartOf('flanker'))).toEqual([null, null, null, 0xffd9deeb, null, 0xff006adc, 0xffd9deeb]);
  const [card] = screen.getAllByTestId('current-score');
  expect(card).toHaveTextContent(/Tuesday's score\s*51 points/);
  expect(card).toHaveTextContent(/Below your usual range/);
});

it('without a score today reads no score, without grade or bar', async () => {
  // The only nback score is two days old, so today is selected with no score.
  setUp({ answers: [{ body: [{ studyId: 'study-1', tasks: [nback] }] }] });
  await settle();
  const card = screen.getByTestId('current-score');
  expect(card).toHaveTextContent(/Wednesday's score\s*No score/);
  expect(screen.queryByTestId('current-score-grade')).toBeNull();
  expect(screen.queryByTestId('score-bar')).toBeNull();
});

it('shows the loader while the request runs, then the note when the backend has no statistics', async () => {
  const { backend } = setUp({ hold: true, answers: [{ body: [] }] });
  await settle();
  expect(screen.getByTestId('main-loader')).toBeTruthy();
  // Released inside act, so the redraw that follows the end of loading is applied before the next
  // check.
  await act(async () => backend.release());
  expect(screen.queryByTestId('main-loader')).toBeNull();
  expect(screen.getByTestId('tasks-statistics-empty')).toHaveTextContent('No scores yet.', { exact: false });
});

it.each([
  { name: 'an error status', error: httpError(500), snack: 'HTTP 500 GET http://127.0.0.1:1/prd/stats/tasks', logged: 0 },
  { name: 'a body the reader rejects', body: [{ studyId: 'study-1', tasks: [{ type: 'flanker', avg: 'high' }] }], snack: 'Something went wrong', logged: 1 },
])('$name: a snack bar, the loader stops and the content keeps what it held', async ({ error, body, snack, logged }) => {
  // Each row gives either an error or a body. An HTTP error shows its own message and logs
  // nothing, while an unreadable body logs one error and shows a general text. In both the list
  // was still empty, so the note follows.
  const { overlays, errors, backend } = setUp({ hold: true, answers: [error ? { error } : { body }] });
  await settle();
  expect(screen.getByTestId('main-loader')).toBeTruthy();
  await act(async () => backend.release());
  expect(overlays.snackbar?.text).toBe(snack);
  expect(screen.queryByTestId('main-loader')).toBeNull();
  expect(screen.getByTestId('tasks-statistics-empty')).toBeTruthy();
  expect(errors()).toHaveLength(logged);
});

it('offline: only the offline card and no request; back online the content is built anew and fetches again', async () => {
  const { backend, network } = setUp();
  await settle();
  expect(backend.requests).toBe(1);
  await act(async () => void (network.value = false));
  expect(screen.getByTestId('offline-card')).toBeTruthy();
  expect(screen.queryByTestId('tasks-score-flanker')).toBeNull();
  // A different answer for the second request: a flanker card afterwards would mean that the old
  // list had survived.
  backend.answers.push({ body: [{ studyId: 'study-1', tasks: [nback] }] });
  await act(async () => void (network.value = true));
  await settle();
  expect(backend.requests).toBe(2);
  expect(screen.queryByTestId('tasks-score-flanker')).toBeNull();
  expect(screen.getByTestId('tasks-score-nback')).toBeTruthy();
});

it('opened offline: no request until the network returns, then the loader and the content', async () => {
  const { backend, network } = setUp({ online: false });
  await settle();
  expect(screen.getByTestId('offline-card')).toBeTruthy();
  expect(backend.requests).toBe(0);
  // Setting the flag this late still works, since no request has been made yet.
  backend.hold = true;
  await act(async () => void (network.value = true));
  expect(screen.getByTestId('main-loader')).toBeTruthy();
  await act(async () => backend.release());
  await settle();
  expect(screen.getByTestId('tasks-score-flanker')).toBeTruthy();
  expect(backend.requests).toBe(1);
});

it('the back button pops the root navigator', async () => {
  const { stack } = setUp();
  await settle();
  fireEvent.press(screen.getByTestId('app-bar-back'));
  expect(stack.names).toEqual(['/dashboard']);
});

// The points are rounded but the grade goes by the whole part, so 80.6 reads 81 and is graded as
// 80, and 50.9 reads 51 and is graded as 50. The top grade starts at 81.
it.each([
  { score: 80.4, points: '80 points', grade: 'Within your usual range' },
  { score: 80.6, points: '81 points', grade: 'Within your usual range' },
  { score: 81.0, points: '81 points', grade: 'A great result' },
  { score: 50.0, points: '50 points', grade: 'Below your usual range' },
  { score: 50.9, points: '51 points', grade: 'Below your usual range' },
])('a score of $score reads $points, graded from its whole part', async ({ score, points, grade }) => {
  setUp({ answers: [{ body: [{ studyId: 'study-1', tasks: [{ type: 'pvt', avgPerDay: [{ date: daysAgo(0), score }], avg: score }] }] }] });
  await settle();
  // The search stays inside the day card, because the average has the same value here and shows
  // the same points.
  const card = screen.getByTestId('current-score');
  expect(card).toHaveTextContent(new RegExp(points));
  expect(screen.getByTestId('current-score-grade')).toHaveTextContent(grade, { exact: false });
  // The fill keeps the primary colour in all five rows: the grade changes the text, not the bar.
  const fill = StyleSheet.flatten(screen.getByTestId('score-bar-fill').props.style);
  expect(fill.backgroundColor).toBe('#006ADCFF');
  expect(screen.getAllByTestId('score-bar-divider')).toHaveLength(3);
});
