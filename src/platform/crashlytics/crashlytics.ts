/** Crash reporting as the log service uses it. Calls return at once; delivery happens later. */
export interface CrashReporter {
  /** A non-fatal report: the error, the stack trace to show with it and the reason (the log message). */
  recordError(error: unknown, stackTrace: string | undefined, reason: string): void;
  /** A line of the crash log, sent with the next report. */
  log(message: string): void;
  /** The user the following reports belong to. */
  setUserId(userId: string): void;
}
