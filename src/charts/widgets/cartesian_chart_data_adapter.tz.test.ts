/*
 * Builds adapters from JSON descriptions and checks the bounds, steps, positions, labels and grid
 * they derive for number, category and date-time axes. The adapter computes each value when it is
 * read, so one instance can serve several checks in whatever order. Dates are made in local time,
 * and the bounds of day and hour axes are compared by remainder and range, since their exact
 * values shift with the zone's UTC offset. Month and year axes count whole units from the first
 * one, so exact numbers can be expected there.
 */
import { bar, category, chart, datetime, hLine, line, numbers, points, theme, vLine, type Json } from '../testing/descriptions';
import { ChartUnsupportedError } from '../utils/errors';
import { CartesianChartDataAdapter } from './cartesian_chart_data_adapter';

const DAY = 86_400_000;
/**
 * Months are given as 1 to 12 and shifted to the zero-based months of `Date`, so `local(2024, 1,
 * 15)` is 15 January.
 */
const local = (y: number, m: number, d = 1, h = 0) => new Date(y, m - 1, d, h).getTime();
const adapterOf = (x: Json, y: Json, datasets: Json[]) => new CartesianChartDataAdapter(theme, chart(x, y, datasets));
const xBounds = (a: CartesianChartDataAdapter) => [a.minX, a.maxX, a.stepX];
const yBounds = (a: CartesianChartDataAdapter) => [a.minY, a.maxY, a.stepY];

describe('numbers and category axes', () => {
  // The minimum goes down and the maximum up to a multiple of the step. With step 7, 3 becomes 0
  // and 17, whose remainder is 3, becomes 21. For -3 with step 2 the raw remainder -1 is lifted to
  // 1, giving -4 and not -2. Equal values leave both bounds the same, with a step of 1.
  it.each<[string, Json, [number, number][], number[]]>([
    ['no step over 3..17', numbers(), [[0, 3], [1, 17]], [0, 21, 7]],
    ['step 5 over 3..17', numbers({ step: 5 }), [[0, 3], [1, 17]], [0, 20, 5]],
    ['a negative minimum', numbers({ step: 2 }), [[0, -3], [1, 3]], [-4, 4, 2]],
    ['bounds already on the step', numbers({ step: 2, min: -4, max: 6 }), [[0, 1]], [-4, 6, 2]],
    ['all values equal', numbers(), [[0, 5], [1, 5]], [5, 5, 1]],
  ])('y with %s', (_, y, data, expected) => {
    expect(yBounds(adapterOf(numbers(), y, [bar(points(...data))]))).toEqual(expected);
  });

  it('keeps a category axis at 0 and the last label whatever its step', () => {
    const a = adapterOf(category(['a', 'b', 'c', 'd', 'e', 'f', 'g'], { step: 4 }), numbers(), [bar(points([1, 1]))]);
    // Category bounds are returned before any rounding: taking 6 up to a multiple of 4 would give
    // 8, past the last label.
    expect(xBounds(a)).toEqual([0, 6, 4]);
    expect(a.calculateXPointPositionsOnChart(3)).toBe(3);
    expect(a.getXTitle(3)).toBe('d');
  });

  it('splits asymptotes from the drawn datasets, each in description order', () => {
    const a = adapterOf(numbers(), numbers(), [hLine(1), bar(points([1, 1])), vLine(1), line(points([1, 1]))]);
    expect(a.datasetsWithoutAsymptotes.map((d) => d.type)).toEqual(['bar', 'line']);
    expect(a.asymptotesDataset.map((d) => d.type)).toEqual(['horizontalLine', 'verticalLine']);
  });
});

