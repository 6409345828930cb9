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
