import { format } from 'date-fns/format';
import type { ActivityOccurence } from '@/utils/api/models';
import { DateFormatUtils } from '@/utils/date_format_utils';

/**
 * When an occurrence is shown to have happened: a completed one at its
 * result's end; a missed one a second before its window closes, so a
 * window that ends at midnight reads as the evening of its own day.
 */
export function historyMoment(occurrence: ActivityOccurence): Date {
  const end = occurrence.result?.endDate ?? null;
  if (end !== null) return end;
  return new Date(occurrence.date.getTime() - 1000);
}

/** "25 Dec, 11:59 PM": day and short month, then the hour and minute (US English, the app sets no locale). */
export function historyDateText(occurrence: ActivityOccurence): string {
  const moment = historyMoment(occurrence);
  return `${format(moment, 'd MMM')}, ${DateFormatUtils.formatAsDaily(moment)}`;
}
