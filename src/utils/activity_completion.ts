import { ActivityFrequency, type Activity } from './api/models/activity';
import type { DateTimePeriod } from './api/models/period';

/**
 * Which finished results keep an activity from being started again at a
 * moment, as the survey and task starts ask the result storages:
 * - `never`: nothing blocks it (an activity done as needed, any number of times);
 * - `any`: any finished result of the assignment (a one-time activity, or
 *   one without a schedule of windows);
 * - `within`: a result that ended inside the schedule's window open at that
 *   moment, both ends included (the current daily, weekly or monthly window).
 *
 * It is the completion rule of today's activities, so an activity that the
 * list offers now is never refused by its own start, and one it dropped as
 * done is refused.
 */
export type CompletionWindow =
  | { readonly kind: 'never' }
  | { readonly kind: 'any' }
  | { readonly kind: 'within'; readonly period: DateTimePeriod };

export function completionWindow(activity: Activity, now: Date): CompletionWindow {
  if (activity.frequency === ActivityFrequency.always) return { kind: 'never' };
  // Between windows (never offered then) any finished result counts, as in today's activities.
  const open = activity.period?.getOccurrenceAt(now) ?? null;
  return open === null ? { kind: 'any' } : { kind: 'within', period: open };
}
