/*
 * These tests fix how a rule read from JSON becomes concrete date windows, and how the window type
 * itself checks, compares and prints its ends. Each rule goes through the JSON reader first, so
 * bounds appear in their 0-based wire form while the expected dates are ordinary calendar dates.
 * Expected windows are built from local dates, which lets the clock change cases hold in whichever
 * zone the tests run. Most lists are compared by their text form; single windows mostly by value.
 */
import { FakeClock } from '../../clock';
import { localDateTime as at, withMicrosecond } from '../../date_utils';
import { ArgumentError, FormatException } from '../../errors';
import { CheckedJsonException } from '../../json/errors';
import { DateTimePeriod, Period, PeriodType } from './period';

// Weeks used below: Monday 2024-03-04, and Monday 2024-03-25 whose Sunday
// (31 March) holds the European spring clock change.

const period = (from: Date, to: Date) => new DateTimePeriod(from, to);
/**
 * Bounds in this JSON are 0-based: week day 0 is Monday and month 2 is March. Reading shifts them
 * to 1-based.
 */
const rule = (json: Record<string, unknown>) => Period.fromJson(json);
const text = (windows: DateTimePeriod[]) => windows.map((w) => w.toString());
/**
 * Expected pairs pass through the same constructor and toString as the results, so a mismatch
 * shows up as readable dates.
 */
const texts = (...pairs: [Date, Date][]) => pairs.map(([f, t]) => period(f, t).toString());

/**
 * Returns the thrown value so that a test can check its class and its message from a single run.
 */
function caught(run: () => unknown): Error {
  try {
    run();
  } catch (e) {
    return e as Error;
  }
  // Must stay outside the try block, or the catch would hand this error back as if the code under
  // test had thrown it.
  throw new Error('expected a failure');
}

describe('daily rules', () => {
  const workdayMornings = rule({ type: 'daily', dailyHourFrom: 8, dailyHourTo: 10, dailyWeekDays: [0, 1, 2, 3, 4] });

  it('opens a window on each chosen week day, in date order', () => {
    // The range runs from Monday to the next Monday at midnight. Days 0 to 4 keep 4 to 8 March and
    // drop the weekend of the 9th and 10th.
    const got = workdayMornings.getOccurrencesWithin(period(at(2024, 3, 4), at(2024, 3, 11)));
    expect(text(got)).toEqual(texts(...[4, 5, 6, 7, 8].map((d): [Date, Date] => [at(2024, 3, d, 8), at(2024, 3, d, 10)])));
  });

  it.each([
    { name: 'an ordinary day', day: 5 },
    { name: 'the day of the spring clock change', day: 31 },
  ])('without hours covers $name from midnight to midnight', ({ day }) => {
    // For day 31, day + 1 is 32 and relies on rolling over to 1 April. Where the clock moves that
    // day has 23 hours, so adding 24 hours to its midnight would end at 01:00 instead of 00:00.
    const got = rule({ type: 'daily' }).getOccurrencesWithin(period(at(2024, 3, day), at(2024, 3, day + 1)));
    expect(text(got)).toEqual(texts([at(2024, 3, day), at(2024, 3, day + 1)]));
  });

  it.each([
    { name: 'ends exactly at the window start', range: period(at(2024, 3, 5, 6), at(2024, 3, 5, 8)) },
    { name: 'starts exactly at the window end', range: period(at(2024, 3, 5, 10), at(2024, 3, 5, 12)) },
  ])('leaves out a window when the range only touches it: $name', ({ range }) => {
    // The window is 08:00 to 10:00 and the ranges are 06:00 to 08:00 and 10:00 to 12:00. Sharing a
    // single instant is not enough when the range has a length.
    expect(workdayMornings.getOccurrencesWithin(range)).toEqual([]);
  });

  it('trims the first and last windows to the range, dropping none', () => {
    // The second argument turns trimming on. From 09:00 on the 4th to 09:30 on the 5th, the first
    // window loses its first hour and the second its last half hour.
    const got = workdayMornings.getOccurrencesWithin(period(at(2024, 3, 4, 9), at(2024, 3, 5, 9, 30)), true);
    expect(text(got)).toEqual(texts([at(2024, 3, 4, 9), at(2024, 3, 4, 10)], [at(2024, 3, 5, 8), at(2024, 3, 5, 9, 30)]));
    // An instant trims the window to zero length, and a daily rule still returns it. Monthly rules
    // drop such a window, as their own trimming test shows.
    const instant = workdayMornings.getOccurrencesWithin(DateTimePeriod.at(at(2024, 3, 4, 9)), true);
    expect(text(instant)).toEqual(texts([at(2024, 3, 4, 9), at(2024, 3, 4, 9)]));
  });

  it('keeps whole days across a lengthened autumn day and drops the extra candidate', () => {
    // With the European change, 27 October lasts 25 hours, so this range spans 49 hours. Counting
    // days from elapsed time can suggest a third day, which must not come out as a window.
    const got = rule({ type: 'daily', dailyHourFrom: 12, dailyHourTo: 13 }).getOccurrencesWithin(
      period(at(2024, 10, 26), at(2024, 10, 28)),
    );
    expect(text(got)).toEqual(texts([at(2024, 10, 26, 12), at(2024, 10, 26, 13)], [at(2024, 10, 27, 12), at(2024, 10, 27, 13)]));
  });

  it('fails with the argument error when the hours are reversed', () => {
    const reversed = rule({ type: 'daily', dailyHourFrom: 18, dailyHourTo: 9 });
    // The rule is built outside the callback: reading reversed hours succeeds, and the failure
    // comes only when windows are asked for.
    const e = caught(() => reversed.getOccurrencesWithin(DateTimePeriod.forDay(at(2024, 3, 5))));
    expect(e).toBeInstanceOf(ArgumentError);
    expect(e.message).toBe('"to" must be after "from".');
  });
});

