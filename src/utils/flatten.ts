/** All elements of the inner sequences, in order, produced on demand. */
export function* flatten<T>(sequences: Iterable<Iterable<T>>): Generator<T, void, undefined> {
  for (const inner of sequences) yield* inner;
}

/** The helper form on sequences of sequences. */
export const Flatten = { flatten } as const;
