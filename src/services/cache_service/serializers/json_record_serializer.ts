import { Serializer } from '@/sync_storage';
import { FormatException } from '@/utils/errors';
import { jsonTextNestsDeeperThan, MAX_JSON_DEPTH } from '@/utils/json/limits';

/** A record with a JSON form of its own. */
export interface JsonRecord {
  toJson(): unknown;
}

/**
 * Decodes stored JSON text; a text that is not JSON, or that nests deeper
 * than any answer the app reads (no reader could walk it), fails with a
 * format error.
 */
export function decodeJsonText(text: string): unknown {
  if (jsonTextNestsDeeperThan(text, MAX_JSON_DEPTH)) {
    throw new FormatException(`Stored element nests deeper than ${MAX_JSON_DEPTH} levels.`, undefined, { messageIsPlain: true });
  }
  try {
    return JSON.parse(text) as unknown;
  } catch (e) {
    throw new FormatException(`Stored element is not JSON: ${(e as Error).message}`, e);
  }
}

/**
 * The serializer of a record kind that writes its `toJson` and reads with
 * its `fromJsonNullable`: an absent element is the text "null", which reads
 * back as none. Stateless; one instance serves every conversion.
 */
export class JsonRecordSerializer<T extends JsonRecord> implements Serializer<T> {
  constructor(
    private readonly _recordName: string,
    private readonly _fromJsonNullable: (json: unknown) => T | null,
  ) {}

  toJson(element: T | null | undefined): string {
    if (element === null || element === undefined) return 'null';
    return JSON.stringify(element.toJson());
  }

  fromJson(text: string | null | undefined): T | undefined {
    if (text === null || text === undefined) return undefined;
    const json = decodeJsonText(text);
    if (json !== null && (typeof json !== 'object' || Array.isArray(json))) {
      throw new TypeError(`Stored ${this._recordName} is not a JSON object: ${text}`);
    }
    return this._fromJsonNullable(json) ?? undefined;
  }
}
