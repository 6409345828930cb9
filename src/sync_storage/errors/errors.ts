/**
 * Failure types of the engine.
 *
 * The engine tells two families apart. Recoverable failures (the host app's
 * expected failures, marked `recoverable === true`, and the engine's own
 * `SyncException` family) are caught, logged, counted against a cell or a
 * fetch and retried. Everything else is a programming error: it is never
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
export class SyncException extends Error {
  /** Lets the host app's own recoverable-failure check recognise it too. */
  readonly recoverable = true as const;
  override name: string = 'SyncException';
  readonly exceptions: readonly ExceptionDetail[];

  constructor(exceptions: readonly ExceptionDetail[]) {
    super('');
    Object.setPrototypeOf(this, new.target.prototype);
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

/** A call in a state that does not allow it: a programming error. */
export class SyncStateError extends Error {
  override name = 'StateError';
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** A call with an argument that cannot be accepted: a programming error. */
export class SyncArgumentError extends Error {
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

/** Decides whether a thrown object is a recoverable failure. */
export type RecoverablePredicate = (error: unknown) => boolean;

/**
 * The default split: the engine's own sync exceptions and anything carrying
 * the host app's `recoverable === true` marker are recoverable; state,
 * argument, type and range errors are not.
 */
export const isRecoverableSyncFailure: RecoverablePredicate = (error) =>
  error instanceof SyncException ||
  (typeof error === 'object' && error !== null && (error as { recoverable?: unknown }).recoverable === true);

/** The stack of a thrown object, when it has one. */
export function stackOf(error: unknown): string | undefined {
  if (typeof error === 'object' && error !== null) {
    const stack = (error as { stack?: unknown }).stack;
    if (typeof stack === 'string') return stack;
  }
  return undefined;
}

function describeError(error: unknown): string {
  if (error instanceof Error) return error.toString();
  try {
    return String(error);
  } catch {
    return 'Unknown error';
  }
}
