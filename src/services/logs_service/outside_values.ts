import { SyncException } from '@/sync_storage';
import { FormatException } from '@/utils/errors';
import {
  CheckedJsonException,
  JsonCastException,
  JsonStateException,
  JsonUnsupportedException,
  JsonValueException,
} from '@/utils/json';

/*
 * A format error's message shows a preview of the value that failed, and
 * that value may be a participant's answer or free text from a result. Such
 * messages are useful on the console while debugging, but crash reports
 * and error-level log lines leave the phone or stay in its log: there a
 * format error says which record, which key and what kind of failure, and
 * nothing of the value.
 */

/** What a report keeps of a failure: an error object and the stack trace shown with it. */
export type Reportable = { readonly error: unknown; readonly stackTrace: string | undefined };

function carriesOutsideValues(error: unknown): boolean {
  if (error instanceof FormatException) return !error.messageIsPlain;
  if (error instanceof SyncException) return error.exceptions.some((d) => carriesOutsideValues(d.error));
  return false;
}

function place(record: string | undefined, key: string | undefined): string {
  if (record !== undefined && key !== undefined) return `${record} "${key}": `;
  if (record !== undefined) return `${record}: `;
  return key !== undefined ? `"${key}": ` : '';
}

function kindOf(error: unknown): string {
  if (error instanceof JsonCastException) return `expected ${error.expected}`;
  if (error instanceof JsonUnsupportedException) return 'a kind this build does not read';
  if (error instanceof JsonStateException) return 'a document of another shape';
  if (error instanceof CheckedJsonException) return kindOf(error.cause);
  return 'a value out of the accepted ones';
}

/** The text of a failure without the outside values its message may quote. */
export function summaryOf(error: unknown): string {
  if (error instanceof SyncException) {
    return `${error.name}:\n${error.exceptions.map((d) => `${nameOf(d.error)}: ${summaryOf(d.error)}`).join('\n')}`;
  }
  if (!(error instanceof FormatException) || error.messageIsPlain) return error instanceof Error ? error.message : '';
  if (error instanceof CheckedJsonException) {
    return `Could not create \`${error.className}\`. There is a problem with "${error.key}". ${kindOf(error)}`;
  }
  if (error instanceof JsonCastException) return `${place(error.record, error.key)}${kindOf(error)}`;
  if (error instanceof JsonValueException || error instanceof JsonUnsupportedException) {
    return `${place(error.record, error.key)}${kindOf(error)}`;
  }
  return kindOf(error);
}

function nameOf(error: unknown): string {
  return error instanceof Error ? error.name : 'Error';
}

/**
 * The frames of a stack trace without its header. The header is the
 * error's own "Name: message", which may span lines; when it is not found
 * as such, only the lines that read as frames are kept.
 */
export function framesOnly(stackTrace: string, error: unknown): string {
  if (error instanceof Error) {
    for (const header of [`${error.name}: ${error.message}`, error.message]) {
      if (header.length > 0 && stackTrace.startsWith(header)) return stackTrace.slice(header.length).replace(/^\r?\n/, '');
    }
  }
  return stackTrace
    .split(/\r?\n/)
    .filter((line) => /^\s+at\s/.test(line) || /^\S*@\S+:\d+/.test(line))
    .join('\n');
}

/** The failure as a report may carry it: unchanged, unless its message quotes outside values. */
export function reportable(error: unknown, stackTrace: string | undefined): Reportable {
  if (!carriesOutsideValues(error)) return { error, stackTrace };
  const stand = new Error(summaryOf(error));
  stand.name = nameOf(error);
  stand.stack = `${stand.name}: ${stand.message}`;
  return { error: stand, stackTrace: stackTrace === undefined ? undefined : framesOnly(stackTrace, error) };
}
