/**
 * Waiting on a condition in a Jest test, bounded by the test's own time-out and by nothing else: a check that
 * passes later on a slow or loaded machine still passes, and one that never passes fails the test when its
 * time-out ends, with what the last check said (the wait's own error, from the `afterEach` below).
 */
import { setTimeout as realSetTimeout } from 'node:timers';

type Wait = { readonly what: string; said(): string; abandoned: boolean };

const text = (said: unknown) => (said instanceof Error ? said.message : String(said));

const waits = new Set<Wait>();

// A test that ends (its time-out, or a failure elsewhere) while a wait is still under way: the wait stops, and the
// test fails with what it was waiting for.
if (typeof afterEach === 'function') {
  afterEach(() => {
    const open = [...waits];
    waits.clear();
    if (open.length === 0) return;
    for (const wait of open) wait.abandoned = true;
    const said = open.map((w) => `${w.what}; ${w.said()}`);
    throw new Error(`The test ended while it still waited for ${said.join('\n')}`);
  });
}

export type EventuallyOptions = {
  /** Named in the failure. */
  readonly what?: string;
  /**
   * One round of waiting between two checks; real time (a few milliseconds) unless given. A screen test passes
   * a round that lets React and Jest's fake timers move on.
   */
  readonly round?: <T>(check: () => T | Promise<T>) => Promise<{ passed: true; value: T } | { passed: false; error: unknown }>;
};

const realRound = async <T>(check: () => T | Promise<T>) => {
  await new Promise((resolve) => realSetTimeout(resolve, 10));
  try {
    return { passed: true as const, value: await check() };
  } catch (error) {
    return { passed: false as const, error };
  }
};

/**
 * Runs `check` until it returns without throwing, and gives what it returned. Real I/O (sockets, files, child
 * processes) moves on between checks even under Jest's fake timers, whose time this does not advance.
 */
export async function eventually<T>(check: () => T | Promise<T>, options: EventuallyOptions = {}): Promise<T> {
  let last: unknown;
  const wait: Wait = { what: options.what ?? 'a check to pass', said: () => `the last check said: ${text(last)}`, abandoned: false };
  try {
    return await check();
  } catch (error) {
    last = error;
  }
  waits.add(wait);
  try {
    for (;;) {
      const outcome = await (options.round ?? realRound)(check);
      if (outcome.passed) return outcome.value;
      last = outcome.error;
      if (wait.abandoned) throw outcome.error;
    }
  } finally {
    waits.delete(wait);
  }
}

/**
 * Waits for `promise` (the first matching value of a stream, say) with no bound of its own: should the test end
 * first, it fails naming `what` and what `seen()` tells of that moment.
 */
export async function waitingFor<T>(what: string, promise: Promise<T>, seen: () => unknown = () => 'nothing'): Promise<T> {
  const wait: Wait = { what, said: () => `it had seen: ${text(seen())}`, abandoned: false };
  waits.add(wait);
  try {
    return await promise;
  } finally {
    waits.delete(wait);
  }
}

/** `eventually` for a probe that answers "not yet" with null, undefined or false. */
export function eventuallyValue<T>(what: string, probe: () => T | null | undefined | false | Promise<T | null | undefined | false>): Promise<T> {
  return eventually(
    async () => {
      const value = await probe();
      if (value === null || value === undefined || value === false) throw new Error(`not yet: ${what}`);
      return value;
    },
    { what },
  );
}
