import { isJsonMap, valueOf, type JsonMap } from '@/kernel';
import { ArgumentError, errorMessage, FormatException, UnsupportedError } from '../errors';
import {
  CheckedJsonException,
  JsonCastException,
  type JsonPlace,
  JsonStateException,
  JsonUnsupportedException,
  JsonValueException,
} from './errors';

/*
 * Type-checked casts of untyped JSON values. Each returns the value with its
 * static type or throws `JsonCastException`; none converts or repairs.
 * The `...OrNull` forms accept null and a missing value (undefined) and give
 * null for both.
 */

export { type JsonMap, isJsonMap, valueOf };

/** Where a cast happens, for its message. */
export type CastPlace = JsonPlace;

function fail(expected: string, value: unknown, at?: CastPlace): never {
  throw new JsonCastException(expected, value, at?.key, at?.record);
}

const isAbsent = (value: unknown): value is null | undefined => value === null || value === undefined;

export function asString(value: unknown, at?: CastPlace): string {
  return typeof value === 'string' ? value : fail('a string', value, at);
}

export function asStringOrNull(value: unknown, at?: CastPlace): string | null {
  return isAbsent(value) ? null : asString(value, at);
}

export function asBool(value: unknown, at?: CastPlace): boolean {
  return typeof value === 'boolean' ? value : fail('a boolean', value, at);
}

export function asBoolOrNull(value: unknown, at?: CastPlace): boolean | null {
  return isAbsent(value) ? null : asBool(value, at);
}

/**
 * An integer that a number holds exactly: beyond 2^53 the value read is
 * not the one sent, and writing it back would change it.
 */
export function asInt(value: unknown, at?: CastPlace): number {
  return Number.isSafeInteger(value) ? (value as number) : fail('an integer', value, at);
}

export function asIntOrNull(value: unknown, at?: CastPlace): number | null {
  return isAbsent(value) ? null : asInt(value, at);
}

/** An inclusive range of integers that a field accepts. */
export type IntRange = { readonly min: number; readonly max: number };

/** An integer within `range`; the message names the range. */
export function asIntIn(value: unknown, range: IntRange, at?: CastPlace): number {
  return Number.isSafeInteger(value) && (value as number) >= range.min && (value as number) <= range.max
    ? (value as number)
    : fail(`an integer from ${range.min} to ${range.max}`, value, at);
}

/** Any finite JSON number, integers included (a floating-point field accepts 3 as 3.0). */
export function asDouble(value: unknown, at?: CastPlace): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fail('a number', value, at);
}

export function asDoubleOrNull(value: unknown, at?: CastPlace): number | null {
  return isAbsent(value) ? null : asDouble(value, at);
}

export function asMap(value: unknown, at?: CastPlace): JsonMap {
  return isJsonMap(value) ? value : fail('a JSON object', value, at);
}

export function asMapOrNull(value: unknown, at?: CastPlace): JsonMap | null {
  return isAbsent(value) ? null : asMap(value, at);
}

export function asList(value: unknown, at?: CastPlace): unknown[] {
  return Array.isArray(value) ? value : fail('a list', value, at);
}

export function asListOrNull(value: unknown, at?: CastPlace): unknown[] | null {
  return isAbsent(value) ? null : asList(value, at);
}

/** A list whose every element goes through `element` (in order; the first failure ends it). */
export function asListOf<T>(value: unknown, element: (item: unknown, index: number) => T, at?: CastPlace): T[] {
  return asList(value, at).map(element);
}


/**
 * Turns what a shared helper threw while converting outside data into the
 * format family, placed at `at`: the date and index helpers speak in
 * ArgumentError, TypeError, RangeError and bare FormatException, which must
 * not escape a record reader. A failure that already names its key (a
 * nested record's) passes unchanged, so the innermost place is reported;
 * one that names none is given `at`, its message kept where the wording is
 * fixed (enumeration and question-type texts).
 */
export function toFormatException(error: unknown, at?: CastPlace): FormatException {
  if (error instanceof CheckedJsonException) return error;
  const placed = at?.key !== undefined;
  if (error instanceof JsonCastException) {
    return error.key !== undefined || !placed ? error : new JsonCastException(error.expected, error.value, at.key, at.record);
  }
  if (error instanceof JsonValueException) {
    return error.key !== undefined || !placed
      ? error
      : new JsonValueException(error.message, error.argumentName, error.invalidValue, error, at);
  }
  if (error instanceof JsonUnsupportedException) {
    return error.key !== undefined || !placed ? error : new JsonUnsupportedException(error.message, error, at);
  }
  // A document of the wrong overall shape is not the failure of one key.
  if (error instanceof JsonStateException) return error;
  const prefix = placed ? `${at.record !== undefined ? `${at.record} ` : ''}"${at.key}": ` : '';
  if (error instanceof UnsupportedError) return new JsonUnsupportedException(prefix + error.message, error, at);
  if (error instanceof ArgumentError) {
    const invalid = (error as { invalidValue?: unknown }).invalidValue;
    return new JsonValueException(prefix + error.message, error.argumentName, invalid, error, at);
  }
  return new JsonValueException(prefix + errorMessage(error), undefined, undefined, error, at);
}

/** Runs a conversion of outside data, letting only format errors out. */
export function convertJson<T>(convert: () => T, at?: CastPlace): T {
  try {
    return convert();
  } catch (e) {
    throw toFormatException(e, at);
  }
}
