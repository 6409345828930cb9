import { stackOf } from '@/kernel';

/**
 * The app logger as services see it. The app logs at three levels only;
 * `LogsService` provides the real one, tests pass a `RecordingLogger`.
 * Callers hand over the error; the logger takes its stack from it. A
 * `stackTrace` is given only where it is not the error's own (a record that
 * kept the stack it was raised with, an error handed over as text).
 */
export interface Logger {
  info(message: string): void;
  warning(message: string, error?: unknown, stackTrace?: string): void;
  error(message: string, error?: unknown, stackTrace?: string): void;
}

export type LogLevel = 'info' | 'warning' | 'error';

export type LoggedLine = { level: LogLevel; message: string; error?: unknown; stackTrace?: string };

/** Keeps every call, for tests that check what was logged. */
export class RecordingLogger implements Logger {
  readonly lines: LoggedLine[] = [];
  info(message: string): void {
    this.lines.push({ level: 'info', message });
  }
  warning(message: string, error?: unknown, stackTrace?: string): void {
    this.lines.push({ level: 'warning', message, error, stackTrace: stackTrace ?? stackOf(error) });
  }
  error(message: string, error?: unknown, stackTrace?: string): void {
    this.lines.push({ level: 'error', message, error, stackTrace: stackTrace ?? stackOf(error) });
  }
  messages(level?: LogLevel): string[] {
    return this.lines.filter((l) => level === undefined || l.level === level).map((l) => l.message);
  }
}

/** A logger that drops everything, for code paths where logging is not the point. */
export const silentLogger: Logger = { info() {}, warning() {}, error() {} };
