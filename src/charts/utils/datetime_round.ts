import { unitTypeText, type UnitType } from '../models/enums';
import { ChartUnsupportedError } from './errors';

/*
 * Calendar rounding on local date-times. Every result is a new local
 * date-time built from its parts, so out-of-range parts roll over as
 * calendar arithmetic does (month 13 is January of the next year, day 0 the
 * last day of the month before); daylight-saving gaps resolve the way the
 * platform's local time does. JavaScript dates hold no microseconds: those
 * parts are accepted and dropped.
 */

export type DateParts = {
  readonly year?: number;
  /** 1 = January */
  readonly month?: number;
  readonly day?: number;
  readonly hour?: number;
  readonly minute?: number;
  readonly second?: number;
  readonly millisecond?: number;
  readonly microsecond?: number;
};

/** A local date-time from parts (month 1-based); out-of-range parts roll over, years below 100 stay literal. */
export function localDateTime(year: number, month: number, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0): Date {
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, second, millisecond);
  return date;
}

function copyWith(date: Date, parts: DateParts): Date {
  return localDateTime(
    parts.year ?? date.getFullYear(),
    parts.month ?? date.getMonth() + 1,
    parts.day ?? date.getDate(),
    parts.hour ?? date.getHours(),
    parts.minute ?? date.getMinutes(),
    parts.second ?? date.getSeconds(),
    parts.millisecond ?? date.getMilliseconds(),
  );
}

function unsupported(unit: UnitType): never {
  throw new ChartUnsupportedError(`Unsupported unit ${unitTypeText(unit)} for rounding operation`);
}

function roundDown(date: Date, unit: UnitType): Date {
  switch (unit) {
    case 'millisecond':
      return new Date(date.getTime());
    case 'second':
      return copyWith(date, { millisecond: 0 });
    case 'minute':
      return copyWith(date, { second: 0, millisecond: 0 });
    case 'hour':
      return copyWith(date, { minute: 0, second: 0, millisecond: 0 });
    case 'day':
      return copyWith(date, { hour: 0, minute: 0, second: 0, millisecond: 0 });
    case 'month':
      return copyWith(date, { day: 1, hour: 0, minute: 0, second: 0, millisecond: 0 });
    case 'year':
      return copyWith(date, { month: 1, day: 1, hour: 0, minute: 0, second: 0, millisecond: 0 });
    case 'unsupported':
      return unsupported(unit);
  }
}

function roundUp(date: Date, unit: UnitType): Date {
  const down = roundDown(date, unit);
  if (down.getTime() === date.getTime()) return new Date(date.getTime());
  switch (unit) {
    case 'millisecond':
      return new Date(date.getTime());
    case 'second':
      return copyWith(down, { second: down.getSeconds() + 1 });
    case 'minute':
      return copyWith(down, { minute: down.getMinutes() + 1 });
    case 'hour':
      return copyWith(down, { hour: down.getHours() + 1 });
    case 'day':
      return copyWith(down, { day: down.getDate() + 1 });
    case 'month':
      return copyWith(down, { month: down.getMonth() + 2 });
    case 'year':
      return copyWith(down, { year: down.getFullYear() + 1 });
    case 'unsupported':
      return unsupported(unit);
  }
}

export const DatetimeRound = { copyWith, roundDown, roundUp } as const;
