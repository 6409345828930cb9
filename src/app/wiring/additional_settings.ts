import type { Observable } from 'rxjs';
import { provision } from '@/controlled';
import type { BrightnessPlatform } from '@/platform/brightness';
import { AdditionalSettingsRepo } from '@/repositories';
import { AdditionalSettingsService } from '@/services/additional_settings_service';
import type { ObjectBoxStorage } from '@/services/cache_service';
import type { Style } from '@/style';
import type { Logger } from '@/utils/logger';
import type { Wired, Wiring } from './wiring';

export type AdditionalSettingsFactories = {
  additionalSettingsRepo(objectBoxStorage: ObjectBoxStorage): AdditionalSettingsRepo;
  additionalSettingsService(repo: AdditionalSettingsRepo, brightness: BrightnessPlatform, logger: Logger): AdditionalSettingsService;
};

export const additionalSettingsFactories: AdditionalSettingsFactories = {
  additionalSettingsRepo: (storage) => new AdditionalSettingsRepo(storage.appConfigStorage),
  additionalSettingsService: (repo, brightness, logger) => new AdditionalSettingsService(repo, brightness, logger),
};

/** The repository over the store's key/value settings; none without a local store. */
export function wireAdditionalSettingsRepo(
  w: Wiring<AdditionalSettingsFactories>,
  needs: { objectBoxStorage: ObjectBoxStorage | undefined },
): Wired<{ additionalSettingsRepo: AdditionalSettingsRepo | undefined }> {
  if (!needs.objectBoxStorage) return { additionalSettingsRepo: undefined, provisions: [] };
  const additionalSettingsRepo = w.factories.additionalSettingsRepo(needs.objectBoxStorage);
  return { additionalSettingsRepo, provisions: [provision(AdditionalSettingsRepo, additionalSettingsRepo)] };
}

/** The service, initialised at once: the style is built from its theme. */
export function wireAdditionalSettingsService(
  w: Wiring<AdditionalSettingsFactories>,
  needs: { repo: AdditionalSettingsRepo | undefined; logger: Logger },
): Wired<{ additionalSettingsService: AdditionalSettingsService | undefined }> {
  if (!needs.repo) return { additionalSettingsService: undefined, provisions: [] };
  const additionalSettingsService = w.factories.additionalSettingsService(needs.repo, w.platform.brightness, needs.logger);
  additionalSettingsService.init();
  return { additionalSettingsService, provisions: [provision(AdditionalSettingsService, additionalSettingsService)] };
}

/**
 * Once the store has been emptied (a sign-out, another participant's
 * sign-in) the service reads its settings again and the style follows: the
 * next participant starts with the defaults, not the one before's theme or
 * dismissed compliance card. Gives the way to stop following.
 */
export function followStoreClears(needs: {
  cleared: Observable<void> | undefined;
  additionalSettingsService: AdditionalSettingsService | undefined;
  style: Style;
}): () => void {
  const { cleared, additionalSettingsService: service, style } = needs;
  if (!cleared || !service) return () => undefined;
  const subscription = cleared.subscribe(() => {
    service.init();
    style.setAppTheme(service.getCurrentAppTheme());
  });
  return () => subscription.unsubscribe();
}
