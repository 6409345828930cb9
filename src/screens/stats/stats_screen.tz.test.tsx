/*
 * Renders the statistics tab on fake services with the clock fixed at 2 April 2025, 10:00, and
 * checks what appears: placeholder, loader, charts, tiles or compliance cards. The helper show
 * puts a calculated history in place, renders, lets timers and promises run and then gives the
 * chart boxes a size. Chart checks read the data object passed to CartesianBarChart, so rods,
 * labels and axis are compared as plain values. After a press on the period switch the tests send
 * the layout again before they read a chart.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { CartesianBarChart, type BarChartDrawingData } from '@/charts';
import { ActivitiesLoadingState } from '@/services/activities_bloc';
import { Perspective } from '@/utils/api/models';
import { ComplianceResponse } from '@/utils/api/models/compliance';
import { CustomTile } from '@/widgets';
import { renderWidget } from '@/widgets/testing/test_kit';
import { StatsScreen } from './stats_screen';
import { StatsTabServices } from './stats_tab_services';
import { calculatedState, occurrence, survey, task } from './testing/stats_fixtures';
import { graphSettings, monthEntry, statsTabKit, type StatsTabKit } from './testing/stats_tab_kit';

// Wednesday 2 April 2025, 10:00 local time. The month before holds Warsaw's change to summer time (30 March).
const NOW = new Date(2025, 3, 2, 10);
/**
 * Takes the month as on a calendar, 1 for January, while Date counts from 0.
 */
const at = (m: number, d: number, h = 12, min = 0) => new Date(2025, m - 1, d, h, min);
const t = task('t1', 'flanker');
const s = survey('s1');

/**
 * By day index this gives one completed and one missed on 0, one completed on 1, one missed on 3
 * (30 March), and three completed and one missed on 10 (23 March). The totals expected below
 * follow from it: 2 and 2 for the week, 5 and 3 for the month.
 */
const HISTORY = [
  occurrence(t, at(4, 2, 9), at(4, 2, 8)),
  occurrence(s, at(4, 2, 9)),
  occurrence(t, at(4, 1, 21), at(4, 1, 20)),
  // The day the clocks went forward: a window ending at midnight counts on the day it covered.
  occurrence(s, at(3, 31, 0)),
  ...[1, 2, 3].map((k) => occurrence(s, at(3, 23, 20 + k), at(3, 23, 20 + k))),
  occurrence(t, at(3, 23, 23)),
];

// The fake clock has to be in place before the render, because the days are counted from the
// current time at each build.
beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => {
  // Timers still waiting are run while they are fake and inside act, so state updates they cause
  // do not spill into the next test.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * The async form lets promises resolve between timers. It also moves the clock on by 50 ms, which
 * is far too little to change the day.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(50));

async function show(kit: StatsTabKit = statsTabKit({ now: NOW }), history = HISTORY) {
  kit.activities.set(calculatedState(history));
  // The activities are set before the render, so the body can appear without passing through the
  // loader.
  const harness = renderWidget(<StatsScreen />, { provisions: kit.provisions });
  await settle();
  layOut();
  return { kit, ...harness };
}

/**
 * The test renderer measures nothing, so no layout event arrives by itself and the chart boxes get
 * a made-up size. The query returns an empty list for a chart that is not on screen, which lets
 * one helper serve the week, the month and the placeholder.
 */
function layOut() {
  for (const id of ['week-activities-chart', 'month-activities-chart']) {
    for (const box of screen.queryAllByTestId(id)) fireEvent(box, 'layout', { nativeEvent: { layout: { width: 380, height: 200 } } });
  }
}

/**
 * findByType throws unless it finds exactly one match, so a missing or doubled chart fails here
 * and not in a later comparison.
 */
function chart(id: string): BarChartDrawingData {
  return screen.getByTestId(id).findByType(CartesianBarChart).props.data as BarChartDrawingData;
}

/**
 * Pairs the day index with the top of the day's rod, which is completed plus missed; 23 March
 * gives [10, 4].
 */
