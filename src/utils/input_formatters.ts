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

/** Limits a number field to `precision` decimal places. */
export class PrecisionFormatter {
  private readonly _pattern: RegExp;

  constructor(readonly precision: number) {
    this._pattern = precision > 0 ? new RegExp(`^\\d+\\.?\\d{0,${precision}}`) : /\d+/g;
  }

  /**
   * Precision 0 removes every non-digit wherever it stands; above 0 only the
   * leading "digits, a full stop, at most `precision` digits" survives, so a
   * text that does not start with a digit becomes empty.
   */
  readonly format: InputFormatter = (_oldValue, newValue) => {
    const kept: TextRange[] = [];
    if (this.precision > 0) {
      const m = this._pattern.exec(newValue.text);
      if (m !== null) kept.push({ start: 0, end: m[0].length });
    } else {
      for (const m of newValue.text.matchAll(this._pattern)) {
        kept.push({ start: m.index, end: m.index + m[0].length });
      }
    }
    return keepRanges(newValue, kept);
  };
}

/** Turns a lone "." into "0." so the number parser can read what was typed. */
export class PadZeroInputFormatter {
  readonly format: InputFormatter = (_oldValue, newValue) => {
    const text = newValue.text === '.' ? '0.' : newValue.text;
    // The caret goes to the end and any composition ends: the field now
    // shows text the input method did not type.
    return { text, selection: { start: text.length, end: text.length }, composing: null };
  };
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
    return formatted.text.includes(newValue.text) ? formatted : oldValue;
  };
}
