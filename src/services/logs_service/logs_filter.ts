import type { LogEvent } from './log_event';

/** Everything is logged, in every build: the console and the crash log need the full trail. */
export class LogsFilter {
  shouldLog(_event: LogEvent): boolean {
    return true;
  }
}
