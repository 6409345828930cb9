import type { DataPage, PageInfo, UnreadableRow } from '@/utils/api/models';
import { FormatException } from '@/utils/errors';
import type { Logger } from '@/utils/logger';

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

/**
 * The rows of one fetch's result listings that could not be read: each is
 * logged by its listing, place and keys, and the copy the phone holds of
 * it, if any, is given back with the fetch, so that the fetched list that
 * replaces the stored one keeps it. The backend keeps its own for a
 * version that can read it.
 */
export class UnreadableListingRows<T extends { id: string | null }> {
  private _rows: { listing: string; row: UnreadableRow }[] = [];

  constructor(
    private readonly _logger: Logger,
    /** What the listings hold, as the log names them. */
    private readonly _kind: string,
    /** The stored results of an assignment; without it nothing stored is given back. */
    private readonly _storedOf?: (assignmentId: string) => Promise<readonly T[]>,
  ) {}

  clear(): void {
    this._rows = [];
  }

  note(listing: string, page: DataPage<unknown>): void {
    for (const row of page.unreadable) {
      this._rows.push({ listing, row });
      this._logger.error(
        `The ${this._kind} of "${listing}" hold a row this version cannot read; it is left out and the stored copy kept: ` +
          `index=${page.skip + row.index} id="${row.id ?? ''}" assignmentId="${row.assignmentId ?? ''}".`,
        row.error,
      );
    }
  }

  /** The stored copies of the rows noted, each once. */
  async storedCopies(): Promise<T[]> {
    const storedOf = this._storedOf;
    if (storedOf === undefined) return [];
    const wanted = new Map<string, Set<string>>();
    for (const { row } of this._rows) {
      if (row.id === null || row.assignmentId === null) continue;
      const ids = wanted.get(row.assignmentId) ?? new Set<string>();
      ids.add(row.id);
      wanted.set(row.assignmentId, ids);
    }
    const copies: T[] = [];
    for (const [assignmentId, ids] of wanted) {
      for (const stored of await storedOf(assignmentId)) {
        if (stored.id !== null && ids.delete(stored.id)) copies.push(stored);
      }
    }
    return copies;
  }
}
