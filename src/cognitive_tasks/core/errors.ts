/**
 * Failures of the task engine. The library stands alone, so it carries its
 * own classes; the two families match the app's:
 * - expected failures (a task this build cannot run, a malformed
 *   configuration, the stop signal of a disposed run) carry
 *   `recoverable === true`, which the app's handlers test instead of a class;
 * - programming faults (a call in the wrong state, an impossible
 *   configuration value, an unsupported operation) carry no marker and pass
 *   to the app's global error handling. Their `name` matches the app's.
 */

/** A task kind or version the engine cannot run; the app shows its update-required view. */
export class UnsupportedTask extends Error {
  readonly recoverable = true as const;
  override name = 'UnsupportedTask';
  constructor(override readonly message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
  }

  override toString(): string {
    return `UnsupportedTask(${this.message})`;
  }
}

/** Ends the waits of a run whose controller was disposed. */
export class TimeCompleterStopped extends Error {
  readonly recoverable = true as const;
  override name = 'TimeCompleterStopped';
  constructor() {
    super('TimeCompleterStopped');
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** A configuration value of the wrong type: names the record and the key. */
export class TaskJsonException extends Error {
  readonly recoverable = true as const;
  override name = 'TaskJsonException';
  constructor(
    readonly record: string,
    readonly key: string,
    readonly innerMessage: string,
  ) {
    super(`Could not create \`${record}\`. There is a problem with "${key}". ${innerMessage}`);
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** A call made in a state that does not allow it. */
export class TaskStateError extends Error {
  override name = 'StateError';
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** An operation the engine does not offer for these arguments. */
export class TaskUnsupportedError extends Error {
  override name = 'UnsupportedError';
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** A named constructor handed a definition of another task kind. */
export class TaskArgumentError extends Error {
  override name = 'ArgumentError';
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** True for the engine's and the app's expected failures. */
export function isRecoverableTaskFailure(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { recoverable?: unknown }).recoverable === true;
}
