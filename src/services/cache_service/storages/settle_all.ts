import type { Store } from '@/platform/objectbox';

/**
 * Waits for every operation, then fails with the first failure in list
 * order. One failing write must not stop the others: what can be stored is
 * stored, and the caller still learns that something went wrong.
 */
export async function settleAll<V>(operations: readonly Promise<V>[]): Promise<V[]> {
  const outcomes = await Promise.allSettled(operations);
  const failed = outcomes.find((o): o is PromiseRejectedResult => o.status === 'rejected');
  if (failed) throw failed.reason;
  return outcomes.map((o) => (o as PromiseFulfilledResult<V>).value);
}

/** "[a, b]": how the storages' log lines show id lists. */
export function listText(items: readonly unknown[]): string {
  return `[${items.map(String).join(', ')}]`;
}

/**
 * Runs `fn` for every item, each in a savepoint of the store's running
 * transaction: a call that fails undoes only its own part and the others
 * still run. Gives the first failure, if any, for the caller to raise once
 * its transaction has committed what did work.
 */
export function eachInSavepoints<I>(store: Store, items: readonly I[], fn: (item: I) => void): { error: unknown } | undefined {
  let first: { error: unknown } | undefined;
  for (const item of items) {
    try {
      store.runInTransaction(() => fn(item));
    } catch (error) {
      first ??= { error };
    }
  }
  return first;
}

/**
 * Runs `before`, then `write` for every item, all in one store transaction;
 * a failing write undoes only itself, and the first failure is raised after
 * the commit. A failure of `before` undoes everything.
 */
export function writeEachInOneTransaction<I>(store: Store, items: readonly I[], write: (item: I) => unknown, before?: () => void): void {
  const failure = store.runInTransaction(() => {
    before?.();
    return eachInSavepoints(store, items, (item) => void write(item));
  });
  if (failure) throw failure.error;
}
