import { addDays } from 'date-fns/addDays';

import { FormatException } from './errors';
import { inlineText } from './json/text_form';
import { describeValue, isJsonInteger, JsonArgumentError } from './json_utils';

/*
 * How dates, durations and compliance periods travel in the backend's JSON.
 *
 * The model keeps instants as plain `Date` values read in the phone's local
 * time. A `Date` only resolves milliseconds, but the backend may send six
 * fractional digits; the extra microseconds ride along on the value (see
 * `withMicrosecond`) so that a value read and written back is unchanged.
 */

// ---------------------------------------------------------------------------
// Microseconds

const MICROSECOND = '__microsecond';

/** The microseconds beyond the millisecond (0 to 999) that `value` carries. */
export function microsecondOf(value: Date): number {
  const us = (value as unknown as Record<string, unknown>)[MICROSECOND];
  return typeof us === 'number' ? us : 0;
}

/** Stamps `microsecond` (0 to 999) onto `value` and returns it. */
export function withMicrosecond<T extends Date>(value: T, microsecond: number): T {
  if (microsecond === 0 && microsecondOf(value) === 0) return value;
  Object.defineProperty(value, MICROSECOND, {
    value: microsecond,
    enumerable: false,
    configurable: true,
    writable: true,
  });
  return value;
}

/** Microseconds since the Unix epoch: the finest comparison of two instants. */
export function epochMicroseconds(value: Date): number {
  return value.getTime() * 1000 + microsecondOf(value);
}

/** A copy of `value` that keeps its microseconds. */
export function copyDate(value: Date): Date {
  return withMicrosecond(new Date(value.getTime()), microsecondOf(value));
}

/** Orders two instants down to the microsecond (negative, 0, positive). */
export function compareDates(a: Date, b: Date): number {
  return epochMicroseconds(a) - epochMicroseconds(b);
}

// ---------------------------------------------------------------------------
// Construction

// Date.UTC and the Date constructor read years 0 to 99 as 1900 to 1999;
// setUTCFullYear does not, so every construction goes through it.
function utcFields(year: number, month0: number, day: number, hour: number, minute: number, second: number, ms: number): Date {
  const d = new Date(0);
  d.setUTCFullYear(year, month0, day);
  d.setUTCHours(hour, minute, second, ms);
  return d;
}

/**
 * A local date-time from its fields, `month` counted from 1. Overflowing
 * parts roll over the way the schedules rely on: hour 24 is 00:00 of the
 * next day, day 32 of a 31-day month the 1st of the next, month 13 January
 * of the next year.
 */
export function localDateTime(
  year: number,
  month = 1,
  day = 1,
  hour = 0,
  minute = 0,
  second = 0,
  millisecond = 0,
): Date {
  // Normalise on the UTC calendar first: it has no gaps, so the fields come
  // out as a plain calendar computation, independent of the local zone. It
  // runs on a year moved near 2000 by whole 400-year cycles, after which the
  // calendar repeats day for day: a local time on the first or last day a
  // date can hold lies outside that range in UTC, and would not normalise.
  const shift = Number.isFinite(year) ? Math.trunc((year - 2000) / 400) * 400 : 0;
  const n = utcFields(year - shift, month - 1, day, hour, minute, second, millisecond);
  const local = new Date(2000, 0, 1, n.getUTCHours(), n.getUTCMinutes(), n.getUTCSeconds(), n.getUTCMilliseconds());
  local.setFullYear(n.getUTCFullYear() + shift, n.getUTCMonth(), n.getUTCDate());
  // setFullYear keeps the local time of day; restate it in case the date
  // change crossed a daylight-saving change of the zone.
  local.setHours(n.getUTCHours(), n.getUTCMinutes(), n.getUTCSeconds(), n.getUTCMilliseconds());
  return local;
}

/** A date-time naming one calendar month: local 00:00 on its first day. */
export type YearMonth = Date;

/** The `YearMonth` of `year` and `month` (from 1; overflow rolls into the neighbouring years). */
export function yearMonth(year: number, month: number): YearMonth {
  return localDateTime(year, month, 1);
}

/** The `YearMonth` that holds `value`. */
export function yearMonthOf(value: Date): YearMonth {
  return localDateTime(value.getFullYear(), value.getMonth() + 1, 1);
}

// ---------------------------------------------------------------------------
// ISO-8601 writers

function pad(n: number, width: number): string {
  return String(Math.abs(n)).padStart(width, '0');
}

function yearText(year: number): string {
  if (year >= -9999 && year <= 9999) return (year < 0 ? '-' : '') + pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(year, 6);
}

