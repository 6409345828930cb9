import { errorMessage, isJsonMap, RecordReader, type JsonMap } from '@/kernel';
import { ChartJsonException, ChartTypeError, isChartError } from './errors';

/*
 * The validating reader of the description's typed records (the kernel's
 * `RecordReader`): the first key whose value does not convert ends the read
 * with a `ChartJsonException` naming the record and the key. The library's
 * own failures from inside (a nested record's exception, a serializer's
 * refusal of a kind) pass unchanged, so the innermost culprit is the one
 * reported.
 */

/** Why one value did not convert; always wrapped with its record and key. */
class ConversionFailure extends Error {}

// Messages travel into logs; a whole document is noise there.
function shortJson(value: unknown): string {
  let text: string;
  try {
    text = JSON.stringify(value) ?? String(value);
  } catch {
    text = String(value);
  }
  return text.length <= 80 ? text : `${text.slice(0, 80)}…`;
}

export function describeJsonValue(value: unknown): string {
  if (value === undefined) return 'no value';
  if (value === null) return 'null';
  if (typeof value === 'string') return `"${shortJson(value).slice(1, -1)}" (a string)`;
  if (Array.isArray(value)) return `${shortJson(value)} (a list)`;
  if (typeof value === 'object') return `${shortJson(value)} (a JSON object)`;
  return `${String(value)} (a ${typeof value})`;
}

function fail(expected: string, value: unknown): never {
  if (value === undefined) throw new ConversionFailure(`Required key is missing; expected ${expected}.`);
  throw new ConversionFailure(`Expected ${expected}, found ${describeJsonValue(value)}.`);
}

const absent = (value: unknown): value is null | undefined => value === null || value === undefined;

export const convert = {
  number(value: unknown): number {
    return typeof value === 'number' && Number.isFinite(value) ? value : fail('a number', value);
  },
  integer(value: unknown): number {
    return typeof value === 'number' && Number.isInteger(value) ? value : fail('an integer', value);
  },
  string(value: unknown): string {
    return typeof value === 'string' ? value : fail('a string', value);
  },
  bool(value: unknown): boolean {
    return typeof value === 'boolean' ? value : fail('a boolean', value);
  },
  map(value: unknown): JsonMap {
    return isJsonMap(value) ? value : fail('a JSON object', value);
  },
  list(value: unknown): unknown[] {
    return Array.isArray(value) ? value : fail('a list', value);
  },
  /** A name of `members` (wire name = member name); anything else lists the supported names. */
  member<T extends string>(members: readonly T[], value: unknown): T {
    if (typeof value === 'string' && (members as readonly string[]).includes(value)) return value as T;
    const supported = members.join(', ');
    if (absent(value)) throw new ConversionFailure(`A value must be provided. Supported values: ${supported}`);
    throw new ConversionFailure(`\`${typeof value === 'string' ? value : shortJson(value)}\` is not one of the supported values: ${supported}`);
  },
  /** A step or other spacing: zero or less would never advance an axis. */
  positive(value: unknown): number {
    const n = convert.number(value);
    if (n <= 0) throw new ConversionFailure(`Expected a number above 0, found ${n}.`);
    return n;
  },
};

export class ChartJsonReader extends RecordReader {
  private constructor(className: string, json: JsonMap) {
    super(className, json);
  }

  /** Opens a map for `className`; the caller has already checked that it is one. */
  static of(className: string, json: JsonMap): ChartJsonReader {
    return new ChartJsonReader(className, json);
  }

  protected passesUnchanged(error: unknown): boolean {
    return isChartError(error);
  }

  protected failure(key: string, cause: unknown): Error {
    return new ChartJsonException(this.className, key, errorMessage(cause));
  }

  /** An optional key: absent or null gives `fallback`. */
  optional<T, F>(key: string, conversion: (value: unknown) => T, fallback: F): T | F {
    return this.read(key, (v) => (absent(v) ? fallback : conversion(v)));
  }

  number(key: string): number {
    return this.read(key, convert.number);
  }
  string(key: string): string {
    return this.read(key, convert.string);
  }
  member<T extends string>(key: string, members: readonly T[]): T {
    return this.read(key, (v) => convert.member(members, v));
  }

  /** A nested record: the value must be a JSON object. */
  record<T>(key: string, fromJson: (json: JsonMap) => T): T {
    return this.read(key, (v) => fromJson(convert.map(v)));
  }

  /** A list whose elements go through `element`. */
  list<T>(key: string, element: (item: unknown) => T): T[] {
    return this.read(key, (v) => {
      const items = convert.list(v);
      const out: T[] = [];
      for (const item of items) out.push(element(item));
      return out;
    });
  }
}

/** The plain casts of the description's root: a wrong type is a type error, not a reader failure. */
export const rootCast = {
  map(value: unknown, key: string): JsonMap {
    if (isJsonMap(value)) return value;
    throw new ChartTypeError(`"${key}" must be a JSON object, found ${describeJsonValue(value)}`);
  },
  list(value: unknown, key: string): unknown[] {
    if (Array.isArray(value)) return value;
    throw new ChartTypeError(`"${key}" must be a list, found ${describeJsonValue(value)}`);
  },
  optionalString(value: unknown, key: string): string | undefined {
    if (absent(value)) return undefined;
    if (typeof value === 'string') return value;
    throw new ChartTypeError(`"${key}" must be a string, found ${describeJsonValue(value)}`);
  },
};

/** Writes `value` under `key` unless it is absent, so written maps keep their key order. */
export function putIfPresent(out: JsonMap, key: string, value: unknown): void {
  if (value !== undefined && value !== null) out[key] = value;
}
