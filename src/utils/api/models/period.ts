import { Clock, systemClock } from '../../clock';
import {
  addCalendarDays,
  compareDates,
  copyDate,
  dateTimeToString,
  dateWithoutTime,
  epochMicroseconds,
  getDaysInMonth,
  isoWeekDay,
  localDateTime,
  yearMonth,
  yearMonthOf,
} from '../../date_utils';
import { ArgumentError } from '../../errors';
import { CheckedReader } from '../../json';
import { describeValue, isJsonInteger, JsonUtils } from '../../json_utils';

export type { YearMonth } from '../../date_utils';

// ---------------------------------------------------------------------------
// DateTimePeriod

const REVERSED = '"to" must be after "from".';

/**
 * A window between two instants, both included. Equal ends are a
 * zero-length period that stands for one instant. Compares by value.
 */
export class DateTimePeriod {
  readonly from: Date;
  readonly to: Date;

  constructor(from: Date, to: Date) {
    if (compareDates(to, from) < 0) throw new ArgumentError(REVERSED);
    // Own copies: a caller that later moves its Date must not move the window.
    this.from = copyDate(from);
    this.to = copyDate(to);
  }

  copyWith(changes: { from?: Date; to?: Date }): DateTimePeriod {
    return new DateTimePeriod(changes.from ?? this.from, changes.to ?? this.to);
  }

  static at(dateTime: Date): DateTimePeriod {
    return new DateTimePeriod(dateTime, dateTime);
  }

  /** Local midnight of the day to the next local midnight: 23 or 25 hours across a clock change. */
  static forDay(dateTime: Date): DateTimePeriod {
    const start = dateWithoutTime(dateTime);
    return new DateTimePeriod(start, addCalendarDays(start, 1));
  }

  static today(clock: Clock = systemClock): DateTimePeriod {
    return DateTimePeriod.forDay(clock.now());
  }

  /** Both ends in local time; a `Date` is always read in local time, so this is a copy. */
  toLocal(): DateTimePeriod {
    return new DateTimePeriod(this.from, this.to);
  }

  /**
   * Whether `other` overlaps this period. Periods that only touch do not
   * overlap, but a zero-length `other` at either end does.
   */
  isInRange(other: DateTimePeriod): boolean {
    const pf = epochMicroseconds(this.from);
    const pt = epochMicroseconds(this.to);
    const rf = epochMicroseconds(other.from);
    const rt = epochMicroseconds(other.to);
    return (rf >= pf && rf < pt) || (rt > pf && rt <= pt) || (rf < pf && rt > pt);
  }

  /** Whether `dateTime` lies in this period, both ends included. */
  isDateInRange(dateTime: Date): boolean {
    const t = epochMicroseconds(dateTime);
    return t >= epochMicroseconds(this.from) && t <= epochMicroseconds(this.to);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DateTimePeriod &&
      compareDates(other.from, this.from) === 0 &&
      compareDates(other.to, this.to) === 0
    );
  }

  get hashCode(): number {
    let h = 17;
    for (const us of [epochMicroseconds(this.from), epochMicroseconds(this.to)]) {
      h = (Math.imul(h, 31) + (us % 0x7fffffff) + Math.floor(us / 0x7fffffff)) | 0;
    }
    return h;
  }

  toString(): string {
    return `DateTimePeriod(from: ${dateTimeToString(this.from)}, to: ${dateTimeToString(this.to)})`;
  }
}

// ---------------------------------------------------------------------------
// Period

export const PERIOD_TYPES = ['daily', 'monthly', 'weekly', 'unsupported'] as const;
export type PeriodType = (typeof PERIOD_TYPES)[number];

export const PeriodType = {
  daily: 'daily',
  monthly: 'monthly',
  weekly: 'weekly',
  unsupported: 'unsupported',
  /** "PeriodType.daily" and so on. */
  toText(type: PeriodType): string {
    return `PeriodType.${type}`;
  },
} as const;

export type PeriodJson = {
  type: PeriodType | null;
  dailyWeekDays: number[] | null;
  monthlyMonths: number[] | null;
  dailyHourFrom: number | null;
  dailyHourTo: number | null;
  monthlyDayFrom: number | null;
  monthlyDayTo: number | null;
  weeklyDayFrom: number | null;
  weeklyDayTo: number | null;
};

type PeriodFields = { -readonly [K in keyof PeriodJson]: PeriodJson[K] };

function readType(value: unknown): PeriodType | null {
  if (value === null || value === undefined) return null;
  // A rule kind this build does not know opens no windows instead of
  // failing the whole activity.
  return PERIOD_TYPES.find((t) => t === value) ?? 'unsupported';
}

