import { format } from 'date-fns/format';
import { addCalendarDays } from './date_utils';

/**
 * The bottom label of the statistics tab's 31-day axis at position `x`
 * (calendar days back from `now`): every fifth day from x = 2, as the day
 * of the month, with the month added within the first five days of a month
 * so the reader sees where a month begins.
 */
export function getChartLabel(x: number, now: Date = new Date()): string {
  if (x % 5 !== 2) return '';
  const day = addCalendarDays(now, -Math.trunc(x));
  return format(day, day.getDate() > 5 ? 'dd' : 'dd/MM');
}