const totals = (data: BarChartDrawingData) => data.groups.map((g) => [g.x, g.rods[0].toY]);
const labels = (data: BarChartDrawingData) => data.groups.map((g) => data.titles.bottom.getTitle!(g.x));

describe('states of the study and the activities', () => {
  it('no study selected: the placeholder only', async () => {
    const kit = statsTabKit({ now: NOW });
    // The history is still calculated in this case, so the test also shows that a missing study
    // wins over finished activities.
    kit.study.isStudySelected = false;
    await show(kit);
    expect(screen.getByTestId('unassigned-consent-view')).toHaveTextContent('Your statistics appear here once you take part in a study.');
    expect(screen.queryByTestId('stats-body')).toBeNull();
  });

  it('an app without a local store (no study service): the placeholder', async () => {
    const kit = statsTabKit({ now: NOW });
    renderWidget(<StatsScreen />, { provisions: kit.provisions.filter(([type]) => type !== StatsTabServices) });
    await settle();
    expect(screen.getByTestId('unassigned-consent-view')).toBeTruthy();
  });

  it('the loader until the activities are calculated, then the body; a deselection brings the placeholder back', async () => {
    const kit = statsTabKit({ now: NOW });
    renderWidget(<StatsScreen />, { provisions: kit.provisions });
    await settle();
    expect(screen.getByTestId('main-loader')).toBeTruthy();
    await act(async () => kit.activities.set(calculatedState(HISTORY)));
    expect(screen.getByTestId('stats-body')).toBeTruthy();
    await act(async () => kit.study.select(false));
    expect(screen.getByTestId('unassigned-consent-view')).toBeTruthy();
    // Both changes go into one act. The activities still held the calculated state from before, so
    // selecting the study alone would have brought the body back instead of the loader.
    await act(async () => {
      kit.study.select(true);
      kit.activities.set(new ActivitiesLoadingState());
    });
    expect(screen.getByTestId('main-loader')).toBeTruthy();
  });
});

