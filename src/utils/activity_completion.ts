import { ActivityFrequency, type Activity } from './api/models/activity';
import { DateTimePeriod, type Period } from './api/models/period';
import { addCalendarDays } from './date_utils';

/**
 * Which finished results keep an activity from being started again at a
 * moment, as the survey and task starts ask the result storages:
 * - `never`: nothing blocks it (an activity done as needed, any number of times);
 * - `any`: any finished result of the assignment (an activity without a
 *   schedule of windows, or one whose rule opens no window any more);
 * - `within`: a result that ended inside the window the moment leads to,
 *   both ends included (see `windowLeadingTo`).
 *
 * It is the completion rule of today's activities and of the reminders, so
 * an activity that the list offers now is never refused by its own start,
 * and one it dropped as done is refused.
 */
export type CompletionWindow =
  | { readonly kind: 'never' }
  | { readonly kind: 'any' }
  | { readonly kind: 'within'; readonly period: DateTimePeriod };

/**
 * How far ahead the next window is looked for: a daily or weekly rule opens
 * one within a week, a monthly rule within a year (its months repeat yearly).
 */
const NEAR_DAYS = 8;
const FAR_DAYS = 400;

/**
 * The window a moment belongs to: the one open at it (ends included), else
 * the next one to open after it; none when the rule opens no further window
 * (an unsupported kind). So between two daily windows the moment leads to
 * the next one, which no result can have completed yet: a result of an
 * earlier window never completes a later one. Fails with the rule's
 * argument error when it cannot form its windows.
 */
export function windowLeadingTo(period: Period, at: Date): DateTimePeriod | null {
  const open = period.getOccurrenceAt(at);
  if (open !== null) return open;
  for (const days of [NEAR_DAYS, FAR_DAYS]) {
    const ahead = period.getOccurrencesWithin(new DateTimePeriod(at, addCalendarDays(at, days)));
    const next = ahead.find((w) => w.from.getTime() >= at.getTime());
    if (next !== undefined) return next;
  }
  return null;
}

/** The results that count for the activity at `now` (see `CompletionWindow`). */
export function completionWindow(activity: Activity, now: Date): CompletionWindow {
  if (activity.frequency === ActivityFrequency.always) return { kind: 'never' };
  const window = activity.period === null ? null : windowLeadingTo(activity.period, now);
  return window === null ? { kind: 'any' } : { kind: 'within', period: window };
}
