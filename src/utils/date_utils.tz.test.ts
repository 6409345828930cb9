/*
 * Pins what the date, duration and compliance-period helpers write, what they read and which error
 * class a refused input raises. Expected values come from Date.UTC where the input fixes an
 * instant and from localDateTime where only local fields count, so the same assertions hold in
 * whichever zone the process runs. Several cases send a value through a writer and back through
 * its reader, so changing one side alone fails here.
 */
import { ArgumentError, FormatException } from './errors';
import {
  addCalendarDays,
  dateTimeToString,
  dateWithoutTime,
  deserializeCompliancePeriod,
  deserializeDateTime,
  deserializeDateTimeNotNullable,
  deserializeDateTimeWithoutHours,
  deserializeDurationInHours,
  Duration,
  durationFromSeconds,
  durationToSeconds,
  epochMicroseconds,
  getDaysInMonth,
  isSameDay,
  isSameMonth,
  localDateTime,
  microsecondOf,
  serializeCompliancePeriod,
  serializeDateTime,
  serializeDurationInHours,
  serializeLocalDateTime,
  SerializeDateTime,
  withMicrosecond,
  yearMonth,
} from './date_utils';
import { JsonArgumentError } from './json_utils';

// These tests run under more than one TZ; expectations are built from local
// fields (localDateTime) or from UTC instants, never from a fixed offset.

const pad2 = (n: number) => String(n).padStart(2, '0');
/**
 * Builds the expected text from the date's own local getters instead of the writer under test.
 * getMonth counts from 0, hence the + 1. The year is not padded, so this serves only years of four
 * digits.
 */
function localText(d: Date): string {
  return (
    `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}T` +
    `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`
  );
}

describe('ISO-8601 writers', () => {
  // Date.UTC counts months from 0, so 2 is March. The 120 ms end in a zero, which a writer
  // trimming its fraction would lose.
  const instant = new Date(Date.UTC(2024, 2, 5, 14, 7, 9, 120));

  it('writes the UTC instant with Z and the local wall clock without it', () => {
    expect(serializeDateTime(instant)).toBe('2024-03-05T14:07:09.120Z');
    expect(SerializeDateTime.serialize(instant)).toBe('2024-03-05T14:07:09.120Z');
    expect(serializeLocalDateTime(instant)).toBe(localText(instant));
    // Refuses a Z anywhere and an offset such as +02:00 at the end; the hyphens of the date itself
    // do not match, as no hh:mm that ends the text follows them.
    expect(serializeLocalDateTime(instant)).not.toMatch(/Z|[+-]\d\d:\d\d$/);
  });

  it('reads both forms back to the same instant', () => {
    expect(deserializeDateTime(serializeDateTime(instant))!.getTime()).toBe(instant.getTime());
    expect(deserializeDateTime(serializeLocalDateTime(instant))!.getTime()).toBe(instant.getTime());
  });

  it('writes null for null', () => {
    expect(serializeDateTime(null)).toBeNull();
    expect(serializeLocalDateTime(undefined)).toBeNull();
  });

  it.each([
    { name: 'zero microseconds as three digits', us: 0, text: '2024-03-05T14:07:09.120Z' },
    { name: 'non-zero microseconds as six digits', us: 5, text: '2024-03-05T14:07:09.120005Z' },
  ])('writes $name', ({ us, text }) => {
    // The copy keeps the shared instant free of microseconds whether or not withMicrosecond
    // changes its argument. With us = 5 the fraction is 120 ms followed by 005.
    const value = withMicrosecond(new Date(instant.getTime()), us);
    expect(serializeDateTime(value)).toBe(text);
  });

  it.each([
    { year: 5, text: '0005-01-01T00:00:00.000Z' },
    { year: -12, text: '-0012-01-01T00:00:00.000Z' },
    { year: 12345, text: '+012345-01-01T00:00:00.000Z' },
  ])('pads the year $year', ({ year, text }) => {
    const d = new Date(0);
    // Date.UTC and the Date constructor read the years 0 to 99 as 1900 to 1999, so year 5 would
    // become 1905; only the setter takes it literally.
    d.setUTCFullYear(year, 0, 1);
    expect(serializeDateTime(d)).toBe(text);
  });

  it('gives the text form with a blank and local time', () => {
    // localDateTime counts months from 1, unlike the Date constructor, so 3 is March here.
    expect(dateTimeToString(localDateTime(2024, 3, 5, 15, 7, 9, 120))).toBe('2024-03-05 15:07:09.120');
  });
});

