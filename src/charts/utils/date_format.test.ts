/*
 * Checks the translated pattern text first, then the text printed through date-fns with such a
 * pattern.
 */
import { DateFormat, icuToDateFnsPattern } from './date_format';

describe('ICU date patterns', () => {
  it.each([
    ['YYYY-MM-DD', 'yyyy-MM-dd'],
    ['dd.MM.yyyy HH:mm', 'dd.MM.yyyy HH:mm'],
    ["d MMM 'at' h a", "d MMM 'at' h a"],
    ["EEE, d 'of' MMMM", "EEE, d 'of' MMMM"],
    ['hh:mm zzzz', "hh:mm 'z''z''z''z'"],
  ])('%s becomes the date-fns pattern %s', (icu, dateFns) => {
    expect(icuToDateFnsPattern(icu)).toBe(dateFns);
  });

  it.each([
    ['YYYY-MM-DD', '2024-03-05'],
    ['DD/MM', '05/03'],
    ['EEE d MMM', 'Tue 5 Mar'],
    ['EEEE', 'Tuesday'],
    ['h:mm a', '2:07 PM'],
    ["HH 'o''clock'", "14 o'clock"],
    ['yy', '24'],
  ])('formats a local date-time with %s', (pattern, text) => {
    // Month index 2 is March, so this is Tuesday 5 March 2024, 14:07; day and month differ, which
    // exposes a swap.
    expect(new DateFormat(pattern).format(new Date(2024, 2, 5, 14, 7))).toBe(text);
  });
});
