import { CacheResponseBox_ } from '../objectbox_g';
import { Box, Store } from '@/platform/objectbox';
import type { ApiCacheStore, CachedResponse } from '@/utils/api/api_cache_store';
import { type Clock, systemClock } from '@/utils/clock';
import { CacheControlBox } from './cache_control_box';
import { CacheResponseBox } from './cache_response_box';

/** The highest priority index: a query at or below it lists every row. */
const HIGHEST_PRIORITY = 2;

/**
 * The store behind the backend client's response cache, in the app's local
 * database. Every operation does its database work synchronously, so no two
 * of them can interleave inside one another.
 */
export class ObjectBoxApiCacheStore implements ApiCacheStore {
  private _boxInstance?: Box<CacheResponseBox>;
  private _controlBoxInstance?: Box<CacheControlBox>;

  constructor(
    private readonly _store: Store,
    private readonly _clock: Clock = systemClock,
  ) {}

  private _openBox(): Box<CacheResponseBox> {
    return (this._boxInstance ??= this._store.box(CacheResponseBox));
  }

  private get _controlBox(): Box<CacheControlBox> {
    return (this._controlBoxInstance ??= this._store.box(CacheControlBox));
  }

  async get(key: string): Promise<CachedResponse | null> {
    return this._findFirst(key)?.toObject() ?? null;
  }

  /**
   * The removal of the old rows and the insertion run as one transaction: a
   * pause between them would let a second `set` of the key insert too, and
   * the key would then hold two rows.
   */
  async set(response: CachedResponse): Promise<void> {
    const row = CacheResponseBox.fromObject(response);
    this._store.runInTransaction(() => {
      for (const old of this._findAll(response.key)) this._removeRow(old);
      this._openBox().put(row);
    });
  }

  async delete(key: string): Promise<void> {
    const row = this._findFirst(key);
    if (row) this._store.runInTransaction(() => this._removeRow(row));
  }

  async clean(staleOnly = false): Promise<void> {
    const query = this._openBox().query(CacheResponseBox_.priority.lessOrEqual(HIGHEST_PRIORITY)).build();
    try {
      const now = this._clock.now().getTime();
      for (const row of query.find()) {
        if (staleOnly) {
          const maxStale = row.toObject().maxStale;
          if (maxStale === undefined || maxStale.getTime() >= now) continue;
        }
        // A row already gone (removed meanwhile) is no failure: remove reports false.
        this._removeRow(row);
      }
    } finally {
      query.close();
    }
  }

  /** The number of stored responses, for tests and diagnostics. */
  count(): number {
    return this._openBox().count();
  }

  private _findFirst(key: string): CacheResponseBox | null {
    const query = this._openBox().query(CacheResponseBox_.key.equals(key)).build();
    try {
      return query.findFirst();
    } finally {
      query.close();
    }
  }

  private _findAll(key: string): CacheResponseBox[] {
    const query = this._openBox().query(CacheResponseBox_.key.equals(key)).build();
    try {
      return query.find();
    } finally {
      query.close();
    }
  }

  /** A cache-control row is only ever read through its response, so it goes with it. */
  private _removeRow(row: CacheResponseBox): void {
    const controlId = row.cacheControl.targetId;
    this._openBox().remove(row.id ?? 0);
    if (controlId !== 0) this._controlBox.remove(controlId);
  }
}
