import { getChartLabel } from './chart_helper';

describe('getChartLabel', () => {
  // Noon on 2 April 2025: the 31 days reach back over the clock change of 30 March in Warsaw.
  const now = new Date(2025, 3, 2, 12, 0);

  it('labels the 31-day axis at every fifth day from 2 only', () => {
    const labelled = Array.from({ length: 31 }, (_, x) => x).filter((x) => getChartLabel(x, now) !== '');
    expect(labelled).toEqual([2, 7, 12, 17, 22, 27]);
  });

  it.each([
    [2, '31'],
    [7, '26'],
    [27, '06'],
  ])('x = %p reads the day alone after the fifth of a month: %p', (x, label) => {
    expect(getChartLabel(x, now)).toBe(label);
  });

  it.each([
    [new Date(2025, 3, 7, 0, 30), 2, '05/04'],
    [new Date(2025, 3, 9, 12, 0), 7, '02/04'],
    [new Date(2025, 2, 3, 23, 30), 2, '01/03'],
  ])('within the first five days of a month it adds the month (%p, x = %p): %p', (at, x, label) => {
    expect(getChartLabel(x, at)).toBe(label);
  });

  it('steps back whole 24-hour spans from the moment, across the clock change', () => {
    // 31 March 00:30 minus 48 h is 29 March 00:30 in UTC, but 28 March 23:30 in Warsaw (one hour less on 30 March).
    const label = getChartLabel(2, new Date(2025, 2, 31, 0, 30));
    expect(label).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone === 'Europe/Warsaw' ? '28' : '29');
  });
});
