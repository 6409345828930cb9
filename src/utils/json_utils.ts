import { ArgumentError } from './errors';
import { inlineText, jsonPreview } from './json/text_form';

/**
 * An argument error that keeps the offending value, so the record readers
 * that wrap it can show what actually arrived.
 */
export class JsonArgumentError extends ArgumentError {
  override name = 'ArgumentError';
  constructor(
    override readonly invalidValue: unknown,
    argumentName = 'json',
    message?: string,
  ) {
    super(message ?? `Invalid argument (${argumentName}): ${describeValue(invalidValue)}`, argumentName);
  }
}

/** A short text form of a JSON value for error messages: texts quoted, lists and maps cut short. */
export function describeValue(value: unknown): string {
  return value === undefined ? 'undefined' : jsonPreview(value);
}

export function isJsonInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

// Integer texts as the backend writes them: an optional sign and decimal
// digits; blanks around the number are tolerated.
const INTEGER_TEXT = /^\s*[+-]?\d+\s*$/;

/**
 * An integer that a number holds exactly: a larger one (a 400-digit text
 * reads as Infinity) could not be written back as it came.
 */
export function isSafeJsonInteger(value: unknown): value is number {
  return Number.isSafeInteger(value);
}

function listEntry(entry: unknown): number {
  if (isSafeJsonInteger(entry)) return entry;
  if (typeof entry === 'string') {
    const n = INTEGER_TEXT.test(entry) ? Number.parseInt(entry, 10) : Number.NaN;
    if (!isSafeJsonInteger(n)) {
      throw new JsonArgumentError(entry, 'json', `${inlineText(entry)} value is not supported.`);
    }
    return n;
  }
  throw new TypeError(`${describeValue(entry)} is neither an integer nor a text`);
}

function shiftList(value: unknown, by: number): number[] | null {
  if (value === null || value === undefined) return null;
  if (!Array.isArray(value)) throw new JsonArgumentError(value);
  return value.map((entry) => {
    const shifted = listEntry(entry) + by;
    // The other direction must take the value back.
    if (!isSafeJsonInteger(shifted)) throw new JsonArgumentError(entry);
    return shifted;
  });
}

function shiftInt(value: unknown, by: number): number | null {
  if (value === null || value === undefined) return null;
  if (!isSafeJsonInteger(value) || !isSafeJsonInteger(value + by)) throw new JsonArgumentError(value);
  return value + by;
}

/**
 * The backend counts week days and months from 0, the app from 1; these
 * move values across that boundary.
 */
export const JsonUtils = {
  parseAndIncrementInt(value: unknown): number | null {
    return shiftInt(value, 1);
  },
  serializeAndDecrementInt(value: number | null | undefined): number | null {
    return shiftInt(value, -1);
  },
  parseAndIncrementList(value: unknown): number[] | null {
    return shiftList(value, 1);
  },
  serializeAndDecrementList(value: readonly number[] | null | undefined): number[] | null {
    return shiftList(value, -1);
  },
} as const;
