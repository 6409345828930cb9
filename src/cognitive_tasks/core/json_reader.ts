import { errorMessage, isJsonMap, RecordReader, type JsonMap } from '@/kernel';
import { TaskJsonException } from './errors';

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (typeof value === 'string') return `the text ${JSON.stringify(value)}`;
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'a JSON object';
  return `${typeof value} ${String(value)}`;
}

/** Why one value did not convert; always wrapped with its record and key. */
class Mismatch extends Error {}

function expected(what: string, value: unknown): never {
  throw new Mismatch(`Expected ${what}, found ${describe(value)}.`);
}

const absent = (value: unknown): value is null | undefined => value === null || value === undefined;

/**
 * Reads one configuration record key by key. A missing or null key takes
 * its default; a value of another type fails with a `TaskJsonException`
 * naming the record and the key, so a task the engine cannot read is
 * refused before it runs instead of running with a guess.
 */
export class TaskJsonReader extends RecordReader {
  constructor(record: string, json: JsonMap) {
    super(record, json);
  }

  protected passesUnchanged(error: unknown): boolean {
    return error instanceof TaskJsonException;
  }

  protected failure(key: string, cause: unknown): Error {
    return new TaskJsonException(this.className, key, errorMessage(cause));
  }

  int(key: string, fallback: number): number {
    return this.read(key, (v) => (absent(v) ? fallback : typeof v === 'number' && Number.isInteger(v) ? v : expected('an integer', v)));
  }

  /** Any number; kept as it is (an integer stays an integer). */
  number(key: string, fallback: number): number {
    return this.read(key, (v) => (absent(v) ? fallback : typeof v === 'number' && Number.isFinite(v) ? v : expected('a number', v)));
  }

  stringOrNull(key: string): string | null {
    return this.read(key, (v) => (absent(v) ? null : typeof v === 'string' ? v : expected('a text', v)));
  }

  stringList(key: string, fallback: readonly string[]): readonly string[] {
    return this.read(key, (v) => {
      if (absent(v)) return fallback;
      if (Array.isArray(v) && v.every((e) => typeof e === 'string')) return Object.freeze([...(v as string[])]);
      return expected('a list of texts', v);
    });
  }

  /** A nested record: its own reader's failures name that record. */
  object<T>(key: string, fallback: T, read: (json: JsonMap) => T): T {
    const v = this.value(key);
    return isJsonMap(v) ? read(v) : fallback;
  }

  /** A value through a converter that never fails (colours, buttons). */
  convert<T>(key: string, convert: (value: unknown) => T): T {
    return convert(this.value(key));
  }
}

/** The "style" value of a configuration: the built-in style unless it is a JSON object. */
export function styleConverter<S extends { toJson(): unknown }>(read: (json: JsonMap) => S, builtIn: () => S) {
  return {
    fromJson(value: unknown): S {
      return isJsonMap(value) ? read(value) : builtIn();
    },
    toJson(style: S): ReturnType<S['toJson']> {
      return style.toJson() as ReturnType<S['toJson']>;
    },
  };
}
