import type { DataPage, PageInfo } from '../../../utils/api/models';
import { FormatException } from '../../../utils/errors';

/**
 * Waits for every request, then fails with the failure that came first:
 * no request is left running unobserved when the fetch gives up.
 */
export async function allOrFirstFailure<V>(requests: readonly Promise<V>[]): Promise<V[]> {
  let first: { error: unknown } | undefined;
  const settled = await Promise.allSettled(
    requests.map((r) =>
      r.catch((error: unknown) => {
        first ??= { error };
        throw error;
      }),
    ),
  );
  if (first) throw first.error;
  return settled.map((s) => (s as PromiseFulfilledResult<V>).value);
}

/**
 * The pages after the first. A page size of 0 with items left is the
 * server's fault, so it fails as malformed data (and is retried) rather
 * than as the programming error the page would raise.
 */
export function laterPages<T>(first: DataPage<T>): PageInfo[] {
  if (first.limit <= 0) {
    if (first.total <= first.data.length) return [];
    throw new FormatException(`A result page of limit ${first.limit} announces ${first.total} results.`);
  }
  return [...first.remainingPages];
}
