/*
 * Builds the cache service when there is a local store and otherwise hands back undefined with an
 * empty provision list. Callers have to cope with both outcomes, as the return type says.
 */
import { provision } from '@/controlled';
import { CacheService, type ObjectBoxStorage } from '@/services/cache_service';
import type { NetworkService } from '@/services/network_service';
import type { Api } from '@/utils/api/api';
import type { Logger } from '@/utils/logger';
import type { Wired, Wiring } from './wiring';

export type CacheFactories = {
  cacheService(api: Api, logger: Logger, networkService: NetworkService, objectBoxStorage: ObjectBoxStorage): CacheService;
};

export const cacheFactories: CacheFactories = {
  cacheService: (api, logger, networkService, objectBoxStorage) => new CacheService(api, logger, networkService, objectBoxStorage),
};

/** The cache service over the backend client and the local store; none without a store. */
export function wireCache(
  w: Wiring<CacheFactories>,
  needs: { api: Api; logger: Logger; networkService: NetworkService; objectBoxStorage: ObjectBoxStorage | undefined },
): Wired<{ cacheService: CacheService | undefined }> {
  // Returning before the factory call means that without a store no service is constructed and
  // nothing is registered under CacheService, while the result keeps the same shape for the
  // caller.
  if (!needs.objectBoxStorage) return { cacheService: undefined, provisions: [] };
  const cacheService = w.factories.cacheService(needs.api, needs.logger, needs.networkService, needs.objectBoxStorage);
  return { cacheService, provisions: [provision(CacheService, cacheService)] };
}
