import { RecoverableError, recordFailureMessage } from '@/kernel';

/**
 * Failures of the task engine. Expected failures (a task this build cannot
 * run, a malformed configuration, the stop signal of a disposed run) are
 * the kernel's `RecoverableError`s, which the app's handlers recognise by
 * their marker; programming faults (a call in the wrong state, an
 * impossible configuration value, an unsupported operation) are the
 * kernel's `StateError`, `ArgumentError` and `UnsupportedError`, which pass
 * to the app's global error handling.
 */

/** A task kind or version the engine cannot run; the app shows its update-required view. */
export class UnsupportedTask extends RecoverableError {
  override name = 'UnsupportedTask';
  constructor(override readonly message: string) {
    super(message);
  }

  override toString(): string {
    return `UnsupportedTask(${this.message})`;
  }
}

/** Ends the waits of a run whose controller was disposed. */
export class TimeCompleterStopped extends RecoverableError {
  override name = 'TimeCompleterStopped';
  constructor() {
    super('TimeCompleterStopped');
  }
}

/** A configuration value of the wrong type: names the record and the key. */
export class TaskJsonException extends RecoverableError {
  override name = 'TaskJsonException';
  constructor(
    readonly record: string,
    readonly key: string,
    readonly innerMessage: string,
  ) {
    super(recordFailureMessage(record, key, innerMessage));
  }
}