describe('deserializeDateTime', () => {
  // An offset is taken off the clock time: 10:00 at +02:00 is 08:00 UTC, and 10:00 at -01:30 is
  // 11:30 UTC. The fraction ",5" is half a second, so 500 ms, and month 13 of 2024 is January
  // 2025, not an error.
  it.each([
    { name: 'epoch 0', json: 0, utc: Date.UTC(1970, 0, 1) },
    { name: 'negative epoch ms', json: -86_400_000, utc: Date.UTC(1969, 11, 31) },
    { name: 'UTC text', json: '2024-03-05T10:00:00Z', utc: Date.UTC(2024, 2, 5, 10) },
    { name: 'offset text', json: '2024-03-05T10:00:00+02:00', utc: Date.UTC(2024, 2, 5, 8) },
    { name: 'offset without colon', json: '2024-03-05T10:00:00-0130', utc: Date.UTC(2024, 2, 5, 11, 30) },
    { name: 'compact form', json: '20240305T1000Z', utc: Date.UTC(2024, 2, 5, 10) },
    { name: 'blank separator and comma fraction', json: '2024-03-05 10:00:00,5z', utc: Date.UTC(2024, 2, 5, 10, 0, 0, 500) },
    { name: 'overflowing month rolls over', json: '2024-13-01T00:00:00Z', utc: Date.UTC(2025, 0, 1) },
  ])('reads $name as that instant', ({ json, utc }) => {
    expect(deserializeDateTime(json)!.getTime()).toBe(utc);
  });

  it.each([
    { name: 'a date-only text as local midnight', json: '2024-03-05', local: [2024, 3, 5, 0, 0] },
    { name: 'a text without zone as local time', json: '2024-03-05T10:30', local: [2024, 3, 5, 10, 30] },
    { name: 'hour 24 as the next local midnight', json: '2024-03-05T24:00:00', local: [2024, 3, 6, 0, 0] },
  ])('reads $name', ({ json, local }) => {
    const [y, mo, d, h, mi] = local;
    expect(deserializeDateTime(json)!.getTime()).toBe(localDateTime(y, mo, d, h, mi).getTime());
  });

  it('keeps the first six fractional digits as milliseconds and microseconds', () => {
    // The digits 1234569 split into 123 ms and 456 microseconds, and the seventh is cut off;
    // rounding would give 457.
    const value = deserializeDateTime('2024-03-05T14:07:09.1234569Z')!;
    expect(value.getTime()).toBe(Date.UTC(2024, 2, 5, 14, 7, 9, 123));
    expect(microsecondOf(value)).toBe(456);
    expect(serializeDateTime(value)).toBe('2024-03-05T14:07:09.123456Z');
  });

  it('gives null for null', () => {
    expect(deserializeDateTime(null)).toBeNull();
  });

  // Each inner array is one argument list, so the last row passes the array [1], not the number 1.
  it.each([[true], [1.5], [{}], [[1]]])('rejects %p with an argument error naming json', (json) => {
    const run = () => deserializeDateTime(json);
    expect(run).toThrow(ArgumentError);
    // The second call exists to read the error's fields; the assertion above has already shown
    // that it throws, so the catch block is reached. toBe compares by identity, so for {} and [1]
    // the error must carry the very object passed in.
    try {
      run();
    } catch (e) {
      expect((e as JsonArgumentError).argumentName).toBe('json');
      expect((e as JsonArgumentError).invalidValue).toBe(json);
    }
  });

  // The third text is 2024-03-05T10Zx, which shows that characters after the zone are refused. The
  // second shows that month and day need two digits.
  it.each([['not a date'], ['2024-3-5'], ['2024-03-05T10'.concat('Zx')], ['']])('rejects the text %p with a format error', (json) => {
    expect(() => deserializeDateTime(json)).toThrow(FormatException);
  });

  it('rejects milliseconds beyond the representable range', () => {
    // A Date holds at most 8.64e15 ms either side of the epoch; one more gives an invalid date
    // whose getTime is NaN, so the reader has to refuse it.
    expect(() => deserializeDateTime(8_640_000_000_000_001)).toThrow(RangeError);
    expect(deserializeDateTime(8_640_000_000_000_000)!.getTime()).toBe(8_640_000_000_000_000);
  });

  it('not-nullable variant rejects null with the argument error', () => {
    expect(() => deserializeDateTimeNotNullable(null)).toThrow(JsonArgumentError);
    // 0 is falsy but valid: a truthiness test in place of a null test would reject the epoch.
    expect(deserializeDateTimeNotNullable(0).getTime()).toBe(0);
  });

  it('without-hours variant keeps the local calendar day of the instant', () => {
    // 23:30 UTC is already the next day east of Greenwich: the local day counts.
    const instant = new Date(Date.UTC(2024, 2, 5, 23, 30));
    const read = deserializeDateTimeWithoutHours(serializeDateTime(instant))!;
    expect(read.getTime()).toBe(localDateTime(instant.getFullYear(), instant.getMonth() + 1, instant.getDate()).getTime());
    expect([read.getHours(), read.getMinutes()]).toEqual([0, 0]);
    expect(deserializeDateTimeWithoutHours(null)).toBeNull();
  });
});

