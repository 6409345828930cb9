// Helpers for the tests of record readers; not part of the module's barrel.
import { FormatException } from '../../errors';
import { CheckedJsonException } from '../errors';

/** What `run` threw; fails the test when it returns. */
export function caught(run: () => unknown): Error {
  try {
    run();
  } catch (e) {
    return e as Error;
  }
  throw new Error('expected a failure');
}

/**
 * Expects the validating reader's error naming `className` and `key`, in its
 * fields and its message, and nothing but the format family.
 */
export function expectChecked(run: () => unknown, className: string, key: string): CheckedJsonException {
  const e = caught(run);
  expect(e).toBeInstanceOf(FormatException);
  expect(e).toBeInstanceOf(CheckedJsonException);
  expect(e).toMatchObject({ className, key });
  expect(e.message).toContain(`\`${className}\``);
  expect(e.message).toContain(`"${key}"`);
  return e as CheckedJsonException;
}

/** A deep copy of a JSON value with `path` replaced (or removed, for undefined). */
export function withValue(json: unknown, path: readonly (string | number)[], value: unknown): unknown {
  const copy = JSON.parse(JSON.stringify(json)) as Record<string | number, unknown>;
  let target: Record<string | number, unknown> = copy;
  for (const step of path.slice(0, -1)) target = target[step] as Record<string | number, unknown>;
  const last = path[path.length - 1];
  if (value === undefined) delete target[last];
  else target[last] = value;
  return copy;
}

/** A JSON text round trip, as the local store does it. */
export function throughText<T>(json: T): T {
  return JSON.parse(JSON.stringify(json)) as T;
}
