/*
 * Runs MultiChartBloc with a real repository over a fake backend and checks the states it emits,
 * the requests it sends and the lines it logs. A test adds an event, moves the fake clock with
 * settle so that answers arrive, and then compares. The list of recorded states starts with the
 * loading state of the first scope, so a finished first load counts as two states. The last group
 * calls the repository directly, without a bloc.
 */
import { ChartData, Point, PointArray, type PointBase } from '@/charts';
import { category, datetime, description, hLine, numbers, points, bar } from '@/charts/testing/descriptions';
import { ApiException, StateError } from '@/utils/errors';
import { RecordingLogger } from '@/utils/logger';
import { MultiChartBloc } from './multi_chart_bloc';
import { MultiChartRepository } from './multi_chart_repository';
import {
  MultiChartErrorState,
  MultiChartExceptionState,
  MultiChartHighlightedPointsEvent,
  MultiChartLoadingState,
  MultiChartRaisedErrorEvent,
  MultiChartReloadEvent,
  MultiChartSelectedState,
  MultiChartSelectEvent,
  type MultiChartState,
} from './multi_chart_state';
import { barDescription, chartPath, chartPerspective, FakePerspectivesSource, scope } from './testing/fake_perspectives';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The type goes into the request path, while the title is what a select event carries.
 */
const week = scope('week', 'Week');
const month = scope('month', 'Month');
const year = scope('year', 'Year');

/**
 * What the fake backend does with one request: deliver a body or fail with the error.
 */
type Answer = { json: unknown } | { error: unknown };

/** A panel over three scopes; `answers` replaces the backend's answers to a scope type, in order. */
function setUp(answers: Record<string, Answer[]> = {}, scopes = [week, month, year]) {
  const source = new FakePerspectivesSource();
  // Each description is titled after its scope, so a test can tell from the page which scope was
  // loaded.
  for (const s of scopes) source.answer(chartPath('c1', s.type), { json: barDescription({ title: s.title }) });
  for (const [type, list] of Object.entries(answers)) source.answer(chartPath('c1', type), ...list);
  const logger = new RecordingLogger();
  const chart = chartPerspective('c1', scopes);
  const bloc = new MultiChartBloc(logger, chart, new MultiChartRepository(source));
  const states: MultiChartState[] = [];
  bloc.states.subscribe((s) => states.push(s));
  return { source, logger, bloc, chart, states };
}

/** Lets every pending answer arrive. */
const settle = () => jest.advanceTimersByTimeAsync(1_000);
/**
 * Shortens states for comparison: a MultiChartLoadingState of the week scope becomes
 * "Loading:week".
 */
const shown = (states: MultiChartState[]) => states.map((s) => `${s.constructor.name.replace('MultiChart', '').replace('State', '')}:${s.scope.type}`);

