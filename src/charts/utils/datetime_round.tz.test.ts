/*
 * Checks calendar rounding and part replacement on local date-times, including month ends, leap
 * days and daylight-saving changes. Expected values are built in the same local zone as the
 * inputs, so the tables hold whatever zone the run uses.
 */
import { DatetimeRound } from './datetime_round';
import type { UnitType } from '../models/enums';
import { ChartUnsupportedError } from './errors';

/**
 * Takes a 1-based month like the code under test, but calls the Date constructor directly, so
 * expectations do not depend on `localDateTime`.
 */
const at = (y: number, m: number, d = 1, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, m - 1, d, h, mi, s, ms);

describe('DatetimeRound', () => {
  // The last day of a month, so rounding up by day must also carry into April.
  const t = at(2024, 3, 31, 13, 45, 30, 250);

  it.each<[UnitType, Date, Date]>([
    ['millisecond', t, t],
    ['second', t, at(2024, 3, 31, 13, 45, 30)],
    ['minute', t, at(2024, 3, 31, 13, 45)],
    ['hour', t, at(2024, 3, 31, 13)],
    ['day', t, at(2024, 3, 31)],
    ['month', t, at(2024, 3, 1)],
    ['year', t, at(2024, 1, 1)],
  ])('roundDown %s', (unit, value, expected) => {
    // Compares timestamps, because `toBe` on two Date objects would compare identity.
    expect(DatetimeRound.roundDown(value, unit).getTime()).toBe(expected.getTime());
  });

  it.each<[UnitType, Date, Date]>([
    ['second', t, at(2024, 3, 31, 13, 45, 31)],
    ['minute', t, at(2024, 3, 31, 13, 46)],
    ['hour', t, at(2024, 3, 31, 14)],
    ['day', t, at(2024, 4, 1)],
    ['month', t, at(2024, 4, 1)],
    ['year', t, at(2025, 1, 1)],
    ['month', at(2024, 12, 10), at(2025, 1, 1)],
    ['day', at(2024, 3, 31), at(2024, 3, 31)],
    ['day', at(2024, 3, 31, 0, 0, 1), at(2024, 4, 1)],
    // Across the spring-forward gap the next hour is whatever local 02:00 resolves to.
    ['hour', at(2024, 3, 31, 1, 30), at(2024, 3, 31, 2)],
  ])('roundUp %s of %s', (unit, value, expected) => {
    expect(DatetimeRound.roundUp(value, unit).getTime()).toBe(expected.getTime());
  });

  it('returns a copy when the value is already on the unit', () => {
    const midnight = at(2024, 10, 27);
    const up = DatetimeRound.roundUp(midnight, 'day');
    // Dates are mutable: if the input itself came back, a caller changing the result would change
    // its own value too.
    expect(up).not.toBe(midnight);
    expect(up.getTime()).toBe(midnight.getTime());
  });

  // Day 0 of March 2024 is 29 February; 29 February moved to 2025, which has no such day, becomes
  // 1 March.
  it.each<[string, Date, Parameters<typeof DatetimeRound.copyWith>[1], Date]>([
    ['month 13', at(2024, 12, 15), { month: 13 }, at(2025, 1, 15)],
    ['day 0', at(2024, 3, 15), { day: 0 }, at(2024, 2, 29)],
    ['hour 24', at(2024, 3, 15, 10), { hour: 24 }, at(2024, 3, 16)],
    ['a year only', at(2024, 2, 29, 8), { year: 2025 }, at(2025, 3, 1, 8)],
    ['nothing', at(2024, 2, 29, 8, 1, 2, 3), {}, at(2024, 2, 29, 8, 1, 2, 3)],
  ])('copyWith %s rolls over like the calendar', (_, value, parts, expected) => {
    expect(DatetimeRound.copyWith(value, parts).getTime()).toBe(expected.getTime());
  });

  it('keeps local days across a daylight-saving change', () => {
    // 31 March 2024 is 23 hours long in Central Europe; the next local midnight is still the next day.
    const next = DatetimeRound.roundUp(at(2024, 3, 31, 12), 'day');
    // Adding 24 hours to the midnight that starts a 23-hour day would give 01:00, so the hour is
    // checked along with the date.
    expect([next.getDate(), next.getHours()]).toEqual([1, 0]);
  });

  // `roundUp` refuses through its first step, the call to `roundDown`.
  it.each(['roundDown', 'roundUp'] as const)('%s refuses the unsupported unit', (op) => {
    expect(() => DatetimeRound[op](t, 'unsupported')).toThrow(
      new ChartUnsupportedError('Unsupported unit UnitType.unsupported for rounding operation'),
    );
  });
});
