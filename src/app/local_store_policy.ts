/**
 * Phones: a local store that cannot be opened, even after its files were
 * deleted, ends the start-up with its failure.
 */
export function openLocalStore<T>(open: () => T, _onFailure: (error: unknown) => void): T | undefined {
  return open();
}