type Fields = { y: number; mo: number; d: number; h: number; mi: number; s: number; ms: number };

function isoText(f: Fields, microsecond: number, suffix: string): string {
  const fraction = pad(f.ms, 3) + (microsecond !== 0 ? pad(microsecond, 3) : '');
  return `${yearText(f.y)}-${pad(f.mo, 2)}-${pad(f.d, 2)}T${pad(f.h, 2)}:${pad(f.mi, 2)}:${pad(f.s, 2)}.${fraction}${suffix}`;
}

function utcFieldsOf(v: Date): Fields {
  return {
    y: v.getUTCFullYear(),
    mo: v.getUTCMonth() + 1,
    d: v.getUTCDate(),
    h: v.getUTCHours(),
    mi: v.getUTCMinutes(),
    s: v.getUTCSeconds(),
    ms: v.getUTCMilliseconds(),
  };
}

function localFieldsOf(v: Date): Fields {
  return {
    y: v.getFullYear(),
    mo: v.getMonth() + 1,
    d: v.getDate(),
    h: v.getHours(),
    mi: v.getMinutes(),
    s: v.getSeconds(),
    ms: v.getMilliseconds(),
  };
}

/** The instant in UTC as ISO-8601 text ending in "Z"; null stays null. */
export function serializeDateTime(value: Date | null | undefined): string | null {
  if (value === null || value === undefined) return null;
  return isoText(utcFieldsOf(value), microsecondOf(value), 'Z');
}

/** The writer the result records call on their date-times. */
export const SerializeDateTime = {
  serialize: serializeDateTime,
} as const;

/** The instant as local wall-clock ISO-8601 text without zone; null stays null. */
export function serializeLocalDateTime(value: Date | null | undefined): string | null {
  if (value === null || value === undefined) return null;
  return isoText(localFieldsOf(value), microsecondOf(value), '');
}

/** A date-time's text form for log lines and `toString`: "2024-03-05 15:07:09.120", local time. */
export function dateTimeToString(value: Date): string {
  return isoText(localFieldsOf(value), microsecondOf(value), '').replace('T', ' ');
}

// ---------------------------------------------------------------------------
// ISO-8601 reader

const ISO_PATTERN = new RegExp(
  '^([+-]?\\d{4,6})-?(\\d\\d)-?(\\d\\d)' + // date
    '(?:[T ](\\d\\d)(?::?(\\d\\d)(?::?(\\d\\d)(?:[.,](\\d+))?)?)?' + // time
    '( ?[zZ]| ?([-+])(\\d\\d)(?::?(\\d\\d))?)?)?$', // zone
);

/**
 * Parses ISO-8601 text. A text without zone designator or offset is local
 * time; a date without time is local midnight. Out-of-range fields roll over
 * (month 13 is January of the next year). Fails with a `FormatException`.
 */
export function parseIsoDateTime(text: string): Date {
  const m = ISO_PATTERN.exec(text);
  if (m === null) throw new FormatException(`Invalid date format: ${inlineText(text)}`);
  const year = Number.parseInt(m[1], 10);
  const month = Number.parseInt(m[2], 10);
  const day = Number.parseInt(m[3], 10);
  const hour = m[4] !== undefined ? Number.parseInt(m[4], 10) : 0;
  const minute = m[5] !== undefined ? Number.parseInt(m[5], 10) : 0;
  const second = m[6] !== undefined ? Number.parseInt(m[6], 10) : 0;
  // Only the first six fractional digits count: milliseconds, then microseconds.
  const fraction = (m[7] ?? '').slice(0, 6).padEnd(6, '0');
  const ms = Number.parseInt(fraction.slice(0, 3), 10);
  const us = Number.parseInt(fraction.slice(3, 6), 10);

  let result: Date;
  if (m[8] === undefined) {
    result = localDateTime(year, month, day, hour, minute, second, ms);
  } else {
    let offsetMinutes = 0;
    if (m[9] !== undefined) {
      offsetMinutes = Number.parseInt(m[10], 10) * 60 + (m[11] !== undefined ? Number.parseInt(m[11], 10) : 0);
      if (m[9] === '-') offsetMinutes = -offsetMinutes;
    }
    result = utcFields(year, month - 1, day, hour, minute - offsetMinutes, second, ms);
  }
  if (Number.isNaN(result.getTime())) throw new FormatException(`Time out of range: ${inlineText(text)}`);
  return withMicrosecond(result, us);
}

// ---------------------------------------------------------------------------
// Date-time readers

