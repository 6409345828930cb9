/*
 * Keeps crash reports and log lines in memory, in call order, for tests to inspect; the user id
 * holds just the latest value, undefined until first set.
 */
import type { CrashReporter } from './crashlytics';

export type RecordedReport = { error: unknown; stackTrace: string | undefined; reason: string };

export class FakeCrashReporter implements CrashReporter {
  readonly reports: RecordedReport[] = [];
  readonly logLines: string[] = [];
  userId?: string;
  recordError(error: unknown, stackTrace: string | undefined, reason: string): void {
    this.reports.push({ error, stackTrace, reason });
  }
  log(message: string): void {
    this.logLines.push(message);
  }
  setUserId(userId: string): void {
    this.userId = userId;
  }
}
