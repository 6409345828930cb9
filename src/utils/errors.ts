/**
 * Two families of failure run through the whole app:
 * - `AppException` and its subclasses are expected failures (network, HTTP,
 *   storage, files, malformed data, authentication). They are caught where
 *   they happen, logged, shown or retried.
 * - `StateError`, `ArgumentError` and `UnsupportedError` are programming
 *   errors: a call in the wrong state or with impossible arguments. They are
 *   never retried; a retry loop that swallowed them would hide a bug.
 *
 * Own libraries (sync_storage, charts, ...) cannot import this file, so the
 * expected family also carries the duck-typed marker `recoverable === true`,
 * which `isRecoverable` and those libraries test instead of `instanceof`.
 */
export abstract class AppException extends Error {
  readonly recoverable = true as const;
  constructor(message: string, override readonly cause?: unknown) {
    super(message);
    // Error subclasses lose their prototype when compiled to older targets.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** A failed backend call; `status` is absent when no response arrived. */
export class ApiException extends AppException {
  override name = 'ApiException';
  constructor(
    readonly status: number | undefined,
    readonly method: string,
    readonly uri: string,
    message?: string,
    cause?: unknown,
  ) {
    super(message ?? `HTTP ${status ?? '-'} ${method} ${uri}`, cause);
  }
}

/** The local store could not be opened, read or written. */
export class StorageException extends AppException {
  override name = 'StorageException';
}

/** A file of the app (documents directory, downloaded file) could not be used. */
export class FileException extends AppException {
  override name = 'FileException';
}

/**
 * Data from outside (backend JSON, stored text) did not have the expected
 * form. The message may quote what arrived, so reports that leave the phone
 * show only where and how the data failed (see `messageIsPlain`).
 */
export class FormatException extends AppException {
  override name = 'FormatException';
  /** True where the message quotes nothing that arrived (only a request, a count, a limit), so reports may keep it. */
  readonly messageIsPlain: boolean;
  constructor(message: string, cause?: unknown, options: { readonly messageIsPlain?: boolean } = {}) {
    super(message, cause);
    this.messageIsPlain = options.messageIsPlain ?? false;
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
  constructor(message: string, readonly argumentName?: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** An operation this build or platform does not implement. */
export class UnsupportedError extends Error {
  override name = 'UnsupportedError';
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** True for the expected family (see the note at the top of this file). */
export function isRecoverable(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { recoverable?: unknown }).recoverable === true;
}

/** The message of anything thrown, for log lines that must not dump whole objects. */
export function errorMessage(e: unknown): string {
  if (e instanceof Error) return e.message;
  if (typeof e === 'string') return e;
  try {
    return String(e);
  } catch {
    return 'Unknown error';
  }
}
