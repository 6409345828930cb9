/*
 * Builds the study service through a replaceable factory and registers it for lookup by its class.
 * The cache service decides the outcome: without it the result holds an undefined service and an
 * empty provision list, so callers must handle both forms.
 */
import { provision } from '@/controlled';
import type { CacheService } from '@/services/cache_service';
import type { NetworkService } from '@/services/network_service';
import { StudyService } from '@/services/study_service';
import type { Api } from '@/utils/api/api';
import type { EventBusWrapper } from '@/utils/event_bus';
import type { Logger } from '@/utils/logger';
import type { AppPlatform } from '../app_platform';
import type { Wired, Wiring } from './wiring';

export type StudyFactories = {
  studyService(
    api: Api,
    cacheService: CacheService,
    bus: EventBusWrapper,
    logger: Logger,
    networkService: NetworkService,
    platform: AppPlatform,
  ): StudyService;
};

export const studyFactories: StudyFactories = {
  // The factory receives the whole platform but hands on just its performance traces, so the
  // service does not depend on the rest.
  studyService: (api, cacheService, bus, logger, networkService, p) =>
    new StudyService(api, cacheService, bus, logger, networkService, { traces: p.performanceTraces }),
};

/**
 * The study service over the backend client and the cache service; it
 * starts with the first sign-in (or the session restored at start). None
 * without a local store.
 */
export function wireStudyService(
  w: Wiring<StudyFactories>,
  needs: { api: Api; cacheService: CacheService | undefined; logger: Logger; networkService: NetworkService },
): Wired<{ studyService: StudyService | undefined }> {
  // This return also narrows the cache service to a defined value for the factory call below.
  if (!needs.cacheService) return { studyService: undefined, provisions: [] };
  const studyService = w.factories.studyService(needs.api, needs.cacheService, w.bus, needs.logger, needs.networkService, w.platform);
  return { studyService, provisions: [provision(StudyService, studyService)] };
}