describe('getOccurrenceAt', () => {
  const mornings = rule({ type: 'daily', dailyHourFrom: 8, dailyHourTo: 10 });

  // Both ends count as inside here: 10:00 still finds the 08:00 to 10:00 window and 10:01 does
  // not.
  it.each([
    { name: 'start', t: at(2024, 3, 5, 8), found: true },
    { name: 'end', t: at(2024, 3, 5, 10), found: true },
    { name: 'minute after the end', t: at(2024, 3, 5, 10, 1), found: false },
    { name: 'minute before the start', t: at(2024, 3, 5, 7, 59), found: false },
  ])('of a daily window at its $name', ({ t, found }) => {
    const got = mornings.getOccurrenceAt(t);
    expect(got?.toString() ?? null).toBe(found ? period(at(2024, 3, 5, 8), at(2024, 3, 5, 10)).toString() : null);
  });

  it('gives the day that starts at midnight, not the one that ends there', () => {
    // Midnight on the 6th is both the end of one window and the start of the next. Since both ends
    // count, the later window has to win explicitly.
    const got = rule({ type: 'daily' }).getOccurrenceAt(at(2024, 3, 6));
    expect(got!.equals(period(at(2024, 3, 6), at(2024, 3, 7)))).toBe(true);
  });

  it('finds monthly and weekly windows at both ends', () => {
    // The last day is inclusive, so days 1 to 5 end at midnight on 6 March, and that very instant
    // still finds the window.
    const firstDays = rule({ type: 'monthly', monthlyMonths: [2], monthlyDayFrom: 1, monthlyDayTo: 5 });
    const window = period(at(2024, 3, 1), at(2024, 3, 6));
    expect(firstDays.getOccurrenceAt(at(2024, 3, 1))!.equals(window)).toBe(true);
    expect(firstDays.getOccurrenceAt(at(2024, 3, 6))!.equals(window)).toBe(true);
    const early = rule({ type: 'weekly', weeklyDayFrom: 0, weeklyDayTo: 2 });
    expect(early.getOccurrenceAt(at(2024, 3, 4))!.equals(period(at(2024, 3, 4), at(2024, 3, 7)))).toBe(true);
  });

  it('reads now from the clock', () => {
    // The time comes from the clock passed in, so the result does not depend on when the test
    // runs.
    const clock = new FakeClock(at(2024, 3, 5, 9));
    expect(mornings.getOccurrenceAtNow(clock)!.equals(period(at(2024, 3, 5, 8), at(2024, 3, 5, 10)))).toBe(true);
  });
});

