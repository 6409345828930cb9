import type { DataPage, PageInfo } from '../../../utils/api/models';
import { FormatException } from '../../../utils/errors';
import type { Logger } from '../../../utils/logger';

/**
 * The later pages one result listing asks for in one fetch, after its first
 * page. The count comes from the answer's own "total": trusted blindly, a
 * page announcing three million results would build three million requests
 * before the first is sent. At the backend's page of 50 this still takes
 * 10 050 results of one survey or task.
 */
export const MAX_LATER_RESULT_PAGES = 200;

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
 * The pages after the first, at most `max` of them. A page size of 0 with
 * items left is the server's fault, so it fails as malformed data (and is
 * retried) rather than as the programming error the page would raise.
 */
export function laterPages<T>(first: DataPage<T>, max: number = MAX_LATER_RESULT_PAGES): PageInfo[] {
  if (first.limit <= 0) {
    if (first.total <= first.data.length) return [];
    throw new FormatException(`A result page of limit ${first.limit} announces ${first.total} results.`);
  }
  const pages: PageInfo[] = [];
  for (const p of first.remainingPages) {
    if (pages.length >= max) break;
    pages.push(p);
  }
  return pages;
}

/**
 * Tells, once per listing for the life of the callbacks, of a "total" that
 * the pages fall short of by more than a page: the fetch keeps what the
 * pages gave, and the log says the listing is cut or its count is wrong.
 */
export class ListingTotals {
  private readonly _told = new Set<string>();

  constructor(
    private readonly _logger: Logger,
    /** What the listings hold, as the log names them: "survey results", "task results". */
    private readonly _kind: string,
  ) {}

  check(listing: string, first: DataPage<unknown>, delivered: number, pages: number): void {
    if (first.total - delivered <= Math.max(first.limit, 1) || this._told.has(listing)) return;
    this._told.add(listing);
    this._logger.warning(
      `The ${this._kind} of "${listing}" announce ${first.total} results; ${pages} pages gave ${delivered} ` +
        `(a fetch asks at most ${MAX_LATER_RESULT_PAGES + 1} pages of a listing).`,
    );
  }
}
