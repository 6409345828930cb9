/** Directives of a cached response's Cache-Control header; -1 means not given. */
export type CacheControl = {
  maxAge: number;
  maxStale: number;
  minFresh: number;
  privacy?: string;
  noCache: boolean;
  noStore: boolean;
  mustRevalidate: boolean;
  /** Further directives, as written. */
  other: string[];
};

export type CachePriority = 'low' | 'normal' | 'high';

/** One stored answer of the response cache. */
export type CachedResponse = {
  key: string;
  content?: Uint8Array;
  date?: Date;
  expires?: Date;
  /** The instant after which the response counts as stale; none when no staleness limit applies. */
  maxStale?: Date;
  eTag?: string;
  lastModified?: string;
  /** The response headers in the cache's own encoding (UTF-8 JSON object). */
  headers?: Uint8Array;
  priority: CachePriority;
  requestDate: Date;
  responseDate: Date;
  url: string;
  cacheControl: CacheControl;
};

export const defaultCacheControl = (): CacheControl => ({
  maxAge: -1,
  maxStale: -1,
  minFresh: -1,
  noCache: false,
  noStore: false,
  mustRevalidate: false,
  other: [],
});

/** The store behind the backend client's response cache. */
export interface ApiCacheStore {
  get(key: string): Promise<CachedResponse | null>;
  /** Stores under the response's key, replacing what was stored there. */
  set(response: CachedResponse): Promise<void>;
  delete(key: string): Promise<void>;
  /** Removes every response, or with `staleOnly` only those past their `maxStale`. */
  clean(staleOnly?: boolean): Promise<void>;
}

/** A store in memory, for tests and for runs without the local store. */
export class MemoryApiCacheStore implements ApiCacheStore {
  private readonly _entries = new Map<string, CachedResponse>();

  constructor(private readonly _now: () => Date = () => new Date()) {}

  get size(): number {
    return this._entries.size;
  }
  async get(key: string): Promise<CachedResponse | null> {
    return this._entries.get(key) ?? null;
  }
  async set(response: CachedResponse): Promise<void> {
    this._entries.set(response.key, response);
  }
  async delete(key: string): Promise<void> {
    this._entries.delete(key);
  }
  async clean(staleOnly = false): Promise<void> {
    const now = this._now().getTime();
    for (const [key, r] of [...this._entries]) {
      if (!staleOnly || (r.maxStale !== undefined && r.maxStale.getTime() < now)) this._entries.delete(key);
    }
  }
}
