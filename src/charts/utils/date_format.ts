import { format } from 'date-fns/format';

/*
 * Date patterns of the backend's chart descriptions are ICU-style, and the
 * backend writes year and day as "YYYY" and "DD" meaning the calendar year
 * and the day of the month (not date-fns' week-numbering year and day of the
 * year, which date-fns refuses without opt-in flags). This table turns the
 * pattern letters into date-fns tokens; any other letter is kept as literal
 * text, so an odd pattern prints oddly instead of throwing while drawing.
 */
const LETTERS: Readonly<Record<string, string>> = {
  G: 'G',
  y: 'y',
  Y: 'y',
  u: 'y',
  M: 'M',
  L: 'L',
  d: 'd',
  D: 'd',
  E: 'E',
  c: 'c',
  a: 'a',
  h: 'h',
  H: 'H',
  k: 'k',
  K: 'K',
  m: 'm',
  s: 's',
  S: 'S',
  Q: 'Q',
  q: 'q',
  w: 'w',
};

export function icuToDateFnsPattern(pattern: string): string {
  let out = '';
  for (let i = 0; i < pattern.length; i++) {
    const ch = pattern[i];
    if (ch === "'") {
      // Quoted text and the doubled quote mean the same in both dialects.
      const end = pattern.indexOf("'", i + 1);
      const stop = end < 0 ? pattern.length - 1 : end;
      out += end < 0 ? `${pattern.slice(i)}'` : pattern.slice(i, stop + 1);
      i = stop;
      continue;
    }
    if (/[A-Za-z]/.test(ch)) {
      const token = LETTERS[ch];
      out += token ?? `'${ch}'`;
      continue;
    }
    out += ch;
  }
  return out;
}

/** Formats local date-times with one ICU pattern, translated once. */
export class DateFormat {
  private readonly dateFnsPattern: string;

  constructor(readonly pattern: string) {
    this.dateFnsPattern = icuToDateFnsPattern(pattern);
  }

  format(date: Date): string {
    return format(date, this.dateFnsPattern);
  }
}
