/**
 * How deep a JSON text may nest before the app refuses it. The deepest
 * record the backend sends nests about ten levels; every reader, writer and
 * text form of a JSON value walks it recursively, so a body nested a few
 * thousand levels deep (a few kilobytes of brackets) would overflow the
 * stack in one of them.
 */
export const MAX_JSON_DEPTH = 64;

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
