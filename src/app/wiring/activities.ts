/*
 * Builds the activities repository and the state holder on top of it, in two steps whose order
 * matters: the repository from the first is what the second needs. Construction goes through the
 * factories held by the wiring, so others can take the place of the defaults.
 */
import { provision } from '@/controlled';
import { ActivitiesRepo } from '@/repositories';
import { ActivitiesBloc } from '@/services/activities_bloc';
import type { CacheService } from '@/services/cache_service';
import type { EventBusWrapper } from '@/utils/event_bus';
import type { Logger } from '@/utils/logger';
import { performanceTraceFactory } from '@/utils/performance_trace';
import type { AppPlatform } from '../app_platform';
import type { Wired, Wiring } from './wiring';

export type ActivitiesFactories = {
  activitiesRepo(cacheService: CacheService): ActivitiesRepo;
  activitiesBloc(repo: ActivitiesRepo, bus: EventBusWrapper, logger: Logger, platform: AppPlatform): ActivitiesBloc;
};

export const activitiesFactories: ActivitiesFactories = {
  activitiesRepo: (cacheService) => new ActivitiesRepo(cacheService),
  // The trace factory is all that is taken from the platform; the bloc is not handed the platform
  // itself.
  activitiesBloc: (repo, bus, logger, p) => new ActivitiesBloc(repo, bus, logger, { traces: performanceTraceFactory(p.performanceTraces) }),
};

/** The activities repository over the cache service; none without a local store. */
export function wireActivitiesRepo(
  w: Wiring<ActivitiesFactories>,
  needs: { cacheService: CacheService | undefined },
): Wired<{ activitiesRepo: ActivitiesRepo | undefined }> {
  if (!needs.cacheService) return { activitiesRepo: undefined, provisions: [] };
  const activitiesRepo = w.factories.activitiesRepo(needs.cacheService);
  // One instance goes both ways: returned for later wiring steps and provided under its class.
  return { activitiesRepo, provisions: [provision(ActivitiesRepo, activitiesRepo)] };
}

/**
 * The activities state holder; it follows the study selection on the bus
 * from now on. Its calculations are timed by the platform's performance traces.
 */
export function wireActivitiesBloc(
  w: Wiring<ActivitiesFactories>,
  needs: { logger: Logger; repo: ActivitiesRepo | undefined },
): Wired<{ activitiesBloc: ActivitiesBloc | undefined }> {
  // A missing cache service ends up here as a missing repository, and is passed on as an undefined
  // bloc with nothing to provide, not as an error.
  if (!needs.repo) return { activitiesBloc: undefined, provisions: [] };
  const activitiesBloc = w.factories.activitiesBloc(needs.repo, w.bus, needs.logger, w.platform);
  return { activitiesBloc, provisions: [provision(ActivitiesBloc, activitiesBloc)] };
}
