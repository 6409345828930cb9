import { stackOf } from '@/kernel';
import type { Clock } from '@/utils/clock';
import type { LogLevel, Logger } from '@/utils/logger';
import type { ErrorReporter } from './error_reporter';
import type { LogEvent, OutputRecord } from './log_event';
import type { LogsFilter } from './logs_filter';

export interface LogOutput {
  output(record: OutputRecord): void;
}

/**
 * The app's leveled logger: filter, printer, output. Logging is synchronous;
 * a failing output must not break the caller (it is reported on the
 * console), while a failing printer is a bug the caller should see.
 */
export class AppLogger implements Logger {
  constructor(
    private readonly _filter: LogsFilter,
    private readonly _printer: ErrorReporter,
    private readonly _output: LogOutput,
    private readonly _clock: Clock,
  ) {}

  info(message: string): void {
    this._log('info', message);
  }

  warning(message: string, error?: unknown, stackTrace?: string): void {
    this._log('warning', message, error, stackTrace);
  }

  error(message: string, error?: unknown, stackTrace?: string): void {
    this._log('error', message, error, stackTrace);
  }

  private _log(level: LogLevel, message: string, error?: unknown, stackTrace?: string): void {
    const event: LogEvent = { level, message, error, stackTrace: stackTrace ?? stackOf(error), time: this._clock.now() };
    if (!this._filter.shouldLog(event)) return;
    const lines = this._printer.log(event);
    if (lines.length === 0) return;
    try {
      this._output.output({ level, lines });
    } catch (e) {
      // eslint-disable-next-line no-console
      console.error(e, stackOf(e));
    }
  }
}