describe('the week and the month', () => {
  it('the week: seven rods oldest first, weekday labels, the period line and the totals of days 0 to 6', async () => {
    await show();
    expect(screen.getByRole('header', { name: 'Statistics' })).toBeTruthy();
    const week = chart('week-activities-chart');
    // x is the day index and not the position, so the rods run from 6 down to 0 and today stands
    // at the right. 30 March is x 3.
    expect(totals(week)).toEqual([[6, 0], [5, 0], [4, 0], [3, 1], [2, 0], [1, 1], [0, 2]]);
    expect(week.groups.every((g) => g.rods[0].width === 24)).toBe(true);
    // The last group is today. Its two segments share one rod, the second starting where the first
    // ends, so one completed and one missed make a height of 2.
    expect(week.groups[6].rods[0].stackItems?.map((i) => [i.fromY, i.toY])).toEqual([[0, 1], [1, 2]]);
    expect(labels(week)).toEqual(['Thu', 'Fri', 'Sat', 'Sun', 'Mon', 'Tue', 'Wed']);
    expect(within(screen.getByTestId('week-activities-part')).getByTestId('time-period-header')).toHaveTextContent('March 27 - April 2, 2025');
    expect(screen.getByTestId('legend-completed-value')).toHaveTextContent('2');
    expect(screen.getByTestId('legend-missed-value')).toHaveTextContent('2');
  });

  it('the month: 31 rods with a date under every fifth, a 30-day period line and the totals of all 31 days', async () => {
    await show();
    fireEvent.press(screen.getByTestId('period-switch-month'));
    // The month chart has just been mounted and has not had a size yet.
    layOut();
    expect(screen.queryByTestId('week-activities-part')).toBeNull();
    const month = chart('month-activities-chart');
    expect(month.groups.map((g) => g.x)).toEqual(Array.from({ length: 31 }, (_, k) => 30 - k));
    expect(month.groups.every((g) => g.rods[0].width === 5)).toBe(true);
    expect(totals(month).filter(([, total]) => total > 0)).toEqual([[10, 4], [3, 1], [1, 1], [0, 2]]);
    // The dates stand under day indices 27, 22, 17, 12, 7 and 2, five days apart; the other 25
    // rods return an empty label.
    expect(labels(month).filter((l) => l !== '')).toEqual(['06', '11', '16', '21', '26', '31']);
    expect(within(screen.getByTestId('month-activities-part')).getByTestId('time-period-header')).toHaveTextContent('March 4 - April 2, 2025');
    expect(screen.getByTestId('legend-completed-value')).toHaveTextContent('5');
    expect(screen.getByTestId('legend-missed-value')).toHaveTextContent('3');
    expect(screen.getByTestId('period-switch-month').props.accessibilityState.selected).toBe(true);
    expect(screen.getByTestId('period-switch-week').props.accessibilityState.selected).toBe(false);
  });

  it.each([
    { name: 'no occurrence', history: [], top: 4, interval: 1 },
    { name: 'a busiest day of 7', history: Array.from({ length: 7 }, (_, k) => occurrence(s, at(3, 30, 10 + k))), top: 7, interval: 2 },
  ])('value axis with $name: top $top, grid and labels every $interval', async ({ history, top, interval }) => {
    await show(undefined, history);
    const week = chart('week-activities-chart');
    // Grid lines and right-hand labels must share one interval, or the numbers would stand between
    // the lines.
    expect([week.maxY, week.grid.horizontalInterval, week.titles.right.interval]).toEqual([top, interval, interval]);
  });

  it('after midnight the days move on at the next build, bars and labels together', async () => {
    await show();
    // Moving the system time does not redraw anything. The press on the week, which is already
    // selected, still notifies and so causes the build that counts against the new day. Each total
    // then moves one index back: yesterday's 2 goes from x 0 to x 1.
    await act(async () => jest.setSystemTime(new Date(2025, 3, 3, 0, 30)));
    fireEvent.press(screen.getByTestId('period-switch-week'));
    layOut();
    const week = chart('week-activities-chart');
    expect(totals(week)).toEqual([[6, 0], [5, 0], [4, 1], [3, 0], [2, 1], [1, 2], [0, 0]]);
    expect(labels(week)).toEqual(['Fri', 'Sat', 'Sun', 'Mon', 'Tue', 'Wed', 'Thu']);
    expect(screen.getByTestId('time-period-header')).toHaveTextContent('March 28 - April 3, 2025');
  });

  it('offline: the offline card instead of the switch and charts; the tiles stay; online again the charts return', async () => {
    const { kit } = await show();
    // No press is needed here: the body follows the network value as soon as it changes, in both
    // directions.
    await act(async () => void (kit.network.value = false));
    expect(screen.getByTestId('offline-card')).toBeTruthy();
    expect(screen.queryByTestId('period-switch')).toBeNull();
    expect(screen.getByTestId('tile-tasks')).toBeTruthy();
    await act(async () => void (kit.network.value = true));
    expect(screen.getByTestId('period-switch')).toBeTruthy();
    expect(screen.getByTestId('week-activities-part')).toBeTruthy();
  });
});

