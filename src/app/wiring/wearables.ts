/*
 * Builds the wearables repository and then the service over it, registering both for lookup by
 * class. Absence travels along the chain: no cache service means no repository, and no repository
 * means no service. The caller therefore runs the repository step first and can pass its result on
 * unchecked.
 */
import { provision } from '@/controlled';
import { WearablesRepo } from '@/repositories';
import type { CacheService } from '@/services/cache_service';
import { WearablesService } from '@/services/wearables_service';
import type { Api } from '@/utils/api/api';
import type { EventBusWrapper } from '@/utils/event_bus';
import type { Logger } from '@/utils/logger';
import type { Wired, Wiring } from './wiring';

export type WearablesFactories = {
  wearablesRepo(cacheService: CacheService, api: Api): WearablesRepo;
  wearablesService(bus: EventBusWrapper, logger: Logger, repo: WearablesRepo): WearablesService;
};

/**
 * Tests can supply other factories of this shape through the wiring.
 */
export const wearablesFactories: WearablesFactories = {
  wearablesRepo: (cacheService, api) => new WearablesRepo(cacheService, api),
  wearablesService: (bus, logger, repo) => new WearablesService(bus, logger, repo),
};

/** The wearables repository over the cache service and the backend client; none without a local store. */
export function wireWearablesRepo(
  w: Wiring<WearablesFactories>,
  needs: { cacheService: CacheService | undefined; api: Api },
): Wired<{ wearablesRepo: WearablesRepo | undefined }> {
  // Decided before the factory runs, so a repository is not created without its cache.
  if (!needs.cacheService) return { wearablesRepo: undefined, provisions: [] };
  const wearablesRepo = w.factories.wearablesRepo(needs.cacheService, needs.api);
  return { wearablesRepo, provisions: [provision(WearablesRepo, wearablesRepo)] };
}

/** The wearables service over its repository; it follows the store's readiness and the sign-out from now on. */
export function wireWearablesService(
  w: Wiring<WearablesFactories>,
  needs: { logger: Logger; repo: WearablesRepo | undefined },
): Wired<{ wearablesService: WearablesService | undefined }> {
  // The missing local store shows up here as a missing repository; nothing is then constructed
  // with the bus.
  if (!needs.repo) return { wearablesService: undefined, provisions: [] };
  const wearablesService = w.factories.wearablesService(w.bus, needs.logger, needs.repo);
  return { wearablesService, provisions: [provision(WearablesService, wearablesService)] };
}