describe('durations', () => {
  it.each([
    { name: '90 minutes', d: Duration.of({ minutes: 90 }), hours: 1, seconds: 5400 },
    { name: '1.5 s', d: Duration.of({ milliseconds: 1500 }), hours: 0, seconds: 1 },
    { name: '-1.5 s (toward zero)', d: Duration.of({ milliseconds: -1500 }), hours: 0, seconds: -1 },
    { name: '-90 minutes (toward zero)', d: Duration.of({ minutes: -90 }), hours: -1, seconds: -5400 },
  ])('truncates $name', ({ d, hours, seconds }) => {
    // toBe tells 0 from -0, so -1.5 s has to be written as plain 0, not as the -0 that Math.trunc
    // gives for a small negative fraction. Flooring would turn -90 minutes into -2 hours.
    expect(serializeDurationInHours(d)).toBe(hours);
    expect(durationToSeconds(d)).toBe(seconds);
  });

  it('reads whole hours and seconds', () => {
    expect(deserializeDurationInHours(3).equals(Duration.of({ hours: 3 }))).toBe(true);
    expect(durationFromSeconds(90).inMinutes).toBe(1);
  });

  // Null is a type error here, while durationFromSeconds answers null with JsonArgumentError;
  // callers that tell the two apart depend on this difference.
  it.each([[null], ['3'], [1.5]])('hours reader gives a type error for %p', (json) => {
    expect(() => deserializeDurationInHours(json)).toThrow(TypeError);
  });

  it('seconds reader gives the argument error for null and a type error for a text', () => {
    expect(() => durationFromSeconds(null)).toThrow(JsonArgumentError);
    expect(() => durationFromSeconds('3')).toThrow(TypeError);
  });

  // An hour is 3.6e9 microseconds, so 2 502 000 hours make 9 007 200 000 000 000, just above 2^53
  // = 9 007 199 254 740 992, where whole numbers stop being exact. The reads are wrapped in
  // functions so that they throw inside the assertion and not while the table is built.
  it.each([
    { name: '1e308 hours', read: () => deserializeDurationInHours(1e308) },
    { name: '2 502 000 hours (past 2^53 microseconds)', read: () => deserializeDurationInHours(2_502_000) },
    { name: '1e16 seconds', read: () => durationFromSeconds(1e16) },
  ])('refuses $name with a range error, since it would not be written back as read', ({ read }) => {
    expect(read).toThrow(RangeError);
  });

  it('reads the longest span that writes back unchanged', () => {
    // One hour less than the refused 2 502 000, here with a minus sign, stays below 2^53
    // microseconds. Likewise 9 007 199 254 is the last whole second below it.
    expect(serializeDurationInHours(deserializeDurationInHours(-2_501_999))).toBe(-2_501_999);
    expect(durationToSeconds(durationFromSeconds(9_007_199_254))).toBe(9_007_199_254);
  });
});

