/**
 * The two families of failure, shared by the app and every own library:
 * - expected failures (a backend or store that failed, data of the wrong
 *   form, a task this build cannot run) carry the duck-typed marker
 *   `recoverable === true`; they are caught where they occur, logged, shown
 *   or retried. Each owner gives them its own classes over `RecoverableError`.
 * - `StateError`, `ArgumentError` and `UnsupportedError` are programming
 *   errors: a call in the wrong state, with impossible arguments, or of an
 *   operation not offered. They carry no marker and are never retried.
 * The marker, not a class, is what handlers test (`isRecoverable`): a class
 * that extends a built-in error (a `TypeError`) may carry it too.
 */

/** Base of an expected failure. */
export abstract class RecoverableError extends Error {
  readonly recoverable = true as const;
  constructor(message: string) {
    super(message);
    // Error subclasses lose their prototype when compiled to older targets.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** A call made in a state that does not allow it. */
export class StateError extends Error {
  override name = 'StateError';
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** A call made with an argument it cannot accept. */
export class ArgumentError extends Error {
  override name = 'ArgumentError';
  constructor(
    message: string,
    readonly argumentName?: string,
    readonly invalidValue?: unknown,
  ) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** An operation this build, platform or library does not offer. */
export class UnsupportedError extends Error {
  override name = 'UnsupportedError';
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** True for the expected family (see the note at the top of this file). */
export function isRecoverable(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { recoverable?: unknown }).recoverable === true;
}

/** The message of anything thrown, for log lines that must not dump whole objects. */
export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return safeString(error);
}

/** The text form of anything thrown: an error's "Name: message", anything else as a string. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return safeString(error);
}

/** The stack of a thrown object, when it has one. */
export function stackOf(error: unknown): string | undefined {
  if (typeof error === 'object' && error !== null) {
    const stack = (error as { stack?: unknown }).stack;
    if (typeof stack === 'string') return stack;
  }
  return undefined;
}

function safeString(value: unknown): string {
  try {
    return String(value);
  } catch {
    return 'Unknown error';
  }
}