const MAX_EPOCH_MS = 8_640_000_000_000_000;

/**
 * Reads an instant: null for null, an integer as milliseconds since the
 * Unix epoch, a text as ISO-8601. Anything else is an argument error naming
 * "json"; unparsable text a `FormatException`; milliseconds beyond the
 * representable range a `RangeError`.
 */
export function deserializeDateTime(json: unknown): Date | null {
  if (json === null || json === undefined) return null;
  if (isJsonInteger(json)) {
    if (Math.abs(json) > MAX_EPOCH_MS) {
      throw new RangeError(`Milliseconds since epoch out of range: ${json}`);
    }
    return new Date(json);
  }
  if (typeof json === 'string') return parseIsoDateTime(json);
  throw new JsonArgumentError(json);
}

/** As `deserializeDateTime`, but null is an argument error naming "json". */
export function deserializeDateTimeNotNullable(json: unknown): Date {
  const value = deserializeDateTime(json);
  if (value === null) throw new JsonArgumentError(json ?? null);
  return value;
}

/**
 * As `deserializeDateTime`, then cut to local midnight of that local day.
 * On the first day a date can hold, that midnight may lie before it: a
 * `RangeError`, since an invalid date would be written back as "NaN-...".
 */
export function deserializeDateTimeWithoutHours(json: unknown): Date | null {
  const value = deserializeDateTime(json);
  if (value === null) return null;
  const day = dateWithoutTime(value);
  if (Number.isNaN(day.getTime())) throw new RangeError(`Date out of range: ${describeValue(json)}`);
  return day;
}

// ---------------------------------------------------------------------------
// Durations

export type DurationParts = {
  days?: number;
  hours?: number;
  minutes?: number;
  seconds?: number;
  milliseconds?: number;
  microseconds?: number;
};

// `+ 0` turns the -0 of a truncated small negative span into 0, which JSON
// and equality checks would otherwise treat oddly.
function wholeUnits(us: number, per: number): number {
  return Math.trunc(us / per) + 0;
}

/** A span of elapsed time, held in whole microseconds. */
export class Duration {
  static readonly zero = new Duration(0);

  private constructor(readonly inMicroseconds: number) {}

  static of(parts: DurationParts): Duration {
    const us =
      (parts.days ?? 0) * 86_400_000_000 +
      (parts.hours ?? 0) * 3_600_000_000 +
      (parts.minutes ?? 0) * 60_000_000 +
      (parts.seconds ?? 0) * 1_000_000 +
      (parts.milliseconds ?? 0) * 1_000 +
      (parts.microseconds ?? 0);
    return new Duration(Math.trunc(us) + 0);
  }

  /** The elapsed time from `from` to `to` (negative when `to` is earlier). */
  static between(from: Date, to: Date): Duration {
    return new Duration(epochMicroseconds(to) - epochMicroseconds(from));
  }

  // Whole units, truncated toward zero as the backend expects.
  get inMilliseconds(): number {
    return wholeUnits(this.inMicroseconds, 1_000);
  }
  get inSeconds(): number {
    return wholeUnits(this.inMicroseconds, 1_000_000);
  }
  get inMinutes(): number {
    return wholeUnits(this.inMicroseconds, 60_000_000);
  }
  get inHours(): number {
    return wholeUnits(this.inMicroseconds, 3_600_000_000);
  }
  get inDays(): number {
    return wholeUnits(this.inMicroseconds, 86_400_000_000);
  }
  get isNegative(): boolean {
    return this.inMicroseconds < 0;
  }

  plus(other: Duration): Duration {
    return new Duration(this.inMicroseconds + other.inMicroseconds);
  }
  minus(other: Duration): Duration {
    return new Duration(this.inMicroseconds - other.inMicroseconds);
  }
  compareTo(other: Duration): number {
    return Math.sign(this.inMicroseconds - other.inMicroseconds);
  }
  equals(other: unknown): boolean {
    return other instanceof Duration && other.inMicroseconds === this.inMicroseconds;
  }
  /** "h:mm:ss.uuuuuu", with a leading minus for a negative span. */
  toString(): string {
    const sign = this.inMicroseconds < 0 ? '-' : '';
    const us = Math.abs(this.inMicroseconds);
    const h = Math.trunc(us / 3_600_000_000);
    const m = Math.trunc(us / 60_000_000) % 60;
    const s = Math.trunc(us / 1_000_000) % 60;
    return `${sign}${h}:${pad(m, 2)}:${pad(s, 2)}.${pad(us % 1_000_000, 6)}`;
  }
}


