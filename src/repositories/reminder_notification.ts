import type { Reminder, ReminderSchedulingException } from '@/utils/api/models/reminder';

/**
 * One planned reminder notification: the reminder at one date. It is
 * skipped when a result already covers it (`completedAt`) or it cannot be
 * scheduled (`error`); otherwise it is due.
 */
export class ReminderNotification {
  private _completedAt: Date | undefined;
  private _error: ReminderSchedulingException | undefined;

  constructor(
    readonly reminder: Reminder,
    /** When it is to be shown. */
    readonly date: Date,
  ) {}

  /** The end of a finished result that already covers this date. */
  get completedAt(): Date | undefined {
    return this._completedAt;
  }

  get error(): ReminderSchedulingException | undefined {
    return this._error;
  }

  get hasError(): boolean {
    return this._error !== undefined;
  }

  get isSkipped(): boolean {
    return this._completedAt !== undefined || this._error !== undefined;
  }

  complete(date: Date): void {
    this._completedAt = date;
  }

  registerError(exception: ReminderSchedulingException): void {
    this._error = exception;
  }
}