describe('the first and last instants a date holds', () => {
  it.each([
    { name: 'first', ms: -8.64e15 },
    { name: 'last', ms: 8.64e15 },
  ])('read back from either writer as the $name instant, in this zone too', ({ ms }) => {
    const instant = deserializeDateTime(ms)!;
    expect(deserializeDateTime(serializeDateTime(instant))!.getTime()).toBe(ms);
    // East of Greenwich the local clock of the last instant is past the range if its fields are
    // read as UTC, and west of it the same goes for the first. A reader that goes through such a
    // UTC value gets NaN, so the edges need this check.
    expect(deserializeDateTime(serializeLocalDateTime(instant))!.getTime()).toBe(ms);
  });
});

describe('compliance periods', () => {
  it.each([
    { date: localDateTime(2024, 3, 5, 13), text: '3-2024' },
    { date: localDateTime(2023, 12, 31, 23, 59), text: '12-2023' },
  ])('writes $text', ({ date, text }) => {
    expect(serializeCompliancePeriod(date)).toBe(text);
  });

  // The reader takes a leading zero and ignores text after the year. Months outside 1 to 12 carry
  // into the year: 13-2023 is January 2024 and 0-2024 is December 2023.
  it.each([
    { text: '3-2024', y: 2024, m: 3 },
    { text: '12-2023', y: 2023, m: 12 },
    { text: '03-2024 trailing', y: 2024, m: 3 },
    { text: '13-2023', y: 2024, m: 1 },
    { text: '0-2024', y: 2023, m: 12 },
  ])('reads $text as the first of the month at local midnight', ({ text, y, m }) => {
    expect(deserializeCompliancePeriod(text).getTime()).toBe(localDateTime(y, m, 1).getTime());
  });

  // 13-9999 carries into January 10000 and 0-0 into December of year -1, so the range check has to
  // look at the year after the carry, not at the one in the text. A run of 400 nines is larger
  // than any finite number.
  it.each(['99-999999999999', '13-9999', '0-0', `1-${'9'.repeat(400)}`, `${'9'.repeat(400)}-2024`])(
    'refuses %p, which names a year the writer could not put back as four digits, with a range error',
    (text) => {
      expect(() => deserializeCompliancePeriod(text)).toThrow(RangeError);
    },
  );

  it('reads the years 0 and 9999 and writes them back', () => {
    expect(serializeCompliancePeriod(deserializeCompliancePeriod('1-0000'))).toBe('1-0000');
    expect(serializeCompliancePeriod(deserializeCompliancePeriod('12-9999'))).toBe('12-9999');
  });

  it('fails with a type error for a non-text and a format error for a bad text', () => {
    expect(() => deserializeCompliancePeriod(null)).toThrow(TypeError);
    expect(() => deserializeCompliancePeriod(32024)).toThrow(TypeError);
    expect(() => deserializeCompliancePeriod('March 2024')).toThrow(FormatException);
    expect(() => deserializeCompliancePeriod('3-')).toThrow(FormatException);
  });
});

