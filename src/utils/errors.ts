import { RecoverableError } from '@/kernel';

export { StateError, ArgumentError, UnsupportedError, isRecoverable, errorMessage } from '@/kernel';

/**
 * Two families of failure run through the whole app:
 * - `AppException` and its subclasses are expected failures (network, HTTP,
 *   storage, files, malformed data, authentication). They are caught where
 *   they happen, logged, shown or retried.
 * - `StateError`, `ArgumentError` and `UnsupportedError` are programming
 *   errors: a call in the wrong state or with impossible arguments. They are
 *   never retried; a retry loop that swallowed them would hide a bug.
 *
 * The programming errors and the marker `recoverable === true` come from the
 * kernel, which the own libraries share: their expected failures have classes
 * of their own, so handlers test the marker (`isRecoverable`), not a class.
 */
export abstract class AppException extends RecoverableError {
  constructor(message: string, override readonly cause?: unknown) {
    super(message);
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
