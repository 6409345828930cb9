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

  it.each([
    // Just after midnight following the change to summer time: 48 hours back would be 23:30 on the 28th in Warsaw.
    [new Date(2025, 2, 31, 0, 30), 2, '29'],
    // Late in the evening after the change back to winter time: 48 hours back would still be the 26th in Warsaw.
    [new Date(2025, 9, 27, 23, 30), 2, '25'],
  ])('counts calendar days, not 24-hour spans, across a clock change (%p, x = %p): %p', (at, x, label) => {
    expect(getChartLabel(x, at)).toBe(label);
  });
});
