import { provision } from '@/controlled';
import type { LocalNotifications } from '@/platform/local_notifications';
import { NotificationsRepo } from '@/repositories';
import type { CacheService } from '@/services/cache_service';
import { NotificationsService, type ReminderSource, type RootNavigatorSource } from '@/services/notifications_service';
import type { EventBusWrapper } from '@/utils/event_bus';
import type { Logger } from '@/utils/logger';
import type { AppNavigator } from '@/utils/navigation';
import type { Wired, Wiring } from './wiring';

export type NotificationsFactories = {
  notificationsRepo(cacheService: CacheService, logger: Logger): NotificationsRepo;
  notificationsService(
    bus: EventBusWrapper,
    logger: Logger,
    repo: ReminderSource,
    notifications: LocalNotifications,
    navigator: RootNavigatorSource,
  ): NotificationsService;
};

export const notificationsFactories: NotificationsFactories = {
  notificationsRepo: (cacheService, logger) => new NotificationsRepo(cacheService, logger),
  notificationsService: (bus, logger, repo, notifications, navigator) => new NotificationsService(bus, logger, repo, { notifications, navigator }),
};

/** The navigator a tap or a push message navigates with, once the app view shows it. */
export function shownNavigator(navigator: AppNavigator): RootNavigatorSource {
  return () => (navigator.isReady ? navigator : null);
}

/** Step 10: the reminder repository over the cache service; none without a local store. */
export function wireNotificationsRepo(
  w: Wiring<NotificationsFactories>,
  needs: { cacheService: CacheService | undefined; logger: Logger },
): Wired<{ notificationsRepo: NotificationsRepo | undefined }> {
  if (!needs.cacheService) return { notificationsRepo: undefined, provisions: [] };
  const notificationsRepo = w.factories.notificationsRepo(needs.cacheService, needs.logger);
  return { notificationsRepo, provisions: [provision(NotificationsRepo, notificationsRepo)] };
}

/**
 * Step 17: the reminder notifications; they follow the study and the
 * activities on the bus from now on. None without the repository. The
 * browser build shows no notifications: that is said once in the log.
 */
export function wireNotificationsService(
  w: Wiring<NotificationsFactories>,
  needs: { logger: Logger; repo: NotificationsRepo | undefined; rootNavigator: AppNavigator },
): Wired<{ notificationsService: NotificationsService | undefined }> {
  const local = w.platform.notifications.localNotifications;
  if (local.unavailable) needs.logger.info(`${NotificationsService.TAG} ${local.unavailable}`);
  if (!needs.repo) return { notificationsService: undefined, provisions: [] };
  const notificationsService = w.factories.notificationsService(w.bus, needs.logger, needs.repo, local, shownNavigator(needs.rootNavigator));
  return { notificationsService, provisions: [provision(NotificationsService, notificationsService)] };
}
