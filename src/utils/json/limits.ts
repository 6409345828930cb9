import { FormatException } from '../errors';

/**
 * The one pair of bounds on what the app takes in from outside (a task
 * page's answer, a participant's survey answers, a backend answer) and on
 * what it reads back (a stored row): what it accepts it can always store,
 * send and read again, on every platform.
 */

/**
 * How deep any JSON text the app reads may nest: a backend answer, a stored
 * row. Every reader, writer and text form of a JSON value walks it
 * recursively; a text nested a few thousand levels deep (a few kilobytes of
 * brackets) would overflow the stack in one of them.
 */
export const MAX_JSON_DEPTH = 64;

/** Levels that a backend page, its list and a result's wrapping add around one record. */
export const ENVELOPE_DEPTH = 8;

/**
 * How deep one record the app accepts may nest (a task result with the
 * page's raw data, a survey result): deep enough for any real answer, and
 * shallow enough that the listing which brings it back stays within
 * {@link MAX_JSON_DEPTH}.
 */
export const MAX_RECORD_DEPTH = MAX_JSON_DEPTH - ENVELOPE_DEPTH;

/**
 * The largest record the app accepts, as its stored JSON text in UTF-8
 * bytes. Under what every hop carries: the backend's request limit (6 MiB,
 * its functions' payload limit), the web view's message channel, SQLite on
 * every platform and the web store's bridge (which hands longer answers
 * over in parts).
 */
export const MAX_RECORD_BYTES = 2 * 1024 * 1024;

/** A record that the bounds refuse: too deep or too large to be kept and read back. */
export class RecordLimitException extends FormatException {
  override name = 'RecordLimitException';
  constructor(
    readonly what: string,
    readonly bound: 'depth' | 'bytes',
  ) {
    super(
      bound === 'depth'
        ? `${what} nests deeper than ${MAX_RECORD_DEPTH} levels.`
        : `${what} is larger than ${MAX_RECORD_BYTES} bytes.`,
      undefined,
      { messageIsPlain: true },
    );
  }
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;
const OPEN_MAP = 0x7b;
const CLOSE_MAP = 0x7d;

/**
 * Whether the lists and maps of a JSON text nest deeper than `limit`,
 * found in one pass over the characters (brackets inside texts do not
 * count) and without parsing, so it costs no recursion at all.
 */
export function jsonTextNestsDeeperThan(text: string, limit: number = MAX_JSON_DEPTH): boolean {
  let depth = 0;
  let inText = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inText) {
      if (c === BACKSLASH) i++;
      else if (c === QUOTE) inText = false;
    } else if (c === QUOTE) {
      inText = true;
    } else if (c === OPEN_LIST || c === OPEN_MAP) {
      if (++depth > limit) return true;
    } else if (c === CLOSE_LIST || c === CLOSE_MAP) {
      depth--;
    }
  }
  return false;
}

/** Whether a text takes more than `limit` bytes as UTF-8; counted exactly only near the bound. */
export function utf8LongerThan(text: string, limit: number = MAX_RECORD_BYTES): boolean {
  // A UTF-16 unit is one to three bytes of UTF-8 (a surrogate pair, two units, is four).
  if (text.length > limit) return true;
  if (text.length * 3 <= limit) return false;
  return new TextEncoder().encode(text).length > limit;
}

/**
 * Refuses the JSON text of one record that the bounds do not allow: the
 * size first (a cheap count), then the depth (one pass, no parse).
 */
export function checkRecordText(text: string, what: string): void {
  if (utf8LongerThan(text, MAX_RECORD_BYTES)) throw new RecordLimitException(what, 'bytes');
  if (jsonTextNestsDeeperThan(text, MAX_RECORD_DEPTH)) throw new RecordLimitException(what, 'depth');
}

/**
 * Refuses a record as the app would store it: its JSON form, written as
 * text. A form too deep to be written at all (the writer runs out of stack)
 * is refused as too deep.
 */
export function checkRecordJson(json: unknown, what: string): void {
  let text: string;
  try {
    text = JSON.stringify(json) ?? 'null';
  } catch (e) {
    if (e instanceof RangeError) throw new RecordLimitException(what, /string length/i.test(e.message) ? 'bytes' : 'depth');
    throw e;
  }
  checkRecordText(text, what);
}
