import { TaskJsonException } from './errors';

export type JsonObject = { [key: string]: unknown };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (typeof value === 'string') return `the text ${JSON.stringify(value)}`;
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'a JSON object';
  return `${typeof value} ${String(value)}`;
}

/**
 * Reads one configuration record key by key. A missing or null key takes
 * its default; a value of another type fails with a `TaskJsonException`
 * naming the record and the key, so a task the engine cannot read is
 * refused before it runs instead of running with a guess.
 */
export class TaskJsonReader {
  constructor(
    readonly record: string,
    private readonly _json: JsonObject,
  ) {}

  value(key: string): unknown {
    return Object.prototype.hasOwnProperty.call(this._json, key) ? this._json[key] : undefined;
  }

  fail(key: string, expected: string): never {
    throw new TaskJsonException(this.record, key, `Expected ${expected}, found ${describe(this.value(key))}.`);
  }

  int(key: string, fallback: number): number {
    const v = this.value(key);
    if (v === undefined || v === null) return fallback;
    if (typeof v === 'number' && Number.isInteger(v)) return v;
    return this.fail(key, 'an integer');
  }

  /** Any number; kept as it is (an integer stays an integer). */
  number(key: string, fallback: number): number {
    const v = this.value(key);
    if (v === undefined || v === null) return fallback;
    if (typeof v === 'number' && Number.isFinite(v)) return v;
    return this.fail(key, 'a number');
  }

  stringOrNull(key: string): string | null {
    const v = this.value(key);
    if (v === undefined || v === null) return null;
    if (typeof v === 'string') return v;
    return this.fail(key, 'a text');
  }

  stringList(key: string, fallback: readonly string[]): readonly string[] {
    const v = this.value(key);
    if (v === undefined || v === null) return fallback;
    if (Array.isArray(v) && v.every((e) => typeof e === 'string')) return Object.freeze([...(v as string[])]);
    return this.fail(key, 'a list of texts');
  }

  /** A nested record: its own reader's failures name that record. */
  object<T>(key: string, fallback: T, read: (json: JsonObject) => T): T {
    const v = this.value(key);
    return isJsonObject(v) ? read(v) : fallback;
  }

  /** A value through a converter that never fails (colours, buttons). */
  convert<T>(key: string, convert: (value: unknown) => T): T {
    return convert(this.value(key));
  }
}

/** The "style" value of a configuration: the built-in style unless it is a JSON object. */
export function styleConverter<S extends { toJson(): unknown }>(read: (json: JsonObject) => S, builtIn: () => S) {
  return {
    fromJson(value: unknown): S {
      return isJsonObject(value) ? read(value) : builtIn();
    },
    toJson(style: S): ReturnType<S['toJson']> {
      return style.toJson() as ReturnType<S['toJson']>;
    },
  };
}
