/*
 * The library's failures. It cannot import the app's error classes, so each
 * carries the app's names ("ArgumentError", "UnsupportedError", "StateError")
 * and the duck-typed marker `recoverable`: every one of them says that a chart
 * description cannot be read or drawn, never that the phone app is broken, so
 * the owners of a chart treat them like any other malformed backend answer.
 */

const CHART_ERROR = Symbol.for('VexaChartError');

function mark(error: Error): void {
  Object.defineProperty(error, CHART_ERROR, { value: true });
}

/** An unacceptable value: an unknown enumeration name, an incoherent range. */
export class ChartArgumentError extends Error {
  override name = 'ArgumentError';
  readonly recoverable = true as const;
  constructor(
    message: string,
    readonly argumentName?: string,
    readonly invalidValue?: unknown,
  ) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    mark(this);
  }
}

/** Something the charts cannot read or draw: a scale kind, a dataset kind, a unit. */
export class ChartUnsupportedError extends Error {
  override name = 'UnsupportedError';
  readonly recoverable = true as const;
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    mark(this);
  }
}

/** An extent asked of data that has none (a floating bar without values). */
export class ChartStateError extends Error {
  override name = 'StateError';
  readonly recoverable = true as const;
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    mark(this);
  }
}

/** A top-level part of the description of the wrong JSON type. */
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
export class ChartJsonException extends Error {
  override name = 'ChartJsonException';
  readonly recoverable = true as const;
  constructor(
    readonly className: string,
    readonly key: string,
    readonly innerMessage: string,
  ) {
    super(`Could not create \`${className}\`. There is a problem with "${key}". ${innerMessage}`);
    Object.setPrototypeOf(this, new.target.prototype);
    mark(this);
  }
}

/** True for every failure this library raises about a description. */
export function isChartError(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as Record<symbol, unknown>)[CHART_ERROR] === true;
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