describe('the ways into more statistics', () => {
  const perspective = (id: string) => new Perspective(id, 'chart', `Perspective ${id}`, '');
  // Describes a tile as text, corner radii and separator line. The corners come in the order top
  // left, top right, bottom left, bottom right, and a tile without radii of its own reads as
  // default.
  const tiles = () =>
    screen.UNSAFE_getAllByType(CustomTile).map((tile) => {
      const r = tile.props.radii;
      const corners = r ? [r.topLeft, r.topRight, r.bottomLeft, r.bottomRight].join(',') : 'default';
      return `${tile.props.text}|${corners}|${tile.props.border ? 'line' : 'none'}`;
    });

  // A lone tile keeps its default shape. In a group just the outer corners are rounded, the top of
  // the first tile and the bottom of the last, and a line follows each tile except the last.
  it.each([
    { count: 0, shown: ['Cognitive tasks|default|none'] },
    { count: 1, shown: ['Cognitive tasks|16,16,0,0|line', 'Perspective p0|0,0,16,16|none'] },
    {
      count: 3,
      shown: ['Cognitive tasks|16,16,0,0|line', 'Perspective p0|0,0,0,0|line', 'Perspective p1|0,0,0,0|line', 'Perspective p2|0,0,16,16|none'],
    },
  ])('$count perspectives', async ({ count, shown }) => {
    const kit = statsTabKit({ now: NOW });
    kit.perspectives.push(...Array.from({ length: count }, (_, i) => perspective(`p${i}`)));
    // Awaiting the fetch before the render puts the list into the cubit's state, so the first
    // build already has the tiles.
    await kit.statsCubit.fetchPerspectivesList();
    await show(kit);
    expect(tiles()).toEqual(shown);
  });

  it('opens the task statistics and a perspective on the root navigator', async () => {
    const kit = statsTabKit({ now: NOW });
    kit.perspectives.push(perspective('p0'));
    await kit.statsCubit.fetchPerspectivesList();
    await show(kit);
    fireEvent.press(screen.getByTestId('tile-tasks'));
    fireEvent.press(screen.getByTestId('tile-perspective-p0'));
    expect(kit.stack.names).toEqual(['/dashboard', '/stats/tasks-screen', '/stats/perspective-screen']);
    // The argument is read from the top entry, the perspective screen pushed last. The comparison
    // is by value, since perspective() builds a new object at each call.
    expect((kit.stack.top?.params as { argument?: unknown } | undefined)?.argument).toEqual(perspective('p0'));
  });
});

describe('the compliance section', () => {
  function withCompliance() {
    const kit = statsTabKit({ now: NOW });
    kit.compliance.response = new ComplianceResponse([monthEntry(2025, 4, 85), monthEntry(2025, 3, 45)], graphSettings(true));
    return kit;
  }

  it("shows this month's card with its bar and last month's summary without counts; closing the summary hides it at once", async () => {
    // The two cards use the same test ids for grade and sub-header, so lookups are limited to one
    // card with within.
    const { kit } = await show(withCompliance());
    const header = within(screen.getByTestId('compliance-section-header'));
    expect(header.getByText('Study compliance')).toBeTruthy();
    expect(header.getByTestId('compliance-sub-header')).toHaveTextContent('Your compliance in April 2025');
    expect(within(screen.getByTestId('compliance-card')).getByTestId('compliance-grade')).toHaveTextContent('Good compliance');
    expect(within(screen.getByTestId('compliance-card')).getByTestId('score-bar')).toBeTruthy();
    const summary = within(screen.getByTestId('last-month-compliance'));
    expect(summary.getByText("Last month's summary")).toBeTruthy();
    expect(summary.getByTestId('compliance-sub-header')).toHaveTextContent('Your compliance in March 2025');
    expect(summary.getByTestId('compliance-grade')).toHaveTextContent('Low compliance');
    expect(summary.getByTestId('compliance-study-name')).toHaveTextContent('Sleep and Focus');
    expect(summary.queryByTestId('compliance-summary')).toBeNull();
    // Nothing is awaited after the press, so the summary has to be gone in the same update. The
    // dismissal must also reach the compliance card's status, and this month's card has to stay.
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('last-month-compliance')).toBeNull();
    expect(kit.complianceCard.lastComplianceCardStatus.userDismissLastCompliance).toBe(true);
    expect(screen.getByTestId('compliance-card')).toBeTruthy();
  });

  it('no section while the global settings hide compliance', async () => {
    const kit = withCompliance();
    // The response with both months is still in place, so the setting alone keeps the section
    // away.
    kit.compliance.globalSettings.visible = false;
    await show(kit);
    expect(screen.queryByTestId('stats-compliance-part')).toBeNull();
  });
});
