/*
 * Text forms of JSON values for messages and the records' `toString`.
 * Maps print as {key: value, ...} and lists as [a, b], texts without quotes,
 * the way the records' own text forms show their JSON.
 *
 * Whatever the value, building its text cannot fail and stays small: the
 * walk stops at a fixed depth and a fixed length, texts are cut to a
 * preview, and no method of the value itself is called (an own "toString"
 * key of a backend document is a plain key here). Messages travel into logs
 * and crash reports, where a whole document is noise or, worse, a
 * participant's answers.
 */

export type TextLimits = {
  /** Levels of lists and maps shown; deeper ones print as […] and {…}. */
  readonly depth: number;
  /** Characters of the whole text before it is cut with "…". */
  readonly length: number;
  /** Characters of one text value or key before it is cut with "…". */
  readonly text: number;
};

/** For the records' text forms: their own values, shown in full unless they are huge. */
export const RECORD_TEXT_LIMITS: TextLimits = { depth: 8, length: 2_000, text: 500 };
/** For error messages: a glimpse of the culprit. */
export const MESSAGE_TEXT_LIMITS: TextLimits = { depth: 3, length: 120, text: 40 };

const ELLIPSIS = '…';
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f]/g;

/** `text` cut to at most `max` characters and an ellipsis, never inside a surrogate pair. */
export function previewText(text: string, max: number = MESSAGE_TEXT_LIMITS.text): string {
  if (text.length <= max) return text;
  let end = Math.max(0, max);
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return text.slice(0, end) + ELLIPSIS;
}

/** `text` as a preview that stays on one line: quotes, line breaks and control characters escaped as in JSON. */
export function inlineText(text: string, max: number = MESSAGE_TEXT_LIMITS.text): string {
  return JSON.stringify(previewText(text, max)).slice(1, -1);
}

type Style = {
  /** Texts and keys quoted and escaped as in JSON, else written as they are. */
  readonly quoted: boolean;
  readonly separator: string;
  readonly colon: string;
};

const TEXT_STYLE: Style = { quoted: false, separator: ', ', colon: ': ' };
const JSON_STYLE: Style = { quoted: true, separator: ',', colon: ':' };

function boundedText(value: unknown, style: Style, limits: TextLimits): string {
  const parts: string[] = [];
  let used = 0;
  let full = false;
  const push = (s: string) => {
    if (full) return;
    if (used + s.length > limits.length) {
      parts.push(s.slice(0, Math.max(0, limits.length - used)), ELLIPSIS);
      full = true;
      return;
    }
    parts.push(s);
    used += s.length;
  };
  const text = (s: string) => {
    const cut = previewText(s, limits.text);
    // Unquoted, a text still never breaks the line: a log reader would take what follows for a new line.
    return style.quoted ? JSON.stringify(cut) : cut.replace(CONTROL, (c) => JSON.stringify(c).slice(1, -1));
  };
  const visit = (v: unknown, depth: number): void => {
    if (full) return;
    if (v === null || v === undefined) return push('null');
    switch (typeof v) {
      case 'string':
        return push(text(v));
      case 'number':
        return push(Number.isFinite(v) || !style.quoted ? `${v}` : 'null');
      case 'boolean':
        return push(v ? 'true' : 'false');
      case 'bigint':
        return push(`${v}`);
      case 'object':
        break;
      default:
        return push(`(a ${typeof v})`);
    }
    if (v instanceof Date) return push(Number.isNaN(v.getTime()) ? 'Invalid Date' : v.toISOString());
    if (Array.isArray(v)) {
      if (depth >= limits.depth) return push(`[${ELLIPSIS}]`);
      push('[');
      for (let i = 0; i < v.length && !full; i++) {
        if (i > 0) push(style.separator);
        visit(v[i], depth + 1);
      }
      return push(']');
    }
    if (depth >= limits.depth) return push(`{${ELLIPSIS}}`);
    push('{');
    let first = true;
    for (const key in v) {
      if (full) break;
      if (!Object.prototype.hasOwnProperty.call(v, key)) continue;
      if (!first) push(style.separator);
      first = false;
      push(text(key));
      push(style.colon);
      visit((v as Record<string, unknown>)[key], depth + 1);
    }
    push('}');
  };
  try {
    visit(value, 0);
  } catch {
    // Only an exotic object (a proxy, a throwing getter) gets here; JSON never does.
    return '(unprintable value)';
  }
  return parts.join('');
}

/** The {key: value} text form, bounded by `limits`. */
export function jsonTextForm(value: unknown, limits: TextLimits = RECORD_TEXT_LIMITS): string {
  return boundedText(value, TEXT_STYLE, limits);
}

/** JSON-like text (quoted keys and texts), bounded by `limits`: what a message shows of a list or map. */
export function jsonPreview(value: unknown, limits: TextLimits = MESSAGE_TEXT_LIMITS): string {
  return boundedText(value, JSON_STYLE, limits);
}

/** A short description for error messages: texts quoted, so "3" and 3 differ. */
export function describeJsonValue(value: unknown): string {
  if (value === undefined) return 'no value';
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return `${jsonPreview(value)} (a string)`;
    case 'number':
    case 'boolean':
      return `${value} (a ${typeof value})`;
    case 'object':
      return `${jsonPreview(value)} (${Array.isArray(value) ? 'a list' : 'a JSON object'})`;
    default:
      return `(a ${typeof value})`;
  }
}