function requireInteger(json: unknown): number {
  if (!isJsonInteger(json)) throw new TypeError(`${describeValue(json)} is not an integer`);
  return json;
}

const MICROSECONDS_PER_HOUR = 3_600_000_000;
const MICROSECONDS_PER_SECOND = 1_000_000;

/**
 * `count` units as a duration. A span whose microseconds a number cannot
 * hold exactly (past 285 years) would be written back as something else,
 * or as null once it is Infinity, so it is refused with a `RangeError`.
 */
function durationOfUnits(count: number, microsecondsPerUnit: number, unit: string): Duration {
  if (!Number.isSafeInteger(count * microsecondsPerUnit)) {
    throw new RangeError(`${describeValue(count)} ${unit} is out of range`);
  }
  return Duration.of({ microseconds: count * microsecondsPerUnit });
}

/** Whole hours on the wire; anything but an integer (null included) is a `TypeError`. */
export function deserializeDurationInHours(json: unknown): Duration {
  return durationOfUnits(requireInteger(json), MICROSECONDS_PER_HOUR, 'hours');
}

export function serializeDurationInHours(duration: Duration): number {
  return duration.inHours;
}

/** Whole seconds on the wire; null is an argument error naming "json", other non-integers a `TypeError`. */
export function durationFromSeconds(json: unknown): Duration {
  if (json === null || json === undefined) throw new JsonArgumentError(null);
  return durationOfUnits(requireInteger(json), MICROSECONDS_PER_SECOND, 'seconds');
}

export function durationToSeconds(duration: Duration): number {
  return duration.inSeconds;
}

// ---------------------------------------------------------------------------
// Compliance periods: "M-yyyy", the month without a leading zero

export function serializeCompliancePeriod(value: Date): string {
  return `${value.getMonth() + 1}-${yearText(value.getFullYear())}`;
}

// Read leniently from the start of the text: whatever follows the year is
// ignored, and a month beyond 12 rolls into the next year.
const COMPLIANCE_PERIOD = /^(\d+)-(\d+)/;

/**
 * Local midnight on the first of the named month. The month may roll the
 * year over, but the result must be a year the writer puts in four digits
 * that this reader takes back (0 to 9999); anything else is a `RangeError`.
 */
export function deserializeCompliancePeriod(json: unknown): Date {
  if (typeof json !== 'string') throw new TypeError(`${describeValue(json)} is not a text`);
  const m = COMPLIANCE_PERIOD.exec(json);
  if (m === null) throw new FormatException(`Trying to read M-yyyy from ${inlineText(json)}`);
  const month = Number.parseInt(m[1], 10);
  const year = Number.parseInt(m[2], 10);
  const period = Number.isSafeInteger(month) && Number.isSafeInteger(year) ? yearMonth(year, month) : new Date(Number.NaN);
  const y = period.getFullYear();
  if (!(y >= 0 && y <= 9999)) throw new RangeError(`M-yyyy period out of range: ${inlineText(json)}`);
  return period;
}

// ---------------------------------------------------------------------------
// Calendar helpers

/** Local midnight of `value`'s own local calendar day. */
export function dateWithoutTime(value: Date): Date {
  return localDateTime(value.getFullYear(), value.getMonth() + 1, value.getDate());
}

/**
 * `value` moved by `days` calendar days: the wall-clock time stays the same
 * across daylight-saving changes, so such a day is 23 or 25 hours long.
 */
export function addCalendarDays(value: Date, days: number): Date {
  return withMicrosecond(addDays(value, days), microsecondOf(value));
}

/** The number of days of the month that `month` names. */
export function getDaysInMonth(month: YearMonth): number {
  const y = month.getFullYear();
  const m = month.getMonth();
  // UTC midnights: no daylight-saving hour can shorten or stretch the span.
  const first = utcFields(y, m, 1, 0, 0, 0, 0).getTime();
  const next = utcFields(y, m + 1, 1, 0, 0, 0, 0).getTime();
  return Math.round((next - first) / 86_400_000);
}

export function isSameDay(a: Date, b: Date): boolean {
  return a.getDate() === b.getDate() && a.getMonth() === b.getMonth() && a.getFullYear() === b.getFullYear();
}

export function isSameMonth(a: Date, b: Date): boolean {
  return a.getMonth() === b.getMonth() && a.getFullYear() === b.getFullYear();
}

/** The ISO week day of `value` in local time: 1 = Monday ... 7 = Sunday. */
export function isoWeekDay(value: Date): number {
  const d = value.getDay();
  return d === 0 ? 7 : d;
}
