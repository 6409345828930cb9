import { CacheKey, type CacheService } from '@/services/cache_service';
import type { Api } from '@/utils/api/api';
import type { AvailableWearables, Wearable } from '@/utils/api/models';
import { DataRepository } from './data_repository';

/** The paired wearables kept in the local store, and the wearable types the backend offers (never stored). */
export class WearablesRepo extends DataRepository {
  readonly cacheKeys: readonly CacheKey[] = [CacheKey.wearables];

  constructor(
    cacheService: CacheService,
    private readonly _api: Api,
  ) {
    super(cacheService);
  }

  async getWearablesFromStorage(): Promise<Wearable[]> {
    this.ensureCacheInitialized();
    return this.cacheService.getWearables();
  }

  /** Marks the stored list for a fetch and waits for the pass it asks for; offline the list stays as it was. */
  async refetchWearablesCache(): Promise<void> {
    this.ensureCacheInitialized();
    await this.cacheService.wearablesCache.refetch();
  }

  /** None when the backend's answer holds no list. */
  getAvailableWearablesTypes(): Promise<AvailableWearables[] | null> {
    return this._api.wearables.getAvailableWearablesTypes();
  }
}
