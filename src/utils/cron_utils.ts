import { Clock, systemClock } from './clock';
import { compareDates, localDateTime } from './date_utils';
import { FormatException } from './errors';

/** A reminder schedule that is not a cron expression this app understands. */
export class CronFormatException extends FormatException {
  override name = 'CronFormatException';
}

type Field = { readonly min: number; readonly max: number };

const MINUTE: Field = { min: 0, max: 59 };
const HOUR: Field = { min: 0, max: 23 };
const DAY_OF_MONTH: Field = { min: 1, max: 31 };
const MONTH: Field = { min: 1, max: 12 };
const DAY_OF_WEEK: Field = { min: 0, max: 7 };

// Steps count from 0 up to this bound before out-of-range values are dropped.
const STEP_BOUND = 120;

const NUMBER = /^\d+$/;
const RANGE = /^(\d+)-(\d+)$/;
const STEP = /^\*\/(\d+)$/;

function unableToParse(text: string): CronFormatException {
  return new CronFormatException(`Unable to parse: ${text}`);
}

function parseItem(item: string, whole: string): number[] {
  if (NUMBER.test(item)) return [Number.parseInt(item, 10)];
  const range = RANGE.exec(item);
  if (range !== null) {
    const from = Number.parseInt(range[1], 10);
    const to = Number.parseInt(range[2], 10);
    if (to < from) throw unableToParse(whole);
    const values: number[] = [];
    // Clamp the walk: values beyond any field's range are dropped anyway.
    for (let v = from; v <= Math.min(to, STEP_BOUND); v++) values.push(v);
    return values;
  }
  const step = STEP.exec(item);
  if (step !== null) {
    const n = Number.parseInt(step[1], 10);
    if (n <= 0) throw unableToParse(whole);
    const values: number[] = [];
    for (let v = 0; v < STEP_BOUND; v += n) values.push(v);
    return values;
  }
  throw unableToParse(whole);
}

/** The set of matching values of one field, as a lookup table indexed by value. */
function parseField(text: string, field: Field): boolean[] {
  const table = Array.from({ length: field.max + 1 }, () => false);
  if (text === '*') {
    for (let v = field.min; v <= field.max; v++) table[v] = true;
    return table;
  }
  // A single item or a list of two or more; "*" may not stand in a list.
  for (const item of text.split(',')) {
    for (const v of parseItem(item, text)) {
      if (v >= field.min && v <= field.max) table[v] = true;
    }
  }
  return table;
}

/** A parsed five-field cron expression: minute, hour, day of month, month, day of week. */
export class CronSchedule {
  private constructor(
    private readonly _minutes: boolean[],
    private readonly _hours: boolean[],
    private readonly _days: boolean[],
    private readonly _months: boolean[],
    private readonly _weekDays: boolean[],
  ) {}

  /** Fails with "Unable to parse: " and the offending field (or the whole text when fields are missing). */
  static parse(text: string): CronSchedule {
    const fields = text.trim().split(/\s+/);
    if (fields.length < 5 || fields[0] === '') throw unableToParse(text);
    const weekDays = parseField(fields[4], DAY_OF_WEEK);
    // 7 is a second name for Sunday.
    weekDays[0] = weekDays[0] || weekDays[7];
    return new CronSchedule(
      parseField(fields[0], MINUTE),
      parseField(fields[1], HOUR),
      parseField(fields[2], DAY_OF_MONTH),
      parseField(fields[3], MONTH),
      weekDays.slice(0, 7),
    );
  }

  matchesMonth(month: number): boolean {
    return this._months[month] === true;
  }
  /** Day of month and day of week must both match (0 = Sunday). */
  matchesDay(day: number, weekDay: number): boolean {
    return this._days[day] === true && this._weekDays[weekDay] === true;
  }
  matchesHour(hour: number): boolean {
    return this._hours[hour] === true;
  }
  matchesMinute(minute: number): boolean {
    return this._minutes[minute] === true;
  }
}

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;
// Without a limit, give up after this long: a schedule like "0 0 30 2 *"
// never matches, and a Feb 29 on a given week day recurs within 28 years.
const DEFAULT_SEARCH_MS = 30 * 366 * DAY_MS;

