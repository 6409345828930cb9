import { provision } from '@/controlled';
import { GlobalSettingsRepo } from '@/repositories';
import type { CacheService } from '@/services/cache_service';
import { GlobalSettingsService } from '@/services/global_settings_service';
import type { EventBusWrapper } from '@/utils/event_bus';
import type { Logger } from '@/utils/logger';
import type { Wired, Wiring } from './wiring';

export type GlobalSettingsFactories = {
  globalSettingsRepo(cacheService: CacheService, logger: Logger, bus: EventBusWrapper): GlobalSettingsRepo;
  globalSettingsService(repo: GlobalSettingsRepo, logger: Logger, bus: EventBusWrapper): GlobalSettingsService;
};

export const globalSettingsFactories: GlobalSettingsFactories = {
  globalSettingsRepo: (cacheService, logger, bus) => new GlobalSettingsRepo(cacheService, logger, bus),
  globalSettingsService: (repo, logger, bus) => new GlobalSettingsService(repo, logger, bus),
};

/**
 * The global-settings repository and the screens' service over it. The
 * service reads the store at once (not awaited) and again whenever the study
 * service has filled it; none without a local store.
 */
export function wireGlobalSettings(
  w: Wiring<GlobalSettingsFactories>,
  needs: { cacheService: CacheService | undefined; logger: Logger },
): Wired<{ globalSettingsRepo: GlobalSettingsRepo | undefined; globalSettingsService: GlobalSettingsService | undefined }> {
  if (!needs.cacheService) return { globalSettingsRepo: undefined, globalSettingsService: undefined, provisions: [] };
  const globalSettingsRepo = w.factories.globalSettingsRepo(needs.cacheService, needs.logger, w.bus);
  const globalSettingsService = w.factories.globalSettingsService(globalSettingsRepo, needs.logger, w.bus);
  globalSettingsService.init().catch(() => {
    // Logged by the service; the screens show the built-in settings meanwhile.
  });
  return {
    globalSettingsRepo,
    globalSettingsService,
    provisions: [provision(GlobalSettingsRepo, globalSettingsRepo), provision(GlobalSettingsService, globalSettingsService)],
  };
}