function readIntOrNull(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (!isJsonInteger(value)) throw new TypeError(`${describeValue(value)} is not an integer`);
  return value;
}

/**
 * The recurrence rule of an activity: a window every day between two hours
 * on chosen week days, once a week over a span of week days, or once a month
 * over a span of days in chosen months. Week days run 1 = Monday ... 7 =
 * Sunday and months 1 = January ... 12, here; the wire counts both from 0.
 * Absent values keep what the backend sent; defaults apply only while
 * windows are computed.
 */
export class Period {
  static readonly TAG = 'Period';

  readonly type: PeriodType | null;
  readonly dailyWeekDays: readonly number[] | null;
  readonly monthlyMonths: readonly number[] | null;
  readonly dailyHourFrom: number | null;
  readonly dailyHourTo: number | null;
  readonly monthlyDayFrom: number | null;
  readonly monthlyDayTo: number | null;
  readonly weeklyDayFrom: number | null;
  readonly weeklyDayTo: number | null;

  private constructor(f: PeriodFields) {
    this.type = f.type;
    this.dailyWeekDays = f.dailyWeekDays === null ? null : Object.freeze([...f.dailyWeekDays]);
    this.monthlyMonths = f.monthlyMonths === null ? null : Object.freeze([...f.monthlyMonths]);
    this.dailyHourFrom = f.dailyHourFrom;
    this.dailyHourTo = f.dailyHourTo;
    this.monthlyDayFrom = f.monthlyDayFrom;
    this.monthlyDayTo = f.monthlyDayTo;
    this.weeklyDayFrom = f.weeklyDayFrom;
    this.weeklyDayTo = f.weeklyDayTo;
  }

  /** Fails with `CheckedJsonException` naming "Period" and the first bad key. */
  static fromJson(json: unknown): Period {
    const r = CheckedReader.open(Period.TAG, json);
    return new Period({
      type: r.read('type', readType),
      dailyWeekDays: r.read('dailyWeekDays', JsonUtils.parseAndIncrementList),
      monthlyMonths: r.read('monthlyMonths', JsonUtils.parseAndIncrementList),
      dailyHourFrom: r.read('dailyHourFrom', readIntOrNull),
      dailyHourTo: r.read('dailyHourTo', readIntOrNull),
      monthlyDayFrom: r.read('monthlyDayFrom', readIntOrNull),
      monthlyDayTo: r.read('monthlyDayTo', readIntOrNull),
      weeklyDayFrom: r.read('weeklyDayFrom', JsonUtils.parseAndIncrementInt),
      weeklyDayTo: r.read('weeklyDayTo', JsonUtils.parseAndIncrementInt),
    });
  }

  toJson(): PeriodJson {
    return {
      type: this.type,
      dailyWeekDays: JsonUtils.serializeAndDecrementList(this.dailyWeekDays),
      monthlyMonths: JsonUtils.serializeAndDecrementList(this.monthlyMonths),
      dailyHourFrom: this.dailyHourFrom,
      dailyHourTo: this.dailyHourTo,
      monthlyDayFrom: this.monthlyDayFrom,
      monthlyDayTo: this.monthlyDayTo,
      weeklyDayFrom: JsonUtils.serializeAndDecrementInt(this.weeklyDayFrom),
      weeklyDayTo: JsonUtils.serializeAndDecrementInt(this.weeklyDayTo),
    };
  }

  /**
   * The windows of this rule that overlap `range`, computed in local time;
   * with `trim` they are cut to the range. A rule whose span is reversed
   * fails with the argument error of `DateTimePeriod`.
   */
  getOccurrencesWithin(range: DateTimePeriod, trim = false): DateTimePeriod[] {
    const local = range.toLocal();
    switch (this.type) {
      case 'daily':
        return trimEnds(this._getOccurrencesWithinDaily(local), local, trim);
      case 'weekly':
        return trimEnds(this._getOccurrencesWithinWeekly(local), local, trim);
      case 'monthly':
        return this._getOccurrencesWithinMonthly(local, trim);
      default:
        return [];
    }
  }

  /** The window that holds `dateTime`, looking only at its own day, week or month. */
  getOccurrenceAt(dateTime: Date): DateTimePeriod | null {
    return this.getOccurrencesWithin(DateTimePeriod.at(dateTime))[0] ?? null;
  }

  getOccurrenceAtNow(clock: Clock = systemClock): DateTimePeriod | null {
    return this.getOccurrenceAt(clock.now());
  }

