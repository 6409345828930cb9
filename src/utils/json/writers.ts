import type { JsonMap } from './casts';

/*
 * Writers build their maps in field order (insertion order is the key order
 * of the written JSON) and write absent values as null. The few keys that a
 * record leaves out when absent go through `putIfPresent`.
 *
 * JavaScript has one number type, so a floating-point field holding 3 is
 * written as 3, not 3.0; readers accept both, and the value is the same.
 */
export class JsonObjectBuilder {
  private readonly _map: JsonMap = {};

  /** Adds `key`; undefined is written as null. */
  put(key: string, value: unknown): this {
    this._map[key] = value === undefined ? null : value;
    return this;
  }

  /** Adds `key` only when `value` is neither null nor undefined. */
  putIfPresent(key: string, value: unknown): this {
    if (value !== null && value !== undefined) this._map[key] = value;
    return this;
  }

  remove(key: string): this {
    delete this._map[key];
    return this;
  }

  build(): JsonMap {
    return this._map;
  }
}

export function jsonObject(): JsonObjectBuilder {
  return new JsonObjectBuilder();
}

