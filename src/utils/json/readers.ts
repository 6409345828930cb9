import { RecordReader } from '@/kernel';
import { errorMessage } from '../errors';
import {
  asBool,
  asBoolOrNull,
  asDouble,
  asDoubleOrNull,
  asInt,
  asIntIn,
  asIntOrNull,
  asList,
  asListOrNull,
  asMap,
  asMapOrNull,
  asString,
  asStringOrNull,
  convertJson,
  type CastPlace,
  type IntRange,
  type JsonMap,
  valueOf,
} from './casts';
import type { DecodeOptions, EnumCodec } from './enum_codec';
import { CheckedJsonException, JsonCastException } from './errors';

/**
 * The validating reader. A record's `fromJson` reads its keys one by one, in
 * the order it calls `read`, and the first key whose conversion fails ends
 * the read with a `CheckedJsonException` naming the record and the key.
 * A failure that already is one (from a nested record) passes unchanged, so
 * the innermost record is the one reported.
 */
export class CheckedReader extends RecordReader {
  private constructor(className: string, json: JsonMap) {
    super(className, json);
  }

  /** Opens `json` for `className`; anything but a JSON object fails. */
  static open(className: string, json: unknown): CheckedReader {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new JsonCastException('a JSON object', json, undefined, className);
    }
    return new CheckedReader(className, json as JsonMap);
  }

  protected passesUnchanged(error: unknown): boolean {
    return error instanceof CheckedJsonException;
  }

  protected failure(key: string, cause: unknown): Error {
    return new CheckedJsonException(this.className, key, errorMessage(cause), cause);
  }

  string(key: string): string {
    return this.read(key, (v) => asString(v));
  }
  stringOrNull(key: string): string | null {
    return this.read(key, (v) => asStringOrNull(v));
  }
  bool(key: string): boolean {
    return this.read(key, (v) => asBool(v));
  }
  boolOrNull(key: string): boolean | null {
    return this.read(key, (v) => asBoolOrNull(v));
  }
  int(key: string): number {
    return this.read(key, (v) => asInt(v));
  }
  intOrNull(key: string): number | null {
    return this.read(key, (v) => asIntOrNull(v));
  }
  /** A required integer within `range`. */
  intIn(key: string, range: IntRange): number {
    return this.read(key, (v) => asIntIn(v, range));
  }
  double(key: string): number {
    return this.read(key, (v) => asDouble(v));
  }
  doubleOrNull(key: string): number | null {
    return this.read(key, (v) => asDoubleOrNull(v));
  }

  /** A required nested record: the value must be a JSON object. */
  record<T>(key: string, fromJson: (json: JsonMap) => T): T {
    return this.read(key, (v) => fromJson(asMap(v)));
  }

  /** An optional nested record: null or missing gives null. */
  recordOrNull<T>(key: string, fromJson: (json: JsonMap) => T): T | null {
    return this.read(key, (v) => {
      const map = asMapOrNull(v);
      return map === null ? null : fromJson(map);
    });
  }

  /** A required list whose elements go through `element`. */
  listOf<T>(key: string, element: (item: unknown) => T): T[] {
    return this.read(key, (v) => asList(v).map((item) => element(item)));
  }

  /** An optional list: null or missing gives null. */
  listOfOrNull<T>(key: string, element: (item: unknown) => T): T[] | null {
    return this.read(key, (v) => asListOrNull(v)?.map((item) => element(item)) ?? null);
  }

  /** A required list of nested records, each element a JSON object. */
  records<T>(key: string, fromJson: (json: JsonMap) => T): T[] {
    return this.listOf(key, (item) => fromJson(asMap(item)));
  }

  /** An optional list of nested records: null or missing gives null. */
  recordsOrNull<T>(key: string, fromJson: (json: JsonMap) => T): T[] | null {
    return this.listOfOrNull(key, (item) => fromJson(asMap(item)));
  }

  enumValue<T extends string>(key: string, codec: EnumCodec<T>, options?: DecodeOptions<T>, reportAs?: string): T {
    return this.read(key, (v) => codec.fromJson(v, options), reportAs);
  }

  enumValueOrNull<T extends string>(
    key: string,
    codec: EnumCodec<T>,
    options?: DecodeOptions<T>,
    reportAs?: string,
  ): T | null {
    return this.read(key, (v) => codec.fromJsonOrNull(v, options), reportAs);
  }
}