describe('MultiChartBloc selection', () => {
  it('loads the first scope at start, once', async () => {
    const { source, states, bloc, chart } = setUp();
    // Checked before the clock moves, so the answer is still on its way.
    expect(bloc.state).toEqual(new MultiChartLoadingState(week));
    await settle();
    expect(source.chartRequests()).toEqual([chartPath('c1', 'week')]);
    expect(shown(states)).toEqual(['Loading:week', 'Selected:week']);
    const selected = bloc.state as MultiChartSelectedState;
    expect(selected.tips).toEqual(chart.tips);
    expect(selected.page.data.title).toBe('Week');
  });

  it('fetches a scope on its first selection and shows it from the cache after that, a loading state passing by', async () => {
    const { source, states, bloc } = setUp();
    await settle();
    bloc.add(new MultiChartSelectEvent('Month', false));
    await settle();
    bloc.add(new MultiChartSelectEvent('Week', false));
    await settle();
    bloc.add(new MultiChartSelectEvent('Month', false));
    await settle();
    // Four scopes were shown in turn but two requests went out: the second visits to week and
    // month came from the cache, though each still passed through a loading state.
    expect(source.chartRequests()).toEqual([chartPath('c1', 'week'), chartPath('c1', 'month')]);
    expect(shown(states)).toEqual(['Loading:week', 'Selected:week', 'Loading:month', 'Selected:month', 'Loading:week', 'Selected:week', 'Loading:month', 'Selected:month']);
  });

  it('choosing the scope shown sends nothing and changes nothing; forcing it loads again', async () => {
    const { source, states, bloc } = setUp();
    await settle();
    bloc.add(new MultiChartSelectEvent('Week', false));
    await settle();
    // The two states are the loading and selected ones of the first load.
    expect(states).toHaveLength(2);
    bloc.add(new MultiChartSelectEvent('Week', true));
    await settle();
    expect(shown(states).slice(2)).toEqual(['Loading:week', 'Selected:week']);
    // Forcing repeats the loading and selected states but still takes the page from the cache, so
    // the request count stays at one.
    expect(source.chartRequests()).toHaveLength(1);
  });

  it('after quick switches shows only the last scope chosen; the abandoned request still fills the cache', async () => {
    const { source, states, bloc } = setUp();
    await settle();
    bloc.add(new MultiChartSelectEvent('Month', false));
    // 10 ms is too short for the answer to arrive, so the month request is still open when the
    // year is chosen. That is why no "Selected:month" appears below.
    await jest.advanceTimersByTimeAsync(10);
    bloc.add(new MultiChartSelectEvent('Year', false));
    await jest.advanceTimersByTimeAsync(10);
    bloc.add(new MultiChartSelectEvent('Week', false));
    await settle();
    expect(shown(states)).toEqual(['Loading:week', 'Selected:week', 'Loading:month', 'Loading:year', 'Loading:week', 'Selected:week']);
    bloc.add(new MultiChartSelectEvent('Year', false));
    await settle();
    expect(bloc.state).toBeInstanceOf(MultiChartSelectedState);
    // The year's page arrived after the panel had moved on, yet it was kept: choosing the year
    // again sends no second request.
    expect(source.chartRequests()).toEqual(['week', 'month', 'year'].map((t) => chartPath('c1', t)));
  });

  it('a title no scope has fails the selection, logged, and the state stays', async () => {
    const { states, bloc, logger } = setUp();
    await settle();
    bloc.add(new MultiChartSelectEvent('Decade', false));
    await settle();
    expect(states).toHaveLength(2);
    expect(logger.messages('error')).toEqual(['[MultiChartBloc] Missing provided scope label Decade in scopes list.']);
  });
});

describe('MultiChartBloc failures', () => {
  // The first case fails in the request; in the second the body arrives but its x scale type
  // cannot be read. Both must end in the same state.
  it.each([
    ['a failed request', { error: new ApiException(undefined, 'GET', '/perspectives/chart/c1/data/week', 'timeout') }],
    ['a description the reader refuses', { json: { scales: { type: 'cartesian', x: { type: 'radr' }, y: numbers() }, datasets: [] } }],
  ])('%s gives the exception state; a reload fetches the scope again and caches it', async (_name, failure) => {
    // Answers are used in order: the failure goes to the first load, the good description to the
    // reload.
    const { source, bloc, logger } = setUp({ week: [failure, { json: barDescription() }] });
    await settle();
    const failed = bloc.state as MultiChartExceptionState;
    expect(failed).toBeInstanceOf(MultiChartExceptionState);
    expect(failed.scope).toEqual(week);
    // The logged error must be the very one the state carries.
    expect(logger.lines.filter((l) => l.level === 'error').map((l) => [l.message, l.error])).toEqual([
      ['[MultiChartBloc] Error occurred while getting chart details.', failed.exception],
    ]);
    bloc.add(new MultiChartReloadEvent());
    // No time passes between the event and this check, so the reload must show its loading state
    // at once.
    expect(bloc.state).toEqual(new MultiChartLoadingState(week));
    await settle();
    expect(bloc.state).toBeInstanceOf(MultiChartSelectedState);
    bloc.add(new MultiChartSelectEvent('Month', false));
    await settle();
    bloc.add(new MultiChartSelectEvent('Week', false));
    await settle();
    // Week is requested twice, for the failed load and for the reload. The last selection of week
    // adds no third request, so the failure was not cached but the reloaded page was.
    expect(source.chartRequests()).toEqual(['week', 'week', 'month'].map((t) => chartPath('c1', t)));
  });

  it('a programming error while fetching gives the error state', async () => {
    // Unlike an ApiException, a StateError does not give the exception state, so the panel offers
    // no retry for it.
    const fault = new StateError('broken');
    const { bloc } = setUp({ week: [{ error: fault }] });
    await settle();
    expect(bloc.state).toEqual(new MultiChartErrorState(fault, week));
  });

  it('an error the chart reports gives the error state of the current scope, logged', async () => {
    const { bloc, logger } = setUp();
    await settle();
    bloc.add(new MultiChartSelectEvent('Month', false));
    await settle();
    const error = new Error('cannot draw');
    bloc.add(new MultiChartRaisedErrorEvent(error));
    await settle();
    // The error event carries no scope; the state takes the one shown when the event arrived, here
    // month.
    expect(bloc.state).toEqual(new MultiChartErrorState(error, month));
    expect(logger.lines.at(-1)).toMatchObject({ level: 'error', message: '[MultiChartBloc] Error occurred in Chart package', error });
  });
});

