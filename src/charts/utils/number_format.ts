/*
 * Decimal-format patterns as the backend writes them ("0.0", "#,##0.00",
 * "#.##%"): digits, grouping and fraction placeholders with literal prefixes
 * and suffixes. `Intl.NumberFormat` takes no patterns, so this small
 * formatter reads one. English symbols only: the app runs in English.
 */

/** The pattern that a numbers axis without "format" uses: grouped, up to three decimals. */
export const DEFAULT_DECIMAL_PATTERN = '#,##0.###';

type Affixes = { readonly prefix: string; readonly suffix: string };

type ParsedPattern = {
  readonly positive: Affixes;
  /**
   * Undefined when the pattern has no ";" part; `format` then puts a minus before the positive
   * prefix.
   */
  readonly negative: Affixes | undefined;
  readonly minInt: number;
  readonly minFrac: number;
  readonly maxFrac: number;
  readonly grouping: number;
  /** size of the groups before the last one ("#,##,##0" groups by 3, then by 2) */
  readonly secondaryGrouping: number;
  readonly multiplier: number;
  /**
   * True for a pattern such as "0.", whose point has no placeholder after it: 3 prints as "3.".
   */
  readonly alwaysShowDecimal: boolean;
};

const NUMBER_CHARS = new Set(['#', '0', ',', '.']);

/** Splits one subpattern into prefix, number part and suffix; quoted text is literal. */
function splitSubpattern(text: string): { prefix: string; body: string; suffix: string; multiplier: number } {
  let prefix = '';
  let body = '';
  let suffix = '';
  let multiplier = 1;
  // Moves only forward, from prefix to body to suffix, so a "#" or "0" after the number has ended
  // is literal text.
  let stage: 'prefix' | 'body' | 'suffix' = 'prefix';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (ch === "'") {
      const end = text.indexOf("'", i + 1);
      // Two adjacent quotes stand for one quote character; an unclosed quote takes the rest of the
      // text.
      const literal = end === i + 1 ? "'" : text.slice(i + 1, end < 0 ? text.length : end);
      i = end < 0 ? text.length : end;
      if (stage === 'body') stage = 'suffix';
      if (stage === 'prefix') prefix += literal;
      else suffix += literal;
      continue;
    }
    if (NUMBER_CHARS.has(ch) && stage !== 'suffix') {
      stage = 'body';
      body += ch;
      continue;
    }
    if (stage === 'body') stage = 'suffix';
    // The sign sets the factor and is still kept in the affix below, so "0%" prints 0.256 as
    // "26%".
    if (ch === '%') multiplier = 100;
    else if (ch === '\u2030') multiplier = 1000;
    if (stage === 'prefix') prefix += ch;
    else suffix += ch;
  }
  return { prefix, body, suffix, multiplier };
}

/**
 * Digit counts, grouping and multiplier come from the positive subpattern alone; the negative one
 * supplies just its prefix and suffix.
 */
function parse(pattern: string): ParsedPattern {
  const semicolon = pattern.indexOf(';');
  const positiveText = semicolon < 0 ? pattern : pattern.slice(0, semicolon);
  const pos = splitSubpattern(positiveText);
  const neg = semicolon < 0 ? undefined : splitSubpattern(pattern.slice(semicolon + 1));
  const dot = pos.body.indexOf('.');
  const intPart = dot < 0 ? pos.body : pos.body.slice(0, dot);
  const fracPart = dot < 0 ? '' : pos.body.slice(dot + 1).replace(/,/g, '');
  const lastComma = intPart.lastIndexOf(',');
  const prevComma = lastComma < 0 ? -1 : intPart.lastIndexOf(',', lastComma - 1);
  // For "#,##,##0" the commas sit at 1 and 4 of 8 characters: the last group has 8 - 4 - 1 = 3
  // digits, the earlier ones 4 - 1 - 1 = 2.
  const grouping = lastComma < 0 ? 0 : intPart.length - lastComma - 1;
  return {
    positive: { prefix: pos.prefix, suffix: pos.suffix },
    negative: neg && { prefix: neg.prefix, suffix: neg.suffix },
    minInt: [...intPart].filter((c) => c === '0').length,
    minFrac: [...fracPart].filter((c) => c === '0').length,
    maxFrac: fracPart.length,
    grouping,
    secondaryGrouping: prevComma < 0 ? grouping : lastComma - prevComma - 1,
    multiplier: pos.multiplier,
    alwaysShowDecimal: dot >= 0 && fracPart.length === 0,
  };
}

function group(digits: string, size: number, secondary: number): string {
  if (size <= 0 || digits.length <= size) return digits;
  const parts = [digits.slice(-size)];
  const step = secondary > 0 ? secondary : size;
  // Walks leftwards from the last group: 1234567 with sizes 3 and 2 gives "567", then "34", then
  // "12". `Math.max` keeps a short first group from slicing at a negative index.
  for (let end = digits.length - size; end > 0; end -= step) parts.unshift(digits.slice(Math.max(0, end - step), end));
  return parts.join(',');
}

/**
 * Parses its pattern once, so one instance can format many values.
 */
export class DecimalFormat {
  private readonly p: ParsedPattern;

  constructor(readonly pattern: string = DEFAULT_DECIMAL_PATTERN) {
    this.p = parse(pattern);
  }

  format(value: number): string {
    const p = this.p;
    if (Number.isNaN(value)) return 'NaN';
    // -0 is not below 0, hence the extra test; it still prints without a sign, since it has no
    // nonzero digit.
    const negative = value < 0 || Object.is(value, -0);
    const affixes = negative ? (p.negative ?? { prefix: `-${p.positive.prefix}`, suffix: p.positive.suffix }) : p.positive;
    if (!Number.isFinite(value)) return `${affixes.prefix}\u221e${affixes.suffix}`;
    // The sign is dropped here because the affixes carry it. Rounding to the most decimals allowed
    // comes first, and the optional zeros are trimmed afterwards.
    const fixed = (Math.abs(value) * p.multiplier).toFixed(p.maxFrac);
    const [intDigits, fracDigits = ''] = fixed.split('.');
    let frac = fracDigits;
    // With "#,##0.00", 1234.5 becomes "1234.50" and keeps its zero, as two decimals are required;
    // under "#.##" it would shrink to "5".
    while (frac.length > p.minFrac && frac.endsWith('0')) frac = frac.slice(0, -1);
    // Leading zeros go first and return only up to `minInt`, so "#.##" shows 0.5 as ".5" and "00"
    // shows 7 as "07".
    let int = intDigits.replace(/^0+/, '');
    if (int.length < p.minInt) int = int.padStart(p.minInt, '0');
    // "#.##" requires no digit at all, so zero would otherwise print as nothing.
    if (int === '' && frac === '') int = '0';
    const number = group(int, p.grouping, p.secondaryGrouping) + (frac !== '' || p.alwaysShowDecimal ? `.${frac}` : '');
    // A value that rounds to zero is shown without a sign.
    const shown = negative && /[1-9]/.test(int + frac) ? affixes : p.positive;
    return `${shown.prefix}${number}${shown.suffix}`;
  }
}