  private _getOccurrencesWithinDaily(range: DateTimePeriod): DateTimePeriod[] {
    const startDay = dateWithoutTime(range.from);
    const endDay = dateWithoutTime(range.to);
    // Whole hours, so a span lengthened by a clock change gives one day
    // more; that day's window starts after the range and is dropped below.
    const hours = Math.trunc((endDay.getTime() - startDay.getTime()) / 3_600_000);
    const count = Math.ceil(hours / 24);
    const hourFrom = this.dailyHourFrom ?? 0;
    const hourTo = this.dailyHourTo ?? 24;
    const windows: DateTimePeriod[] = [];
    for (let i = 0; i <= count; i++) {
      const day = addCalendarDays(startDay, i);
      if (this.dailyWeekDays !== null && !this.dailyWeekDays.includes(isoWeekDay(day))) continue;
      const y = day.getFullYear();
      const m = day.getMonth() + 1;
      const d = day.getDate();
      const window = new DateTimePeriod(localDateTime(y, m, d, hourFrom), localDateTime(y, m, d, hourTo));
      if (window.isInRange(range)) windows.push(window);
    }
    return windows;
  }

  private _getOccurrencesWithinWeekly(range: DateTimePeriod): DateTimePeriod[] {
    const a = this.weeklyDayFrom ?? 1;
    const b = this.weeklyDayTo ?? 7;
    // Without a week day between the bounds the search for the first window
    // would never end; a reversed span fails like a reversed daily rule.
    if (a > b) throw new ArgumentError(REVERSED);
    if (a < 1 || b > 7) throw new ArgumentError(`Week day bounds must lie within 1 to 7, found ${a} to ${b}.`);
    let day = dateWithoutTime(range.from);
    while (isoWeekDay(day) < a || isoWeekDay(day) > b) day = addCalendarDays(day, 1);
    // Calendar days, not 24-hour steps: the window opens at 00:00 of day a
    // even when a clock change falls between day a and the found day.
    const start = addCalendarDays(day, -(isoWeekDay(day) - a));
    let window = new DateTimePeriod(start, addCalendarDays(start, b - a + 1));
    const windows: DateTimePeriod[] = [];
    while (window.isInRange(range)) {
      windows.push(window);
      window = new DateTimePeriod(addCalendarDays(window.from, 7), addCalendarDays(window.to, 7));
    }
    return windows;
  }

  private _getOccurrencesWithinMonthly(range: DateTimePeriod, trim: boolean): DateTimePeriod[] {
    // A monthly rule names its months; without them it opens no window.
    if (this.monthlyMonths === null) return [];
    const first = yearMonthOf(range.from);
    const last = yearMonthOf(range.to);
    const dayFrom = this.monthlyDayFrom ?? 1;
    const dayTo = this.monthlyDayTo ?? 31;
    const windows: DateTimePeriod[] = [];
    for (let year = first.getFullYear(); year <= last.getFullYear(); year++) {
      // The backend's order of months is kept, not sorted.
      for (const month of this.monthlyMonths) {
        const ym = yearMonth(year, month);
        if (compareDates(ym, first) < 0 || compareDates(ym, last) > 0) continue;
        const n = getDaysInMonth(ym);
        const y = ym.getFullYear();
        const m = ym.getMonth() + 1;
        const window = new DateTimePeriod(
          localDateTime(y, m, Math.min(dayFrom, n)),
          localDateTime(y, m, Math.min(dayTo, n) + 1),
        );
        if (window.isInRange(range)) windows.push(window);
      }
    }
    if (!trim) return windows;
    const afterEndMonth = localDateTime(range.to.getFullYear(), range.to.getMonth() + 2, 1);
    const trimmed: DateTimePeriod[] = [];
    for (const w of windows) {
      let from = w.from;
      let to = w.to;
      if (from.getMonth() === range.from.getMonth() && compareDates(from, range.from) <= 0) from = range.from;
      if (
        (to.getMonth() === range.to.getMonth() || compareDates(to, afterEndMonth) === 0) &&
        compareDates(to, range.to) >= 0
      ) {
        to = range.to;
      }
      if (compareDates(from, to) < 0) trimmed.push(new DateTimePeriod(from, to));
    }
    return trimmed;
  }
}

/** Cuts the first window's start and the last window's end to the range; drops nothing. */
function trimEnds(windows: DateTimePeriod[], range: DateTimePeriod, trim: boolean): DateTimePeriod[] {
  if (!trim || windows.length === 0) return windows;
  const result = [...windows];
  if (compareDates(result[0].from, range.from) < 0) result[0] = result[0].copyWith({ from: range.from });
  const lastIndex = result.length - 1;
  if (compareDates(result[lastIndex].to, range.to) > 0) result[lastIndex] = result[lastIndex].copyWith({ to: range.to });
  return result;
}
