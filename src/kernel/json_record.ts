/*
 * What every reader of outside JSON shares: the map type, the own-key read,
 * and the validating record reader. A record's reader asks for its keys in
 * its own order; the first key whose value does not convert ends the read
 * with its owner's failure naming the record and the key. A failure that
 * already names a record (a nested record's) passes unchanged, so the
 * innermost culprit is the one reported.
 */

export type JsonMap = { [key: string]: unknown };

/** A JSON object: not null, not a list (nor a date, which no JSON text makes). */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date);
}

/** The value of an own key of `map`; undefined when the key is missing (never one of its prototype's). */
export function valueOf(map: JsonMap, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

/** The message of a record reader's failure; its owners' logs and tests match this wording. */
export function recordFailureMessage(className: string, key: string, innerMessage: string): string {
  return `Could not create \`${className}\`. There is a problem with "${key}". ${innerMessage}`;
}

/** The validating reader of one record; its owner names the failure it raises. */
export abstract class RecordReader {
  protected constructor(
    readonly className: string,
    readonly json: JsonMap,
  ) {}

  /** The raw value of `key` (undefined when missing), without any check. */
  value(key: string): unknown {
    return valueOf(this.json, key);
  }

  /**
   * Converts the value of `key`. `reportAs` names the key in the failure
   * when the field's wire key differs from the one read.
   */
  read<T>(key: string, convert: (value: unknown) => T, reportAs: string = key): T {
    try {
      return convert(this.value(key));
    } catch (e) {
      if (this.passesUnchanged(e)) throw e;
      throw this.failure(reportAs, e);
    }
  }

  /** True for a failure that already names its record (a nested record's, or the owner's own kind). */
  protected abstract passesUnchanged(error: unknown): boolean;

  /** The failure of `key`, wrapping what went wrong in its conversion. */
  protected abstract failure(key: string, cause: unknown): Error;
}
