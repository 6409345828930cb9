import { format } from 'date-fns';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The bottom label of the statistics tab's 31-day axis at position `x`
 * (days back from `now`): every fifth day from x = 2, as the day of the
 * month, with the month added within the first five days of a month so
 * the reader sees where a month begins.
 */
export function getChartLabel(x: number, now: Date = new Date()): string {
  if (x % 5 !== 2) return '';
  const day = new Date(now.getTime() - Math.trunc(x) * DAY_MS);
  return format(day, day.getDate() > 5 ? 'dd' : 'dd/MM');
}
