import { type CacheControl } from '@/utils/api/api_cache_store';

/** The stored cache-control directives of one cached response; read only through that response. */
export class CacheControlBox {
  id?: number;
  maxAge?: number;
  privacy?: string;
  noCache?: boolean;
  noStore?: boolean;
  other?: string[];
  maxStale?: number;
  minFresh?: number;
  mustRevalidate?: boolean;

  static fromObject(cacheControl: CacheControl): CacheControlBox {
    const box = new CacheControlBox();
    box.maxAge = cacheControl.maxAge;
    box.privacy = cacheControl.privacy;
    box.noCache = cacheControl.noCache;
    box.noStore = cacheControl.noStore;
    box.other = [...cacheControl.other];
    box.maxStale = cacheControl.maxStale;
    box.minFresh = cacheControl.minFresh;
    box.mustRevalidate = cacheControl.mustRevalidate;
    return box;
  }

  /** Absent values read as "not given": -1 for the durations, false for the flags. */
  toObject(): CacheControl {
    return {
      maxAge: this.maxAge ?? -1,
      maxStale: this.maxStale ?? -1,
      minFresh: this.minFresh ?? -1,
      privacy: this.privacy ?? undefined,
      noCache: this.noCache ?? false,
      noStore: this.noStore ?? false,
      mustRevalidate: this.mustRevalidate ?? false,
      other: this.other ? [...this.other] : [],
    };
  }
}
