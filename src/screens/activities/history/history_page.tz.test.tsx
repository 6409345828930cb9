/*
 * Checks the history page through what it renders: occurrences are wrapped in a calculated state
 * whose other parts are empty, and the cards are then found by test ids built from their index.
 * One table of windows and results fixes the mark and the date text, on both sides of midnight,
 * and feeds the order test as well. The last two tests cover the empty page and a history too long
 * to draw whole.
 */
import { screen, within } from '@testing-library/react-native';
import { ActivitiesCalculatedState, ActivitiesData, PastActivitiesData, TodayActivitiesData } from '@/services/activities_bloc';
import { at, survey, surveyResult, task, taskResult } from '@/services/activities_bloc/testing/activities_store';
import { ActivityOccurence, DateTimePeriod } from '@/utils/api/models';
import { renderWidget } from '@/widgets/testing/test_kit';
import { HistoryPage } from './history_page';

const checkIn = survey('asg-checkin');
const tapping = task('asg-tapping');

/**
 * Only the past occurrences carry data. The page reads nothing else from the state, so zero counts
 * and an empty map are enough here.
 */
function state(occurrences: ActivityOccurence[]): ActivitiesCalculatedState {
  const today = new TodayActivitiesData({ completedToday: 0, completedTotal: 0, now: [], laterToday: [], asNeeded: [] });
  return new ActivitiesCalculatedState(new ActivitiesData(new Map()), today, new PastActivitiesData(occurrences));
}

/**
 * Hides the global `window` within this module. For a missed occurrence the end is what counts: 26
 * Dec 00:00 less one second reads "25 Dec, 11:59 PM".
 */
const window = (from: Date, to: Date) => new DateTimePeriod(from, to);

// Local wall-clock times: the table reads the same in UTC and in Warsaw (across its spring change too).
const cases: [string, ActivityOccurence, string, string][] = [
  ['a missed day, its window closing at midnight', new ActivityOccurence(checkIn, window(at(2026, 12, 25), at(2026, 12, 26))), 'Missed', '25 Dec, 11:59 PM'],
  ['a missed morning window', new ActivityOccurence(tapping, window(at(2026, 3, 29, 1), at(2026, 3, 29, 9, 30))), 'Missed', '29 Mar, 9:29 AM'],
  [
    'a completed one at its result end',
    new ActivityOccurence(checkIn, window(at(2026, 12, 25), at(2026, 12, 26)), surveyResult('r1', 'asg-checkin', at(2026, 12, 25, 14, 30, 10))),
    'Done',
    '25 Dec, 2:30 PM',
  ],
  [
    'a completed one ending on the stroke of midnight, not a second earlier',
    new ActivityOccurence(tapping, window(at(2026, 12, 25), at(2026, 12, 27)), taskResult('r2', 'asg-tapping', at(2026, 12, 26))),
    'Done',
    '26 Dec, 12:00 AM',
  ],
];

describe('HistoryPage', () => {
  it.each(cases)('shows %s with its mark and date', (_, occurrence, mark, date) => {
    renderWidget(<HistoryPage state={state([occurrence])} />);
    const card = screen.getByTestId('past-activity-card-0');
    // The mark is a picture without text, so it is found by its accessibility label.
    expect(within(card).getByLabelText(mark)).toBeTruthy();
    expect(within(card).getByTestId('past-activity-card-0-date').props.children).toBe(date);
    expect(within(card).getByText(occurrence.activity.name)).toBeTruthy();
  });

  it('lists the occurrences in the order given, newest first, under one title', () => {
    // Reversing the table puts its last row on top. The page does not sort, which is why 29 Mar is
    // expected between two December dates.
    renderWidget(<HistoryPage state={state(cases.map((c) => c[1]).reverse())} />);
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual(['Past activities']);
    const dates = screen.getAllByTestId(/^past-activity-card-\d+-date$/).map((t) => t.props.children);
    expect(dates).toEqual(['26 Dec, 12:00 AM', '25 Dec, 2:30 PM', '29 Mar, 9:29 AM', '25 Dec, 11:59 PM']);
  });

  it('is an empty page without past occurrences: no title, no note', () => {
    renderWidget(<HistoryPage state={state([])} />);
    expect(screen.queryAllByRole('header')).toEqual([]);
    expect(screen.queryByTestId('past-activity-card-0')).toBeNull();
  });

  it('draws a window of a long history, not every card, and the first cards at once', () => {
    const days = Array.from({ length: 2000 }, (_, d) => new ActivityOccurence(checkIn, window(at(2021, 1, 1 + d), at(2021, 1, 2 + d))));
    renderWidget(<HistoryPage state={state(days.reverse())} />);
    const drawn = screen.getAllByTestId(/^past-activity-card-\d+$/).map((c) => c.props.testID as string);
    expect(drawn[0]).toBe('past-activity-card-0');
    // The first batch is 8 cards; these loose bounds prove that the list is windowed without
    // pinning the exact number.
    expect(drawn.length).toBeGreaterThanOrEqual(5);
    expect(drawn.length).toBeLessThan(50);
    expect(screen.queryByTestId('past-activity-card-1999')).toBeNull();
  });
});