/** Reads a record with the validating reader (see `CheckedReader`). */
export function checkedCreate<T>(className: string, json: unknown, build: (reader: CheckedReader) => T): T {
  return build(CheckedReader.open(className, json));
}

/**
 * Plain reads for the records that decode with type casts: a failure is the
 * cast's own error (`JsonCastException`), or the enumeration decoder's, not
 * wrapped by record and key. The cast messages still say which key of which
 * record held the wrong value, since that is all anyone debugging needs.
 */
export class PlainReader {
  private constructor(
    readonly record: string,
    readonly json: JsonMap,
  ) {}

  static open(record: string, json: unknown): PlainReader {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new JsonCastException('a JSON object', json, undefined, record);
    }
    return new PlainReader(record, json as JsonMap);
  }

  value(key: string): unknown {
    return valueOf(this.json, key);
  }

  /** True when `key` holds a value other than null. */
  has(key: string): boolean {
    const v = valueOf(this.json, key);
    return v !== null && v !== undefined;
  }

  private _at(key: string): CastPlace {
    return { key, record: this.record };
  }

  string(key: string): string {
    return asString(this.value(key), this._at(key));
  }
  stringOrNull(key: string): string | null {
    return asStringOrNull(this.value(key), this._at(key));
  }
  bool(key: string): boolean {
    return asBool(this.value(key), this._at(key));
  }
  boolOrNull(key: string): boolean | null {
    return asBoolOrNull(this.value(key), this._at(key));
  }
  int(key: string): number {
    return asInt(this.value(key), this._at(key));
  }
  intOrNull(key: string): number | null {
    return asIntOrNull(this.value(key), this._at(key));
  }
  double(key: string): number {
    return asDouble(this.value(key), this._at(key));
  }
  doubleOrNull(key: string): number | null {
    return asDoubleOrNull(this.value(key), this._at(key));
  }
  map(key: string): JsonMap {
    return asMap(this.value(key), this._at(key));
  }
  mapOrNull(key: string): JsonMap | null {
    return asMapOrNull(this.value(key), this._at(key));
  }
  list(key: string): unknown[] {
    return asList(this.value(key), this._at(key));
  }
  listOrNull(key: string): unknown[] | null {
    return asListOrNull(this.value(key), this._at(key));
  }

  /**
   * Runs a shared helper on the value of `key` (a date reader, a nested
   * record): a failure that names its own key passes unchanged, anything
   * else it throws becomes a format error placed at this record and key.
   */
  convert<T>(key: string, convert: (value: unknown) => T): T {
    return convertJson(() => convert(this.value(key)), this._at(key));
  }

  /** A required enumeration: the decoder's own message, placed at this record and key. */
  enumValue<T extends string>(key: string, codec: EnumCodec<T>, options?: DecodeOptions<T>): T {
    return this.convert(key, (v) => codec.fromJson(v, options));
  }

  /** An optional enumeration: null or missing gives null. */
  enumValueOrNull<T extends string>(key: string, codec: EnumCodec<T>, options?: DecodeOptions<T>): T | null {
    return this.convert(key, (v) => codec.fromJsonOrNull(v, options));
  }

  /** A list whose every element must be a JSON object, each read by `fromJson`. */
  records<T>(key: string, fromJson: (json: JsonMap) => T): T[] {
    return this.list(key).map((item) => fromJson(asMap(item, this._at(key))));
  }

  /** As `records`, null or missing giving null. */
  recordsOrNull<T>(key: string, fromJson: (json: JsonMap) => T): T[] | null {
    return this.listOrNull(key)?.map((item) => fromJson(asMap(item, this._at(key)))) ?? null;
  }
}