describe('date-time axes below a month', () => {
  // Bounds are rounded twice: first to a local midnight, then to a multiple of the day step
  // counted from the epoch, which is a UTC midnight. At UTC+2, local midnight on 15 January is
  // 22:00 UTC on the 14th, so the minimum moves back 22 hours to the start of the 14th. Each bound
  // thus stays less than a day from its local midnight.
  it('puts day bounds on UTC midnights around the local midnights of the data', () => {
    const a = adapterOf(datetime('day'), numbers(), [line(points([local(2024, 1, 15, 10), 1], [local(2024, 1, 17, 8), 2]))]);
    const firstMidnight = local(2024, 1, 15);
    const endMidnight = local(2024, 1, 18);
    expect(a.stepX).toBe(DAY);
    expect([a.minX % DAY, a.maxX % DAY]).toEqual([0, 0]);
    expect(a.minX).toBeLessThanOrEqual(firstMidnight);
    expect(firstMidnight - a.minX).toBeLessThan(DAY);
    expect(a.maxX).toBeGreaterThanOrEqual(endMidnight);
    expect(a.maxX - endMidnight).toBeLessThan(DAY);
  });

  it('puts bounds over a daylight-saving change on UTC midnights too', () => {
    const a = adapterOf(datetime('day'), numbers(), [line(points([local(2024, 3, 30, 12), 1], [local(2024, 4, 1, 12), 2]))]);
    expect([a.minX % DAY, a.maxX % DAY]).toEqual([0, 0]);
    // Where clocks go forward on 31 March, the three local days last only 71 hours. Whole UTC days
    // that cover them still come to at least three.
    expect(a.maxX - a.minX).toBeGreaterThanOrEqual(3 * DAY);
  });

  // The data runs from 9:10 to one millisecond past 14:00, which rounds to the hours 9 and 15.
  // Multiples of two hours count from the epoch, so the six-hour span stays as it is or widens by
  // an hour at both ends, depending on the zone. That makes eight hours the limit.
  it('steps two-hour axes in milliseconds on multiples of two hours', () => {
    const a = adapterOf(datetime('hour', { step: 2 }), numbers(), [line(points([local(2024, 5, 2, 9) + 600_000, 1], [local(2024, 5, 2, 14) + 1, 2]))]);
    expect(a.stepX).toBe(7_200_000);
    expect([a.minX % 7_200_000, a.maxX % 7_200_000]).toEqual([0, 0]);
    expect(a.minX).toBeLessThanOrEqual(local(2024, 5, 2, 9));
    expect(a.maxX).toBeGreaterThanOrEqual(local(2024, 5, 2, 15));
    expect(a.maxX - a.minX).toBeLessThanOrEqual(8 * 3_600_000);
  });

  // Below a month the position is the timestamp itself, neither rounded to the minute nor held
  // within the bounds.
  it('draws values at their own instant', () => {
    const a = adapterOf(datetime('minute'), numbers(), [line(points([1000, 1]))]);
    expect(a.calculateXPointPositionsOnChart(123_456)).toBe(123_456);
  });
});

