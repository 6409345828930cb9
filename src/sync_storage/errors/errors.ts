import { describeError, isRecoverable, RecoverableError } from '@/kernel';

/**
 * Failure types of the engine.
 *
 * The engine tells two families apart. Recoverable failures (the host app's
 * expected failures, marked `recoverable === true`, and the engine's own
 * `SyncException` family) are caught, logged, counted against a cell or a
 * fetch and retried. Everything else (the kernel's `StateError` and
 * `ArgumentError`, a `TypeError`) is a programming error: it is never
 * caught, so a bug ends the running pass instead of being retried forever.
 */

/** A failure together with where it was raised; a value, never thrown. */
export class ExceptionDetail {
  constructor(
    readonly error: unknown,
    readonly stackTrace: string | undefined,
  ) {}

  toString(): string {
    return `${describeError(this.error)}\n${this.stackTrace ?? ''}`;
  }
}

/** The failures met by one push pass (or one level-by-level pass), in order. */
export class SyncException extends RecoverableError {
  override name: string = 'SyncException';
  readonly exceptions: readonly ExceptionDetail[];

  constructor(exceptions: readonly ExceptionDetail[]) {
    super('');
    this.exceptions = exceptions;
    this.message = this.toString();
  }

  /** The literal type name: release builds may rename classes. */
  protected get typeName(): string {
    return 'SyncException';
  }

  override toString(): string {
    return `${this.typeName}:\n${this.exceptions.map((e) => `${e.toString()}\n`).join('')}`;
  }
}

/** Raised by the registry when a failed lower level holds back the higher ones. */
export class SyncLevelException extends SyncException {
  override name: string = 'SyncLevelException';

  protected override get typeName(): string {
    return 'SyncLevelException';
  }
}

/** Decides whether a thrown object is a recoverable failure. */
export type RecoverablePredicate = (error: unknown) => boolean;

/**
 * The default split: the engine's own sync exceptions and anything carrying
 * the host app's `recoverable === true` marker are recoverable; state,
 * argument, type and range errors are not.
 */
export const isRecoverableSyncFailure: RecoverablePredicate = (error) => error instanceof SyncException || isRecoverable(error);
