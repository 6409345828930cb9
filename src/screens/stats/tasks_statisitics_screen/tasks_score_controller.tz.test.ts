/*
 * Checks the card's controller without rendering: which calendar days its scores belong to, how a
 * touch moves the selection and where the task name comes from. The helper builds a controller on
 * a fake clock and gives it a context that knows the activities bloc alone. Creation times just
 * after midnight, next to a day of 23 hours, make arithmetic in hours give a different result from
 * arithmetic in calendar days.
 */
import type { ViewContext } from '@/controlled';
import { ActivitiesBloc, ActivitiesLoadingState, type ActivitiesServiceState } from '@/services/activities_bloc';
import { CognitiveTaskStatistics, TaskScoreAveragePerDay } from '@/utils/api/models';
import { FakeClock } from '@/utils/clock';
import { calculatedState, occurrence, survey, task } from '../testing/stats_fixtures';
import { TasksScoreController } from './tasks_score_controller';

// Local times; the week before 31 March 2025 holds Warsaw's change to summer time (30 March, 02:00 -> 03:00).
const at = (d: number, h = 12, m = 0) => new Date(2025, 2, d, h, m);
const day = (date: Date, score: number) => new TaskScoreAveragePerDay(date, score);
/**
 * The average of 70 is a filler: no test here reads it.
 */
const stats = (days: TaskScoreAveragePerDay[], type = 'flanker') => new CognitiveTaskStatistics(type, days, 70);

function controller(statistics: CognitiveTaskStatistics, { now = at(31, 0, 30), state }: { now?: Date; state?: ActivitiesServiceState } = {}) {
  const c = new TasksScoreController(statistics, new FakeClock(now));
  // Without a given state the activities are still loading, so the controller has no history to
  // take a name from.
  const bloc = { state: state ?? new ActivitiesLoadingState() };
  const context: ViewContext = {
    get: <T,>(t: unknown) => (t === ActivitiesBloc ? (bloc as T) : (undefined as T)),
    maybeGet: <T,>(t: unknown) => (t === ActivitiesBloc ? (bloc as T) : undefined),
    mounted: true,
  };
  // The context is set before init, so a lookup made during init already finds the bloc.
  c.context = context;
  c.init();
  return c;
}

describe('scores of the last seven days', () => {
  it('puts today first, -1 for a day without score, in calendar days back from the creation time', () => {
    // 00:30 on 31 March: 24 hours back would be 23:30 on the 29th in Warsaw (the 30th had 23 hours).
    const c = controller(stats([day(at(31, 9), 80), day(at(29, 23, 45), 60), day(at(28, 8), 55), day(at(25, 1), 10), day(at(24, 12), 5)]));
    // Position 0 is the 31st and position 6 the 25th. The 30th, 27th and 26th have no entry and
    // give -1, and the score of 5 on the 24th falls just outside the week.
    expect(c.scoresForLastDays).toEqual([80, -1, 60, 55, -1, -1, 10]);
  });

  it('takes the first entry of a day in list order', () => {
    // The evening entry is listed before the morning one, so 40 wins over 90: neither the
    // earliest, the highest nor the mean is taken.
    const c = controller(stats([day(at(31, 20), 40), day(at(31, 8), 90), day(at(30, 10), 70), day(at(30, 11), 20)]), { now: at(31, 12) });
    expect(c.scoresForLastDays.slice(0, 2)).toEqual([40, 70]);
  });

  it('keeps the days of its creation whatever the clock says later', () => {
    const clock = new FakeClock(at(31, 0, 30));
    const c = new TasksScoreController(stats([day(at(31, 9), 80)]), clock);
    // An hour after 23:59 is 00:59 on 1 April. Days counted from the clock's present time would
    // put -1 in first place.
    clock.set(at(31, 23, 59).getTime() + 3_600_000);
    expect(c.scoresForLastDays[0]).toBe(80);
  });
});

describe('selection', () => {
  it.each([
    { name: 'today with a score', days: [day(at(31, 9), 64.5)], selected: [6, 64.5] },
    { name: 'today without a score', days: [day(at(30, 9), 64.5)], selected: [6, undefined] },
  ])('starts on $name', ({ days, selected }) => {
    // A day without a score is undefined here, while the list for the chart uses -1.
    expect(controller(stats(days)).selectedScore).toEqual(selected);
  });

  it('follows the last touched spot, rounding its x; ignores touches that found nothing', () => {
    const c = controller(stats([day(at(31, 9), 64.5)]));
    const redraws = jest.fn();
    c.addListener(redraws);
    // Of the two spots the last one counts, and its x of 2.6 rounds to day 3. The score is the
    // spot's y, not a new lookup in the statistics.
    c.lineChartTouchCallback('down', { touchedSpots: [{ seriesIndex: 0, spotIndex: 1, x: 1, y: 20 }, { seriesIndex: 0, spotIndex: 3, x: 2.6, y: 33.33 }] });
    expect(c.selectedScore).toEqual([3, 33.33]);
    c.lineChartTouchCallback('move', null);
    c.lineChartTouchCallback('up', { touchedSpots: [] });
    expect(c.selectedScore).toEqual([3, 33.33]);
    // The null response and the empty list return before the update, so the first touch alone
    // causes a redraw.
    expect(redraws).toHaveBeenCalledTimes(1);
  });
});

describe('task name', () => {
  // The name comes from the first match, so Arrows can win over the older name listed first only
  // if the calculated state holds its occurrences newest first. The survey is newer than both
  // flanker tasks but is no task, and the nback task has another type.
  const history = calculatedState([
    occurrence(task('a1', 'flanker', 'Old flanker name'), at(20)),
    occurrence(survey('s1', 'flanker'), at(30)),
    occurrence(task('a2', 'flanker', 'Arrows'), at(28), at(28, 9)),
    occurrence(task('a3', 'nback', 'Letters'), at(29)),
  ]);

  it.each([
    { name: "the most recent task occurrence of the statistics' type", type: 'flanker', state: history, shown: 'Arrows' },
    { name: 'the type when no task of that type occurred', type: 'pvt', state: history, shown: 'pvt' },
    { name: 'the type while the activities are not calculated', type: 'flanker', state: new ActivitiesLoadingState(), shown: 'flanker' },
  ])('is $name', ({ type, state, shown }) => {
    expect(controller(stats([], type), { state }).taskName).toBe(shown);
  });
});