describe('weekly rules', () => {
  const monToWed = rule({ type: 'weekly', weeklyDayFrom: 0, weeklyDayTo: 2 });
  // Tuesday 15:00 to the next Tuesday 15:00 cuts into the Monday to Wednesday window of both
  // weeks. Untrimmed results therefore start before the range and end after it.
  const range = period(at(2024, 3, 5, 15), at(2024, 3, 12, 15));

  it('gives the window of each week that overlaps the range', () => {
    expect(text(monToWed.getOccurrencesWithin(range))).toEqual(
      texts([at(2024, 3, 4), at(2024, 3, 7)], [at(2024, 3, 11), at(2024, 3, 14)]),
    );
  });

  it('trims the first start and the last end to the range', () => {
    // Only the outer ends move: the first start to 5 March 15:00 and the last end to 12 March
    // 15:00. The ends on 7 and 11 March lie inside the range and stay.
    expect(text(monToWed.getOccurrencesWithin(range, true))).toEqual(
      texts([at(2024, 3, 5, 15), at(2024, 3, 7)], [at(2024, 3, 11), at(2024, 3, 12, 15)]),
    );
  });

  it('gives nothing when the range falls between two windows', () => {
    const monTue = rule({ type: 'weekly', weeklyDayFrom: 0, weeklyDayTo: 1 });
    // Monday to Tuesday closes at midnight on Wednesday the 6th and reopens on Monday the 11th, so
    // 7 to 10 March meets neither window.
    expect(monTue.getOccurrencesWithin(period(at(2024, 3, 7), at(2024, 3, 10)))).toEqual([]);
  });

  it('keeps windows on local midnights across a clock change', () => {
    // Without day bounds the window is the whole week, Monday to Monday. The week of 25 March is
    // an hour short where the clock changes, so a fixed 168 hours would miss the midnight of 1
    // April.
    const wholeWeek = rule({ type: 'weekly' });
    expect(text(wholeWeek.getOccurrencesWithin(period(at(2024, 3, 27), at(2024, 4, 3))))).toEqual(
      texts([at(2024, 3, 25), at(2024, 4, 1)], [at(2024, 4, 1), at(2024, 4, 8)]),
    );
    const weekends = rule({ type: 'weekly', weeklyDayFrom: 5, weeklyDayTo: 6 });
    expect(text(weekends.getOccurrencesWithin(period(at(2024, 3, 31, 12), at(2024, 4, 1))))).toEqual(
      texts([at(2024, 3, 30), at(2024, 4, 1)]),
    );
  });

  it('fails with the argument error for a reversed day span instead of searching forever', () => {
    // Friday to Tuesday is not read as a span that wraps over the weekend; it is an error.
    const reversed = rule({ type: 'weekly', weeklyDayFrom: 4, weeklyDayTo: 1 });
    const e = caught(() => reversed.getOccurrencesWithin(range));
    expect(e).toBeInstanceOf(ArgumentError);
    expect(e.message).toBe('"to" must be after "from".');
  });

  it.each([
    { from: 7, to: 8 },
    { from: -1, to: 2 },
  ])('fails with an argument error for wire bounds $from to $to outside the week', ({ from, to }) => {
    // Valid wire days run from 0 to 6. Reading and searching both happen inside the callback, so
    // this does not fix which of the two raises the error.
    expect(() => rule({ type: 'weekly', weeklyDayFrom: from, weeklyDayTo: to }).getOccurrencesWithin(range)).toThrow(
      ArgumentError,
    );
  });
});

