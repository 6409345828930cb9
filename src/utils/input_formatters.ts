/*
 * Formatters that shape what can be typed into a number field. Each one is a
 * pure function of the field's old and new value; the field applies them in
 * order to every edit and shows the result.
 */

/** A range of a text in UTF-16 code units; `start === end` is a caret. */
export type TextRange = { readonly start: number; readonly end: number };

export type TextEditingValue = {
  readonly text: string;
  readonly selection: TextRange;
  /** The region an input method is still composing, if any. */
  readonly composing?: TextRange | null;
};

export type InputFormatter = (oldValue: TextEditingValue, newValue: TextEditingValue) => TextEditingValue;

/** Runs `formatters` in order on one edit. */
export function applyInputFormatters(
  formatters: readonly InputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce((value, format) => format(oldValue, value), newValue);
}

/**
 * Keeps the characters of `kept` (ranges in ascending order) and moves every
 * position left by the number of removed characters before it, the way a
 * filtering text input keeps the caret on the same characters.
 */
function keepRanges(value: TextEditingValue, kept: readonly TextRange[]): TextEditingValue {
  const text = kept.map((r) => value.text.slice(r.start, r.end)).join('');
  const map = (position: number): number => {
    let moved = 0;
    for (const r of kept) {
      if (position <= r.start) break;
      moved += Math.min(position, r.end) - r.start;
    }
    return moved;
  };
  const composing = value.composing ? { start: map(value.composing.start), end: map(value.composing.end) } : null;
  return {
    text,
    selection: { start: map(value.selection.start), end: map(value.selection.end) },
    composing: composing !== null && composing.start < composing.end ? composing : null,
  };
}

/**
 * Limits a number field to `precision` decimal places; a minus sign may lead
 * only when `allowNegative` is set (a question whose range goes below 0).
 */
export class PrecisionFormatter {
  private readonly _pattern: RegExp;

  constructor(
    readonly precision: number,
    readonly allowNegative = false,
  ) {
    const sign = allowNegative ? '-?' : '';
    // A lone minus is what a participant types first for a number below 0.
    this._pattern = precision > 0 ? new RegExp(`^${sign}(?:\\d+\\.?\\d{0,${precision}})${allowNegative ? '?' : ''}`) : /\d+/g;
  }

  /**
   * Precision 0 removes every non-digit wherever it stands (but a leading
   * minus where one is allowed); above 0 only the leading "digits, a full
   * stop, at most `precision` digits" survives, so a text that does not
   * start with a digit (or the allowed minus) becomes empty.
   */
  readonly format: InputFormatter = (_oldValue, newValue) => {
    const kept: TextRange[] = [];
    if (this.precision > 0) {
      const m = this._pattern.exec(newValue.text);
      if (m !== null && m[0].length > 0) kept.push({ start: 0, end: m[0].length });
    } else {
      if (this.allowNegative && newValue.text.startsWith('-')) kept.push({ start: 0, end: 1 });
      for (const m of newValue.text.matchAll(this._pattern)) {
        kept.push({ start: m.index, end: m.index + m[0].length });
      }
    }
    return keepRanges(newValue, kept);
  };
}

/** Turns a lone "." (or "-.") into "0." ("-0.") so the number parser can read what was typed. */
export class PadZeroInputFormatter {
  readonly format: InputFormatter = (_oldValue, newValue) => {
    const text = newValue.text === '.' ? '0.' : newValue.text === '-.' ? '-0.' : newValue.text;
    // The caret goes to the end and any composition ends: the field now
    // shows text the input method did not type.
    return { text, selection: { start: text.length, end: text.length }, composing: null };
  };
}

/**
 * Reads a decimal comma as the decimal point: many keyboards offer only the
 * comma, and "1,5" means one and a half, never 15. Only for fields that take
 * decimals; elsewhere a comma is refused like any other character.
 */
export class DecimalCommaFormatter {
  readonly format: InputFormatter = (_oldValue, newValue) => ({ ...newValue, text: newValue.text.replace(/,/g, '.') });
}

/**
 * What an edit from `before` to `after` put in: the text between their common
 * start and their common end; empty for an edit that only removed text.
 */
export function insertedText(before: string, after: string): string {
  let start = 0;
  while (start < before.length && start < after.length && before[start] === after[start]) start++;
  let end = 0;
  while (end < before.length - start && end < after.length - start && before[before.length - 1 - end] === after[after.length - 1 - end]) end++;
  return after.slice(start, after.length - end);
}

/** Whether every character of `part` stands in `whole`, in order (`whole` may hold more). */
function keptInOrder(part: string, whole: string): boolean {
  let at = 0;
  for (const ch of part) {
    at = whole.indexOf(ch, at);
    if (at < 0) return false;
    at += ch.length;
  }
  return true;
}

/**
 * Runs `formatters` on an edit as one, all or nothing: the edit is taken as
 * they shape it only when they kept all of it (a lone "." padded to "0."
 * is kept whole); when they would drop any of it the field keeps its old
 * value, so a refused paste or keystroke never empties, truncates or
 * rewrites what the field held.
 */
export function wholeEditsOnly(formatters: readonly InputFormatter[]): InputFormatter {
  return (oldValue, newValue) => {
    const formatted = applyInputFormatters(formatters, oldValue, newValue);
    return keptInOrder(newValue.text, formatted.text) ? formatted : oldValue;
  };
}
