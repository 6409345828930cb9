/*
 * Pins the exact text of the daily, weekly and monthly labels, using dates built from local fields
 * because the labels read those.
 */
import { DateFormatUtils } from './date_format_utils';
import { localDateTime } from './date_utils';

describe('DateFormatUtils', () => {
  // Hour 0 and hour 12 both print as 12, told apart by AM and PM.
  it.each([
    { at: localDateTime(2024, 3, 5, 15, 7), text: '3:07 PM' },
    { at: localDateTime(2024, 3, 5, 0, 5), text: '12:05 AM' },
    { at: localDateTime(2024, 3, 5, 12, 0), text: '12:00 PM' },
  ])('formats $text for the daily label', ({ at, text }) => {
    expect(DateFormatUtils.formatAsDaily(at)).toBe(text);
  });

  it('formats week and month labels with the short week day and month', () => {
    const at = localDateTime(2024, 3, 5, 23, 59);
    expect(DateFormatUtils.formatAsWeekly(at)).toBe('Tue, Mar 5');
    expect(DateFormatUtils.formatAsMonthly(localDateTime(2024, 12, 25))).toBe('Wed, Dec 25');
  });
});
