import type { LogLevel } from '@/utils/logger';

/** One retained record as the screen shows it. */
export type LogRecord = { readonly level: LogLevel | string; readonly lines: readonly string[] };

/** Translucent red, orange and blue behind error, warning and every other record. */
export function levelTint(level: LogRecord['level']): string {
  switch (level) {
    case 'error':
      return '#FF40403D';
    case 'warning':
      return '#FFA1403D';
    default:
      return '#40A7FF3D';
  }
}

/** One record for the clipboard: each line followed by a line break. */
export function recordText(record: LogRecord): string {
  return record.lines.map((l) => `${l}\n`).join('');
}

/** All records, oldest first, one bracketed line each. */
export function allRecordsText(records: readonly LogRecord[]): string {
  return records.map((r) => `[${r.lines.join(', ')}]\n`).join('');
}

/** Newest first: item i shows the record at count − 1 − i of the oldest-first list. */
export function newestFirst<T>(records: readonly T[]): T[] {
  return records.map((_, i) => records[records.length - 1 - i]);
}

export const LOGS_TEXTS = {
  title: 'Logs',
  empty: 'No logs.',
  deleteTooltip: 'Delete logs',
  refetchTooltip: 'Refetch cache',
  copyAllTooltip: 'Copy all logs',
  copied: 'Copied to the clipboard.',
  nothingToCopy: 'Nothing to copy.',
  copiedAll: 'Copied all logs to the clipboard.',
} as const;
