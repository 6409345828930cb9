/*
 * Checks patterns against finished texts: grouping, trimmed and padded digits, percent, quoted
 * literals and negative subpatterns.
 */
import { DecimalFormat } from './number_format';

describe('DecimalFormat', () => {
  // An undefined pattern selects the constructor's default. 2.5 giving 3 and -2.25 giving -2.3
  // show that ties round away from zero.
  it.each<[string | undefined, number, string]>([
    [undefined, 1234.5678, '1,234.568'],
    [undefined, 0, '0'],
    [undefined, -1234567, '-1,234,567'],
    [undefined, 0.1 + 0.2, '0.3'],
    ['0', 2.5, '3'],
    ['0', -0.4, '0'],
    ['0.0', 3, '3.0'],
    ['0.0', -2.25, '-2.3'],
    ['#,##0.00', 1234.5, '1,234.50'],
    ['#,##0.00', 1234567.891, '1,234,567.89'],
    ['#.##', 0.5, '.5'],
    ['#.##', 0, '0'],
    ['#.##', 12, '12'],
    ['00', 7, '07'],
    ['#,##,##0', 1234567, '12,34,567'],
    ['0%', 0.256, '26%'],
    ['0.0 h', 1.25, '1.3 h'],
    ["'#'0", 4, '#4'],
    ['0.0;(0.0)', -1.5, '(1.5)'],
  ])('pattern %s formats %s as %s', (pattern, value, text) => {
    expect(new DecimalFormat(pattern).format(value)).toBe(text);
  });
});
