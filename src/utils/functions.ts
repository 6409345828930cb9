/**
 * A new list with the first item of each key, in input order. Keys compare
 * by value (`SameValueZero`, as a `Set` does): use texts or numbers as keys.
 */
export function removeDuplicates<T, K>(items: Iterable<T>, key: (item: T) => K): T[] {
  const copy = [...items];
  const pending = new Set(copy.map(key));
  return copy.filter((item) => pending.delete(key(item)));
}
