import { RecoverableError, recordFailureMessage } from '@/kernel';

/*
 * The library's failures. Each carries the app's names ("ArgumentError",
 * "UnsupportedError", "StateError") and the kernel's duck-typed marker
 * `recoverable`: every one of them says that a chart description cannot be
 * read or drawn, never that the phone app is broken, so the owners of a chart
 * treat them like any other malformed backend answer.
 */

const CHART_ERROR = Symbol.for('VexaChartError');

function mark(error: Error): void {
  Object.defineProperty(error, CHART_ERROR, { value: true });
}

/** An unacceptable value: an unknown enumeration name, an incoherent range. */
export class ChartArgumentError extends RecoverableError {
  override name = 'ArgumentError';
  constructor(
    message: string,
    readonly argumentName?: string,
    readonly invalidValue?: unknown,
  ) {
    super(message);
    mark(this);
  }
}

/** Something the charts cannot read or draw: a scale kind, a dataset kind, a unit. */
export class ChartUnsupportedError extends RecoverableError {
  override name = 'UnsupportedError';
  constructor(message: string) {
    super(message);
    mark(this);
  }
}

/** An extent asked of data that has none (a floating bar without values). */
export class ChartStateError extends RecoverableError {
  override name = 'StateError';
  constructor(message: string) {
    super(message);
    mark(this);
  }
}

/** A top-level part of the description of the wrong JSON type (a `TypeError`, so it carries the marker itself). */
export class ChartTypeError extends TypeError {
  override name = 'TypeError';
  readonly recoverable = true as const;
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    mark(this);
  }
}

/**
 * The validating reader's failure: the innermost record being read, the key
 * whose value failed, and why.
 */
export class ChartJsonException extends RecoverableError {
  override name = 'ChartJsonException';
  constructor(
    readonly className: string,
    readonly key: string,
    readonly innerMessage: string,
  ) {
    super(recordFailureMessage(className, key, innerMessage));
    mark(this);
  }
}

/** True for every failure this library raises about a description. */
export function isChartError(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as Record<symbol, unknown>)[CHART_ERROR] === true;
}
