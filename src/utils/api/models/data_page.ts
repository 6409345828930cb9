import { ArgumentError } from '../../errors';
import { convertJson, PlainReader } from '../../json';

/** One further page of a listing to request. */
export class PageInfo {
  constructor(
    readonly skip: number,
    readonly limit: number,
  ) {}

  toString(): string {
    return `Skip: ${this.skip}, Limit: ${this.limit}`;
  }
}

/** One page of a paged backend listing. */
export class DataPage<T> {
  readonly data: readonly T[];

  constructor(
    /** The page size the server applied. */
    readonly limit: number,
    /** Elements skipped before this page. */
    readonly skip: number,
    /** Elements in the whole listing. */
    readonly total: number,
    data: readonly T[],
  ) {
    this.data = Object.freeze([...data]);
  }

  /** Plain casts: "limit", "skip" and "total" integers, "data" a list read element by element. */
  static fromJson<T>(json: unknown, itemFromJson: (item: unknown) => T): DataPage<T> {
    const r = PlainReader.open('DataPage', json);
    const limit = r.int('limit');
    const skip = r.int('skip');
    const total = r.int('total');
    // A row's own failures name their record and key; the rest are placed at "data".
    const data = r.list('data').map((item) => convertJson(() => itemFromJson(item), { record: 'DataPage', key: 'data' }));
    return new DataPage(limit, skip, total, data);
  }

  /**
   * The pages after this one, taking this page as the first (its own `skip`
   * plays no part). Computed afresh on every iteration. A limit of 0 gives
   * no finite page count and fails on iteration rather than looping.
   */
  get remainingPages(): Iterable<PageInfo> {
    const { limit, total } = this;
    return {
      *[Symbol.iterator]() {
        if (limit === 0) {
          throw new ArgumentError(`A page limit of 0 gives no page count for a total of ${total}.`, 'limit');
        }
        const pages = Math.ceil(total / limit);
        for (let i = 1; i < pages; i++) yield new PageInfo(i * limit, limit);
      },
    };
  }
}
