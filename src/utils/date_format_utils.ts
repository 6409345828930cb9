import { format } from 'date-fns/format';

/*
 * Labels of activity schedules. The app sets no locale, so these stay in
 * US English whatever the phone's language is, and they read the value's
 * own local fields.
 */

type Formatter = (value: Date) => string;

function lazy(pattern: string): () => Formatter {
  let formatter: Formatter | undefined;
  return () => (formatter ??= (value: Date) => format(value, pattern));
}

// "jm" in US English: the hour without padding and a day period.
const daily = lazy('h:mm a');
const weekly = lazy('E, MMM d');
const monthly = lazy('E, MMM d');

export const DateFormatUtils = {
  /** 3:07 PM */
  formatAsDaily(value: Date): string {
    return daily()(value);
  },
  /** Tue, Mar 5 */
  formatAsWeekly(value: Date): string {
    return weekly()(value);
  },
  /** Tue, Mar 5 */
  formatAsMonthly(value: Date): string {
    return monthly()(value);
  },
} as const;
