import { ArgumentError } from './errors';

/**
 * An argument error that keeps the offending value, so the record readers
 * that wrap it can show what actually arrived.
 */
export class JsonArgumentError extends ArgumentError {
  override name = 'ArgumentError';
  constructor(
    readonly invalidValue: unknown,
    argumentName = 'json',
    message?: string,
  ) {
    super(message ?? `Invalid argument (${argumentName}): ${describeValue(invalidValue)}`, argumentName);
  }
}

/** A short text form of a JSON value for error messages. */
export function describeValue(value: unknown): string {
  if (typeof value === 'string') return `"${value}"`;
  try {
    const text = JSON.stringify(value);
    if (text !== undefined) return text;
  } catch {
    // fall through: cyclic or exotic values
  }
  return String(value);
}

export function isJsonInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

// Integer texts as the backend writes them: an optional sign and decimal
// digits; blanks around the number are tolerated.
const INTEGER_TEXT = /^\s*[+-]?\d+\s*$/;

function listEntry(entry: unknown): number {
  if (isJsonInteger(entry)) return entry;
  if (typeof entry === 'string') {
    if (!INTEGER_TEXT.test(entry)) {
      throw new JsonArgumentError(entry, 'json', `${entry} value is not supported.`);
    }
    return Number.parseInt(entry, 10);
  }
  throw new TypeError(`${describeValue(entry)} is neither an integer nor a text`);
}

function shiftList(value: unknown, by: number): number[] | null {
  if (value === null || value === undefined) return null;
  if (!Array.isArray(value)) throw new JsonArgumentError(value);
  return value.map((entry) => listEntry(entry) + by);
}

function shiftInt(value: unknown, by: number): number | null {
  if (value === null || value === undefined) return null;
  if (!isJsonInteger(value)) throw new JsonArgumentError(value);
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
