import { recordFailureMessage } from '@/kernel';
import { FormatException } from '../errors';
import { describeJsonValue } from './text_form';

/*
 * Every way in which outside JSON can fail to become a record ends in one of
 * these, all of them `FormatException`s: callers that read backend answers or
 * stored text catch that one type and never see a stray TypeError from a
 * malformed document.
 */

/**
 * Where in a document a failure happened: the record being read and the
 * key. The messages whose wording the backend contract fixes stay as they
 * are; the place travels beside them in these fields.
 */
export type JsonPlace = { readonly record?: string; readonly key?: string };

/** A value of the wrong JSON type (or missing) where a plain cast expected another. */
export class JsonCastException extends FormatException {
  override name = 'JsonCastException';
  constructor(
    /** What was expected, as a phrase: "a string", "a JSON object". */
    readonly expected: string,
    readonly value: unknown,
    /** The key the value was read from, when the cast knows it. */
    readonly key?: string,
    /** The record being read, when the cast knows it. */
    readonly record?: string,
  ) {
    super(`${castPlace(record, key)}expected ${expected}, found ${describeJsonValue(value)}`);
  }
}

function castPlace(record: string | undefined, key: string | undefined): string {
  if (record !== undefined && key !== undefined) return `${record} "${key}": `;
  if (record !== undefined) return `${record}: `;
  if (key !== undefined) return `"${key}": `;
  return '';
}

/**
 * A value of the right type that is not acceptable: an enumeration text
 * outside the wire names, a missing required enumeration, an answer value
 * of a foreign kind.
 */
export class JsonValueException extends FormatException {
  override name = 'JsonValueException';
  /** The record being read, once the failure is placed in its document. */
  readonly record?: string;
  /** The key whose value failed, once the failure is placed in its document. */
  readonly key?: string;
  constructor(
    message: string,
    readonly argumentName?: string,
    readonly invalidValue?: unknown,
    cause?: unknown,
    at?: JsonPlace,
  ) {
    super(message, cause);
    this.record = at?.record;
    this.key = at?.key;
  }
}

/** A document of a kind the app has no reader for (an unknown question type). */
export class JsonUnsupportedException extends FormatException {
  override name = 'JsonUnsupportedException';
  readonly record?: string;
  readonly key?: string;
  constructor(message: string, cause?: unknown, at?: JsonPlace) {
    super(message, cause);
    this.record = at?.record;
    this.key = at?.key;
  }
}

/** A document whose overall shape is not one the reader can start from. */
export class JsonStateException extends FormatException {
  override name = 'JsonStateException';
}

/**
 * The validating reader's failure: which record, which key, and what went
 * wrong with that key's value. Nested records report their own failures, so
 * `className` and `key` always point at the innermost culprit.
 */
export class CheckedJsonException extends FormatException {
  override name = 'CheckedJsonException';
  constructor(
    readonly className: string,
    readonly key: string,
    /** The message of the failure inside the key's conversion. */
    readonly innerMessage: string,
    cause?: unknown,
  ) {
    super(recordFailureMessage(className, key, innerMessage), cause);
  }
}