describe('date-time axes in months and years', () => {
  const months = (extra: Json = {}) =>
    adapterOf(datetime('month', { format: 'd MMM', ...extra }), numbers(), [
      line(points([local(2024, 1, 15), 1], [local(2024, 3, 10), 2])),
    ]);

  // 15 January rounds down to 1 January and 10 March up to 1 April, three months apart.
  it('counts months from the first month of the data', () => {
    expect(xBounds(months())).toEqual([0, 3, 1]);
  });

  // Rounding up to the step would give 4, a position for which there is no data.
  it('keeps the month count as the upper bound with a step of 2', () => {
    expect(xBounds(months({ step: 2 }))).toEqual([0, 3, 2]);
  });

  it('places a day inside its month by elapsed time', () => {
    const a = months();
    // 14 days have passed at the start of the 15th, out of January's 31.
    expect(a.calculateXPointPositionsOnChart(local(2024, 1, 15))).toBeCloseTo(14 / 31, 12);
    // March is an hour short where clocks go forward: the share is by elapsed time, not by days.
    const marchShare = (local(2024, 3, 10) - local(2024, 3, 1)) / (local(2024, 4, 1) - local(2024, 3, 1));
    expect(a.calculateXPointPositionsOnChart(local(2024, 3, 10))).toBeCloseTo(2 + marchShare, 12);
  });

  // A month's first instant has no elapsed share, so its position is exactly the month count. 31
  // December rounds up to 1 January of the next year, hence the maximum of 12.
  it('puts the start of every month on a whole position, across daylight-saving changes', () => {
    const a = adapterOf(datetime('month'), numbers(), [line(points([local(2024, 1, 1), 1], [local(2024, 12, 31), 2]))]);
    const starts = Array.from({ length: 12 }, (_, k) => a.calculateXPointPositionsOnChart(local(2024, k + 1, 1)));
    expect(starts).toEqual(Array.from({ length: 12 }, (_, k) => k));
    expect(a.maxX).toBe(12);
  });

  it('labels a position with the start of its month', () => {
    const a = months();
    // The fraction is cut off, not rounded: 1.9 still belongs to February.
    expect([a.getXTitle(0), a.getXTitle(1), a.getXTitle(1.9), a.getXTitle(2)]).toEqual(['1 Jan', '1 Feb', '1 Feb', '1 Mar']);
  });

  it('counts years the same way', () => {
    const a = adapterOf(datetime('year', { format: 'yyyy' }), numbers(), [
      line(points([local(2021, 6, 3), 1], [local(2023, 2, 1), 2])),
    ]);
    expect(xBounds(a)).toEqual([0, 3, 1]);
    expect(a.calculateXPointPositionsOnChart(local(2022, 1, 1))).toBe(1);
    // 2 July is 182 days into a year of 365, so about 1.499. The range leaves room for an hour's
    // clock change.
    const midYear = a.calculateXPointPositionsOnChart(local(2022, 7, 2));
    expect(midYear).toBeGreaterThan(1.49);
    expect(midYear).toBeLessThan(1.51);
    expect(a.getXTitle(2.5)).toBe('2023');
  });

  it('rolls a December start over into the next year', () => {
    const a = adapterOf(datetime('month', { format: 'MMM yyyy' }), numbers(), [line(points([local(2023, 12, 20), 1], [local(2024, 2, 2), 2]))]);
    // The count crosses the year: 12 months for the one year, plus month index 2 for March, minus
    // 11 for December, gives 3.
    expect(a.maxX).toBe(3);
    expect(a.getXTitle(1)).toBe('Jan 2024');
  });
});

describe('labels and grid', () => {
  const a = adapterOf(
    category(['a', 'b', 'c'], { style: { margin: 4, rotateAngle: 45, reservedSize: 30, fontSize: 9 } }),
    numbers({ step: 5, style: { margin: 12, reservedSize: 40, fontSize: 13 } }),
    [bar(points([0, 3], [2, 12]))],
  );

  it('shows y labels on the right and x labels centred below, none left or top', () => {
    const { left, top, right, bottom } = a.titles;
    expect([left.showTitles, top.showTitles, right.showTitles, bottom.showTitles]).toEqual([false, false, true, true]);
    // The axis style's font size replaces the one in the theme's label style, whose other settings
    // stay.
    expect(right).toMatchObject({ interval: 5, margin: 12, rotateAngle: 0, reservedSize: 40, textStyle: { ...theme.labelStyle, fontSize: 13 } });
    expect(bottom).toMatchObject({ interval: 1, margin: 4, rotateAngle: 45, reservedSize: 30, textAlign: 'center' });
    expect([right.getTitle?.(10), bottom.getTitle?.(1)]).toEqual(['10', 'b']);
  });

  it('draws horizontal grid lines only, every y step, 1 wide in the separator colour', () => {
    expect(a.gridData).toEqual({
      show: true,
      drawHorizontalLine: true,
      horizontalInterval: 5,
      horizontalLine: { color: theme.colors.separator, strokeWidth: 1 },
      drawVerticalLine: false,
    });
  });
});

describe('unsupported unit', () => {
  // Building the adapter must not throw here, since it happens outside the tests. The unit is
  // refused only once a getter needs it.
  const a = adapterOf(datetime('unsupported'), numbers(), [line(points([1, 1]))]);

  it('cannot give a drawing step', () => {
    expect(() => a.stepX).toThrow(new ChartUnsupportedError('Unsupported type UnitType.unsupported'));
  });

  it('cannot round a bound', () => {
    expect(() => a.minX).toThrow(ChartUnsupportedError);
  });
});
