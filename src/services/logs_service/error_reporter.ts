import { isAxiosError } from 'axios';
import type { CrashReporter } from '@/platform/crashlytics';
import { ApiException } from '@/utils/errors';
import type { LogEvent } from './log_event';
import { reportable } from './outside_values';
import type { PrettyPrinter } from './pretty_printer';
import { stackFrames } from './pretty_printer';

/**
 * Frames of the app's own code. Bundled release builds keep no paths, so
 * there a trace cut to the app's code is empty rather than full of
 * framework frames.
 */
export function isAppFrame(frame: string): boolean {
  if (frame.includes('vexa_mobile')) return true;
  return /[/\\]src[/\\]/.test(frame) && !frame.includes('node_modules');
}

/** The HTTP client's trace starting at the first frame of the app's own code; empty when there is none. */
export function cutToAppCode(stack: string): string {
  const frames = stackFrames(stack);
  const first = frames.findIndex(isAppFrame);
  return first < 0 ? '' : frames.slice(first).join('\n');
}

function httpClientStack(error: unknown): string | undefined {
  if (!(error instanceof ApiException) && !isAxiosError(error)) return undefined;
  const stack = (error as Error).stack;
  return typeof stack === 'string' && stack.length > 0 ? stack : undefined;
}

/**
 * The logger's printer: forwards each event to crash reporting, then lays it
 * out. Error-level events become non-fatal reports with the message as
 * reason; every other message becomes a crash-log line that travels with
 * the next report. Neither call is waited for. At error level a format
 * error is reported and printed by record, key and kind only: its own
 * message may quote a participant's answer.
 */
export class ErrorReporter {
  constructor(
    private readonly _printer: PrettyPrinter,
    private readonly _crashReporter: CrashReporter,
  ) {}

  log(event: LogEvent): string[] {
    if (event.level === 'error') {
      const safe = reportable(event.error, event.stackTrace);
      const own = httpClientStack(event.error);
      const stackTrace = own !== undefined ? cutToAppCode(own) : safe.stackTrace;
      this._crashReporter.recordError(safe.error, stackTrace, event.message);
      return this._printer.log({ ...event, error: safe.error, stackTrace: safe.stackTrace });
    }
    this._crashReporter.log(event.message);
    return this._printer.log(event);
  }
}