describe('monthly rules', () => {
  it.each([
    { year: 2024, last: 29 },
    { year: 2023, last: 28 },
  ])('clips day 31 to the end of February $year', ({ year, last }) => {
    // With no last day the window runs to the end of the month. In 2024 day 31 becomes 29, giving
    // 29 February to 1 March; in 2023 it becomes 28.
    const got = rule({ type: 'monthly', monthlyMonths: [1], monthlyDayFrom: 31 }).getOccurrencesWithin(
      period(at(year, 2, 1), at(year, 3, 1)),
    );
    expect(text(got)).toEqual(texts([at(year, 2, last), at(year, 3, 1)]));
  });

  it("keeps the backend's order of months within a year, years ascending", () => {
    // The result is not sorted by date: March 2024 comes before January 2024 because the rule
    // lists month 2 first. Callers cannot take the first window as the earliest. March 2025 is
    // missing because the range ends on 15 January.
    const got = rule({ type: 'monthly', monthlyMonths: [2, 0] }).getOccurrencesWithin(period(at(2024, 1, 1), at(2025, 1, 15)));
    expect(text(got)).toEqual(
      texts([at(2024, 3, 1), at(2024, 4, 1)], [at(2024, 1, 1), at(2024, 2, 1)], [at(2025, 1, 1), at(2025, 2, 1)]),
    );
  });

  it('cuts windows to the range and drops those left empty', () => {
    const march = rule({ type: 'monthly', monthlyMonths: [2] });
    const got = march.getOccurrencesWithin(period(at(2024, 3, 10, 12), at(2024, 3, 20)), true);
    expect(text(got)).toEqual(texts([at(2024, 3, 10, 12), at(2024, 3, 20)]));
    expect(text(march.getOccurrencesWithin(period(at(2024, 2, 20), at(2024, 4, 1)), true))).toEqual(
      texts([at(2024, 3, 1), at(2024, 4, 1)]),
    );
    // An instant leaves nothing after cutting, so a monthly rule returns no window. Without
    // trimming, the same instant gives the whole of March.
    expect(march.getOccurrencesWithin(DateTimePeriod.at(at(2024, 3, 10)), true)).toEqual([]);
    expect(march.getOccurrencesWithin(DateTimePeriod.at(at(2024, 3, 10)))).toHaveLength(1);
  });

  it('fails with the argument error when the clipped day span is reversed', () => {
    // March has 31 days, so clipping changes neither bound and 20 to 5 stays reversed. It is not
    // taken as a span into April.
    const reversed = rule({ type: 'monthly', monthlyMonths: [2], monthlyDayFrom: 20, monthlyDayTo: 5 });
    expect(() => reversed.getOccurrencesWithin(period(at(2024, 3, 1), at(2024, 3, 31)))).toThrow('"to" must be after "from".');
  });

  it('opens no window without months', () => {
    // Missing months mean none, unlike missing week days, which leave a daily rule open on every
    // day.
    expect(rule({ type: 'monthly' }).getOccurrencesWithin(period(at(2024, 1, 1), at(2024, 12, 31)))).toEqual([]);
  });
});

describe('Period JSON', () => {
  it('reads week days given as integers or integer texts, shifted to 1-based', () => {
    expect(rule({ dailyWeekDays: ['1', 2] }).dailyWeekDays).toEqual([2, 3]);
  });

  it.each([
    { key: 'dailyWeekDays', value: ['x'], inner: 'x value is not supported.' },
    { key: 'monthlyMonths', value: 3, inner: '' },
    { key: 'dailyHourFrom', value: '8', inner: '' },
    { key: 'monthlyDayTo', value: 1.5, inner: '' },
    { key: 'weeklyDayFrom', value: '1', inner: '' },
  ])('names Period and $key for a bad value', ({ key, value, inner }) => {
    // Integer texts are accepted for week days, but a text hour or a text week bound is refused.
    // The error must name the field that failed.
    const e = caught(() => rule({ type: 'daily', [key]: value }));
    expect(e).toBeInstanceOf(CheckedJsonException);
    expect((e as CheckedJsonException).className).toBe('Period');
    expect((e as CheckedJsonException).key).toBe(key);
    expect((e as CheckedJsonException).innerMessage).toContain(inner);
  });

  it.each([
    { json: 'yearly', type: 'unsupported' },
    { json: 7, type: 'unsupported' },
    { json: 'weekly', type: 'weekly' },
    { json: null, type: null },
  ])('reads the type $json as $type', ({ json, type }) => {
    // An unknown name and a value of the wrong kind both become unsupported, while null stays
    // null, so the two cases remain distinguishable.
    expect(rule({ type: json }).type).toBe(type);
  });

  it('gives no windows for an unknown or absent type', () => {
    const range = period(at(2024, 1, 1), at(2024, 2, 1));
    expect(rule({ type: 'yearly', dailyHourFrom: 8 }).getOccurrencesWithin(range)).toEqual([]);
    expect(rule({}).getOccurrencesWithin(range)).toEqual([]);
  });

  it('writes all nine keys in order, absent values as null, shifted back to 0-based', () => {
    // The text '0' is stored as 1 and written back as the number 0. Comparing entries also checks
    // the key order, which comparing the objects would not.
    const json = rule({ type: 'weekly', dailyWeekDays: ['0', 6], weeklyDayFrom: 0, weeklyDayTo: 4, monthlyDayFrom: 3 }).toJson();
    expect(Object.entries(json)).toEqual([
      ['type', 'weekly'],
      ['dailyWeekDays', [0, 6]],
      ['monthlyMonths', null],
      ['dailyHourFrom', null],
      ['dailyHourTo', null],
      ['monthlyDayFrom', 3],
      ['monthlyDayTo', null],
      ['weeklyDayFrom', 0],
      ['weeklyDayTo', 4],
    ]);
  });

  it('rejects a value that is not an object', () => {
    // An array has typeof 'object' in JavaScript, so it needs refusing on its own.
    expect(() => Period.fromJson([1])).toThrow(FormatException);
  });

  it('names the type members', () => {
    expect(PeriodType.toText('daily')).toBe('PeriodType.daily');
  });
});

