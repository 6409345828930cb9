import { ArgumentError, isRecoverable } from '../../errors';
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

/** A row of a listing that could not be read: where it was, the keys it names, and why. */
export interface UnreadableRow {
  readonly index: number;
  /** The row's "id", when it names one as text. */
  readonly id: string | null;
  /** The row's "assignmentId" (or "taskId"), when it names one as text. */
  readonly assignmentId: string | null;
  readonly error: unknown;
}

function textAt(row: unknown, key: string): string | null {
  const v = row !== null && typeof row === 'object' && !Array.isArray(row) ? (row as Record<string, unknown>)[key] : undefined;
  return typeof v === 'string' ? v : null;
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
    /** The rows this page left out because they could not be read (see `fromJsonKeepingReadable`). */
    readonly unreadable: readonly UnreadableRow[] = [],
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
   * As `fromJson`, except that a row that fails its reader with a format
   * error is left out and listed in `unreadable`: one bad record does not
   * cost the listing its other rows.
   */
  static fromJsonKeepingReadable<T>(json: unknown, itemFromJson: (item: unknown) => T): DataPage<T> {
    const r = PlainReader.open('DataPage', json);
    const limit = r.int('limit');
    const skip = r.int('skip');
    const total = r.int('total');
    const data: T[] = [];
    const unreadable: UnreadableRow[] = [];
    r.list('data').forEach((item, index) => {
      try {
        data.push(convertJson(() => itemFromJson(item), { record: 'DataPage', key: 'data' }));
      } catch (error) {
        if (!isRecoverable(error)) throw error;
        unreadable.push({ index, id: textAt(item, 'id'), assignmentId: textAt(item, 'assignmentId') ?? textAt(item, 'taskId'), error });
      }
    });
    return new DataPage(limit, skip, total, data, unreadable);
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