describe('calendar helpers', () => {
  it.each([
    { y: 2024, m: 2, days: 29 },
    { y: 2023, m: 2, days: 28 },
    { y: 2024, m: 12, days: 31 },
    { y: 2024, m: 4, days: 30 },
    // months holding a daylight-saving change in Europe
    { y: 2024, m: 3, days: 31 },
    { y: 2024, m: 10, days: 31 },
  ])('$y-$m has $days days', ({ y, m, days }) => {
    // Where summer time starts in March, that month is an hour short of 31 full days, so dividing
    // elapsed milliseconds by 24 hours and truncating would give 30.
    expect(getDaysInMonth(yearMonth(y, m))).toBe(days);
  });

  it('adds calendar days across a month end, keeping the clock time', () => {
    const moved = addCalendarDays(localDateTime(2024, 1, 31, 10, 30), 1);
    expect(moved.getTime()).toBe(localDateTime(2024, 2, 1, 10, 30).getTime());
  });

  it.each([
    { name: 'into summer time', from: [2024, 3, 30], n: 1 },
    { name: 'out of summer time', from: [2024, 10, 26], n: 2 },
    { name: 'backwards over a year end', from: [2025, 1, 1], n: -1 },
  ])('keeps 10:30 $name', ({ from, n }) => {
    const start = localDateTime(from[0], from[1], from[2], 10, 30);
    const moved = addCalendarDays(start, n);
    expect([moved.getHours(), moved.getMinutes()]).toEqual([10, 30]);
    // For 1 January and n = -1 the day passed is 0, which localDateTime has to carry back to 31
    // December.
    expect(dateWithoutTime(moved).getTime()).toBe(localDateTime(from[0], from[1], from[2] + n).getTime());
    // A day across a clock change is not 24 hours: the elapsed time follows the zone.
    const offsetShiftMs = (start.getTimezoneOffset() - moved.getTimezoneOffset()) * 60_000;
    // getTimezoneOffset is UTC minus local time in minutes. Going from +01:00 to +02:00 gives -60
    // - (-120) = 60, so one day lasts 23 hours; the two days in October last 49.
    expect(moved.getTime() - start.getTime()).toBe(n * 86_400_000 - offsetShiftMs);
  });

  it('keeps microseconds when adding days', () => {
    const moved = addCalendarDays(withMicrosecond(localDateTime(2024, 5, 1), 7), 3);
    expect(microsecondOf(moved)).toBe(7);
    // The remainder equals the microseconds because the instant is after 1970; for a negative
    // count % would not give a positive result.
    expect(epochMicroseconds(moved) % 1000).toBe(7);
  });

  it('cuts to local midnight of the same day', () => {
    // In much of Europe this day has 23 hours, so subtracting the clock time as milliseconds would
    // land at 23:00 on the day before.
    expect(dateWithoutTime(localDateTime(2024, 3, 31, 23, 59, 59, 999)).getTime()).toBe(localDateTime(2024, 3, 31).getTime());
  });

  it.each([
    { a: localDateTime(2024, 3, 5, 0), b: localDateTime(2024, 3, 5, 23, 59), day: true, month: true },
    { a: localDateTime(2024, 3, 5), b: localDateTime(2024, 3, 6), day: false, month: true },
    { a: localDateTime(2024, 3, 5), b: localDateTime(2023, 3, 5), day: false, month: false },
  ])('compares days and months by local fields', ({ a, b, day, month }) => {
    expect(isSameDay(a, b)).toBe(day);
    expect(isSameMonth(a, b)).toBe(month);
  });

  it('normalises overflowing fields when constructing', () => {
    expect(localDateTime(2024, 1, 31, 24).getTime()).toBe(localDateTime(2024, 2, 1).getTime());
    expect(localDateTime(2024, 13, 1).getTime()).toBe(localDateTime(2025, 1, 1).getTime());
    expect(localDateTime(2023, 2, 29).getTime()).toBe(localDateTime(2023, 3, 1).getTime());
    // Guards against the Date constructor's reading of 50 as 1950.
    expect(localDateTime(50, 1, 1).getFullYear()).toBe(50);
  });
});
