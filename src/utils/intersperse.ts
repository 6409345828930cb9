/** `list`'s items with `separator` between each two neighbours, produced on demand. */
export function* intersperse<T, S>(list: readonly T[], separator: S): Generator<T | S, void, undefined> {
  for (let i = 0; i < list.length; i++) {
    if (i > 0) yield separator;
    yield list[i];
  }
}