describe('MultiChartBloc header', () => {
  // The points share x = 2, since the header is made from the title or the y value.
  const at = (y: number, title?: string) => new Point(2, y, title);
  // Months count from zero, so this is 5 March in local time, which the "dd/MM" format shows as
  // 05/03.
  const dayMs = new Date(2024, 2, 5, 13, 30).getTime();
  // The first highlighted point decides, so "three" wins over "one". For the category case, y =
  // 1.8 is cut to index 1, which is "mid"; rounding would give index 2, "high".
  it.each<[string, Record<string, unknown>, PointBase[], string | null]>([
    ['the point title', barDescription(), [at(3, 'three'), at(1, 'one')], 'three'],
    ['the y value on a numbers scale', barDescription({ y: { format: '0.0' } }), [at(3)], '3.0'],
    ['the last y of a floating bar', barDescription(), [new PointArray(2, [1, 4])], '4'],
    ['the y value on a date-time scale, local day', description(category(['a', 'b', 'c']), datetime('day', { format: 'dd/MM', min: 0, max: dayMs + 1 }), [bar(points([2, dayMs]))]), [at(dayMs + 0.7)], '05/03'],
    ['the category at the integer part', description(category(['a', 'b', 'c']), category(['low', 'mid', 'high']), [bar(points([2, 1]))]), [at(1.8)], 'mid'],
    ['nothing for no points', barDescription(), [], ''],
  ])('a clickable chart takes %s', async (_name, json, highlighted, header) => {
    const { bloc } = setUp({ week: [{ json }] });
    await settle();
    expect((bloc.state as MultiChartSelectedState).summaryHeader).toBe('');
    bloc.add(new MultiChartHighlightedPointsEvent(highlighted));
    await settle();
    expect((bloc.state as MultiChartSelectedState).summaryHeader).toBe(header);
  });

  it.each([
    ['its title', 'Bars', 'Bars'],
    ['nothing without a title', undefined, null],
  ])('a chart that takes no touches keeps %s as header, whatever is highlighted', async (_name, title, header) => {
    const json = barDescription({ clickable: false });
    // The description has the title "Bars" by default, so the case without a title has to remove
    // the key.
    if (title === undefined) delete json.title;
    const { bloc } = setUp({ week: [{ json }] });
    await settle();
    bloc.add(new MultiChartHighlightedPointsEvent([at(3, 'three')]));
    await settle();
    expect((bloc.state as MultiChartSelectedState).summaryHeader).toBe(header);
  });

  it('the same highlight again emits nothing', async () => {
    const { bloc, states } = setUp();
    await settle();
    bloc.add(new MultiChartHighlightedPointsEvent([at(3, 'three')]));
    await settle();
    const count = states.length;
    // A new event with a new but equal point, so the repeat must be recognised by value, not by
    // identity.
    bloc.add(new MultiChartHighlightedPointsEvent([at(3, 'three')]));
    await settle();
    expect(states).toHaveLength(count);
  });

  it('a highlight while loading changes nothing', async () => {
    const { bloc } = setUp();
    // Sent before the first page has arrived; the highlight is dropped, not kept for the page that
    // follows.
    bloc.add(new MultiChartHighlightedPointsEvent([at(3, 'three')]));
    await settle();
    expect((bloc.state as MultiChartSelectedState).summaryHeader).toBe('');
  });
});

describe('chart pages', () => {
  it('a page reads the description the backend sent, asymptotes included', async () => {
    const source = new FakePerspectivesSource().answer(chartPath('c1', 'week'), { json: description(category(['a']), numbers(), [bar(points([0, 1])), hLine(1)]) });
    const repo = new MultiChartRepository(source);
    // The answer waits on the fake clock, so the clock has to advance while the request is
    // pending; awaiting the page alone first would never finish. The result of the clock call is
    // thrown away.
    const page = await Promise.all([repo.getChartPage(week, 'c1'), jest.advanceTimersByTimeAsync(200)]).then(([p]) => p);
    expect(page.data).toBeInstanceOf(ChartData);
    // The bar series and the horizontal line count as one dataset each.
    expect(page.data.datasets).toHaveLength(2);
    // Compared without await: once cached, the page itself is returned instead of a promise, and
    // it is the same object.
    expect(repo.getChartPage(week, 'c1')).toBe(page);
  });
});
