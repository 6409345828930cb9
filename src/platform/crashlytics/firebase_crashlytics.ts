import { getCrashlytics, log, recordError, setUserId } from '@react-native-firebase/crashlytics';
import type { CrashReporter } from './crashlytics';

function nameOf(error: unknown): string {
  if (error === undefined || error === null) return 'Error';
  if (error instanceof Error && error.name) return error.name;
  return typeof error === 'string' ? 'Error' : Object.prototype.toString.call(error).slice(8, -1);
}

/**
 * Crashlytics takes an Error and reads its message and stack: the report is
 * built from the reason (the log message) and the chosen stack trace, with
 * the original error's class as its name, so the error object itself (which
 * may hold anything) is never serialised into the report.
 */
export class FirebaseCrashReporter implements CrashReporter {
  recordError(error: unknown, stackTrace: string | undefined, reason: string): void {
    const report = new Error(reason);
    const name = nameOf(error);
    report.name = name;
    report.stack = stackTrace ? `${name}: ${reason}\n${stackTrace}` : `${name}: ${reason}`;
    try {
      recordError(getCrashlytics(), report, name);
    } catch {
      // Crash reporting must never break the logging that called it.
    }
  }

  log(message: string): void {
    try {
      log(getCrashlytics(), message);
    } catch {
      // see recordError
    }
  }

  setUserId(userId: string): void {
    setUserId(getCrashlytics(), userId).catch(() => {});
  }
}
