import type { LogLevel } from '@/utils/logger';

/** One call of the logger. */
export type LogEvent = {
  readonly level: LogLevel;
  readonly message: string;
  readonly error?: unknown;
  readonly stackTrace?: string;
  readonly time: Date;
};

/** What the printer hands the output: the event's level and its text lines. */
export type OutputRecord = {
  readonly level: LogLevel;
  readonly lines: readonly string[];
};
