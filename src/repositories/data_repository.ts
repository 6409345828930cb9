import type { CacheKey, CacheService } from '@/services/cache_service';
import { StateError } from '@/utils/errors';

/**
 * Base of the repositories that read cached data kinds. The cache guard lets
 * a read through while the cache service is initialised, and also while it
 * is not but one of the repository's kinds was fetched before: the store
 * still holds that data, and showing it beats showing nothing.
 */
export abstract class DataRepository {
  protected constructor(readonly cacheService: CacheService) {}

  /** The names of the cache entries this repository reads. */
  abstract get cacheKeys(): readonly CacheKey[];

  /**
   * Returns when the repository's data can be read, else throws a state
   * error. A key that names no registered entry fails with the cache
   * service's argument error.
   */
  ensureCacheInitialized(): void {
    if (this.cacheService.isInitialized) return;
    if (this.cacheKeys.some((key) => this.cacheService.wasEntryFetched(key))) return;
    throw new StateError(`Incorrect cache state for (${this.cacheKeys.map((k) => k.value).join(', ')}) instance`);
  }
}