describe('DateTimePeriod', () => {
  it('accepts equal ends and rejects a to one microsecond before from', () => {
    const t = at(2024, 3, 5, 12);
    expect(DateTimePeriod.at(t).isDateInRange(t)).toBe(true);
    // A Date holds milliseconds only, so the last microsecond is attached separately, making
    // 11:59:59.999999. copyWith has to apply the same order check as the constructor.
    const before = withMicrosecond(at(2024, 3, 5, 11, 59, 59, 999), 999);
    expect(() => period(t, before)).toThrow('"to" must be after "from".');
    expect(() => DateTimePeriod.at(t).copyWith({ to: before })).toThrow(ArgumentError);
  });

  it('compares by value, down to the microsecond', () => {
    const a = period(at(2024, 3, 5), at(2024, 3, 6));
    const b = period(at(2024, 3, 5), at(2024, 3, 6));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // The two ends differ by one microsecond, so comparing getTime alone would not be enough.
    expect(a.equals(period(at(2024, 3, 5), withMicrosecond(at(2024, 3, 6), 1)))).toBe(false);
    expect(a.equals(a.copyWith({ from: at(2024, 3, 4) }))).toBe(false);
  });

  it('holds its own copies of the ends', () => {
    const from = at(2024, 3, 5);
    const p = period(from, at(2024, 3, 6));
    // Dates are mutable. If the period kept the caller's object, this change would move its start
    // to 2030.
    from.setFullYear(2030);
    expect(p.from.getFullYear()).toBe(2024);
  });

  it('writes its text form with both ends', () => {
    expect(period(at(2024, 3, 5, 15, 7, 9, 120), at(2024, 3, 6)).toString()).toBe(
      'DateTimePeriod(from: 2024-03-05 15:07:09.120, to: 2024-03-06 00:00:00.000)',
    );
  });

  it.each([
    { name: 'an ordinary day', day: at(2024, 3, 5, 15) },
    { name: 'the spring change', day: at(2024, 3, 31, 15) },
    { name: 'the autumn change', day: at(2024, 10, 27, 15) },
  ])('spans $name from midnight to the next midnight', ({ day }) => {
    const p = DateTimePeriod.forDay(day);
    expect(p.from.getTime()).toBe(at(day.getFullYear(), day.getMonth() + 1, day.getDate()).getTime());
    expect(p.to.getTime()).toBe(at(day.getFullYear(), day.getMonth() + 1, day.getDate() + 1).getTime());
    expect([p.from.getHours(), p.to.getHours()]).toEqual([0, 0]);
    // getTimezoneOffset is UTC minus local time in minutes. In central Europe the spring day gives
    // (-60 - -120) / 60 = 1, so 23 hours; the autumn day gives -1, so 25. Without a clock change
    // it is 0 and the day has 24 hours.
    const shiftHours = (p.from.getTimezoneOffset() - p.to.getTimezoneOffset()) / 60;
    expect((p.to.getTime() - p.from.getTime()) / 3_600_000).toBe(24 - shiftHours);
  });

  it('today is the day of the clock', () => {
    // One minute before midnight still belongs to 5 March.
    expect(DateTimePeriod.today(new FakeClock(at(2024, 3, 5, 23, 59))).equals(period(at(2024, 3, 5), at(2024, 3, 6)))).toBe(true);
  });

  it.each([
    { name: 'inside', r: period(at(2024, 3, 5, 9), at(2024, 3, 5, 9, 30)), overlap: true },
    { name: 'covering', r: period(at(2024, 3, 5, 7), at(2024, 3, 5, 11)), overlap: true },
    { name: 'touching the start', r: period(at(2024, 3, 5, 7), at(2024, 3, 5, 8)), overlap: false },
    { name: 'an instant at the end', r: DateTimePeriod.at(at(2024, 3, 5, 10)), overlap: true },
    { name: 'an instant at the start', r: DateTimePeriod.at(at(2024, 3, 5, 8)), overlap: true },
  ])('overlap with a range $name: $overlap', ({ r, overlap }) => {
    // A range with a length must share more than an end point, so 07:00 to 08:00 does not overlap.
    // A zero-length range counts at either end of the window.
    expect(period(at(2024, 3, 5, 8), at(2024, 3, 5, 10)).isInRange(r)).toBe(overlap);
  });
});