/**
 * Walks a schedule forwards in local wall-clock time, one whole minute at a
 * time. The wall clock is kept as a UTC-based value so the walk itself sees
 * no daylight-saving gaps; each match is then turned into a local instant.
 */
export class CronIterator {
  // Wall-clock fields of the current minute, stored in a UTC `Date`.
  private _wall: Date;
  // Every occurrence is strictly after this instant.
  private _last: Date;

  constructor(
    private readonly _schedule: CronSchedule,
    start: Date,
  ) {
    this._wall = new Date(Date.UTC(start.getFullYear(), start.getMonth(), start.getDate(), start.getHours(), start.getMinutes()));
    this._last = new Date(start.getTime() - start.getSeconds() * 1000 - start.getMilliseconds());
  }

  /**
   * The next occurrence, or null when none comes before `limit` (give or
   * take a day, for daylight-saving slack; callers compare instants).
   */
  next(limit?: Date): Date | null {
    const wallLimit =
      limit !== undefined
        ? Date.UTC(limit.getFullYear(), limit.getMonth(), limit.getDate()) + 2 * DAY_MS
        : this._wall.getTime() + DEFAULT_SEARCH_MS;
    let wall = this._wall.getTime() + MINUTE_MS;
    const s = this._schedule;
    while (wall <= wallLimit) {
      const d = new Date(wall);
      if (!s.matchesMonth(d.getUTCMonth() + 1)) {
        wall = Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + 1, 1);
        continue;
      }
      if (!s.matchesDay(d.getUTCDate(), d.getUTCDay())) {
        wall = Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate() + 1);
        continue;
      }
      if (!s.matchesHour(d.getUTCHours())) {
        wall = Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate(), d.getUTCHours() + 1);
        continue;
      }
      if (!s.matchesMinute(d.getUTCMinutes())) {
        wall += MINUTE_MS;
        continue;
      }
      const local = localDateTime(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes());
      // A wall-clock minute inside a spring-forward gap lands on the same
      // instant as a later one; a fall-back hour can map behind the start.
      // Either way the instant must move forwards.
      if (local.getTime() <= this._last.getTime()) {
        wall += MINUTE_MS;
        continue;
      }
      this._wall = d;
      this._last = local;
      return local;
    }
    this._wall = new Date(wallLimit);
    return null;
  }
}

const HORIZON_MS = 604_800_000;
const MAX_DATES = 64;

export const CronUtils = {
  /**
   * The occurrences of `schedule` after the current minute, in ascending
   * order, before `until` and within seven days, at most 64 of them.
   * A schedule that cannot be parsed raises `CronFormatException`.
   */
  getCronDatesUntil(schedule: string, until?: Date | null, clock: Clock = systemClock): Date[] {
    const now = clock.now();
    let horizon = new Date(now.getTime() + HORIZON_MS);
    if (until !== undefined && until !== null && compareDates(until, horizon) <= 0) horizon = until;
    const iterator = new CronIterator(CronSchedule.parse(CronUtils.fixCronScheduleString(schedule)), now);
    const dates: Date[] = [];
    while (dates.length < MAX_DATES) {
      const next = iterator.next(horizon);
      if (next === null || compareDates(next, horizon) >= 0) break;
      dates.push(next);
    }
    return dates;
  },

  /** Drops zeros that lead a digit ("30 08 * * 01" becomes "30 8 * * 1"). */
  fixCronScheduleString(schedule: string): string {
    const pieces = schedule.split(' ').map((piece) => {
      let fixed = piece;
      let previous: string;
      do {
        previous = fixed;
        fixed = fixed.replace(/0(?=\d)/, '');
      } while (fixed !== previous);
      return fixed;
    });
    return pieces.map((p) => `${p} `).join('').trim();
  },
} as const;
