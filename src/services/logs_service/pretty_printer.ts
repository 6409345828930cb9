import type { Clock } from '@/utils/clock';
import type { LogLevel } from '@/utils/logger';
import type { LogEvent } from './log_event';

export type PrettyPrinterSettings = {
  /** Frames printed for an event with a stack trace. */
  readonly errorMethodCount: number;
  /** Frames printed for an event without one (none: call sites are not captured). */
  readonly methodCount: number;
  /** Length of the borders, corner included. */
  readonly lineLength: number;
  readonly printEmojis: boolean;
  readonly printTime: boolean;
};

export const appPrinterSettings: PrettyPrinterSettings = {
  errorMethodCount: 8,
  methodCount: 0,
  lineLength: 2,
  printEmojis: true,
  printTime: true,
};

const symbols: Record<LogLevel, string> = { info: '💡', warning: '⚠️', error: '⛔' };

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** "12:04:09.012" in the device's time. */
export function timeOfDay(at: Date): string {
  return `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}.${pad(at.getMilliseconds(), 3)}`;
}

/** "+0:01:02.345" */
export function elapsed(ms: number): string {
  const total = Math.max(0, Math.floor(ms));
  const h = Math.floor(total / 3_600_000);
  const m = Math.floor(total / 60_000) % 60;
  const s = Math.floor(total / 1000) % 60;
  return `+${h}:${pad(m)}:${pad(s)}.${pad(total % 1000, 3)}`;
}

/**
 * The frames of a stack trace, one per line, without the "Name: message"
 * header that JavaScript engines put first.
 */
export function stackFrames(stackTrace: string): string[] {
  const lines = stackTrace
    .split(/\r?\n/)
    .map((l) => l.trim())
    .filter((l) => l.length > 0);
  if (lines.length > 1 && !isFrame(lines[0]) && lines.slice(1).some(isFrame)) lines.shift();
  return lines;
}

function isFrame(line: string): boolean {
  return line.startsWith('at ') || /^\S*@\S/.test(line) || line.startsWith('#');
}

/** The text of an error object: its own description, never a dump of its fields. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  try {
    return String(error);
  } catch {
    return 'Unknown error';
  }
}

/** Lays one log event out as a small box of lines. */
export class PrettyPrinter {
  private readonly _start: number;
  private readonly _top: string;
  private readonly _divider: string;
  private readonly _bottom: string;
  private readonly _margin = '│ ';

  constructor(
    clock: Clock,
    private readonly _settings: PrettyPrinterSettings = appPrinterSettings,
  ) {
    this._start = clock.now().getTime();
    const rest = Math.max(0, _settings.lineLength - 1);
    this._top = '┌' + '─'.repeat(rest);
    this._divider = '├' + '┄'.repeat(rest);
    this._bottom = '└' + '─'.repeat(rest);
  }

  log(event: LogEvent): string[] {
    const lines = [this._top];
    if (event.error !== undefined && event.error !== null) {
      for (const l of errorText(event.error).split(/\r?\n/)) lines.push(this._margin + l);
      lines.push(this._divider);
    }
    const frameCount = event.stackTrace ? this._settings.errorMethodCount : this._settings.methodCount;
    const frames = event.stackTrace ? stackFrames(event.stackTrace).slice(0, frameCount) : [];
    if (frames.length > 0) {
      frames.forEach((f, i) => lines.push(`${this._margin}#${i}   ${f}`));
      lines.push(this._divider);
    }
    if (this._settings.printTime) {
      lines.push(`${this._margin}${timeOfDay(event.time)} (${elapsed(event.time.getTime() - this._start)})`);
      lines.push(this._divider);
    }
    const symbol = this._settings.printEmojis ? `${symbols[event.level]} ` : '';
    for (const l of event.message.split(/\r?\n/)) lines.push(`${this._margin}${symbol}${l}`);
    lines.push(this._bottom);
    return lines;
  }
}
