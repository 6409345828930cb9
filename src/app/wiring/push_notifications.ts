import type { Observable } from 'rxjs';
import { provision, type ViewContext } from '@/controlled';
import type { UrlLauncher } from '@/platform/url_launcher';
import {
  DisablePushNotificationsEvent,
  PushNotificationsIdleState,
  PushNotificationsInitializedState,
  PushNotificationsInitializingState,
  PushNotificationsService,
  type PushSettingsSource,
  type PushTokenBackend,
  type PushTokenIdStore,
} from '@/services/push_notifications_service';
import {
  ActivityRedirectionResolver,
  DashboardRedirectionResolver,
  LinkRedirectionResolver,
  type RedirectionActivities,
  type RedirectionContextSource,
  type RedirectionResolver,
  type RedirectionStudyService,
  ResourcesRedirectionResolver,
} from '@/services/redirection';
import type { EventBusWrapper } from '@/utils/event_bus';
import type { Logger } from '@/utils/logger';
import type { AppNavigator } from '@/utils/navigation';
import { Modals } from '@/widgets';
import type { NotificationsPlatform } from '../app_platform';
import type { Wired, Wiring } from './wiring';

export type PushNotificationsFactories = {
  pushNotificationsService(
    additionalSettingsRepo: PushTokenIdStore,
    api: PushTokenBackend,
    bus: EventBusWrapper,
    globalSettingsRepo: PushSettingsSource,
    logger: Logger,
    resolvers: readonly RedirectionResolver[],
    platform: NotificationsPlatform,
  ): PushNotificationsService;
};

export const pushNotificationsFactories: PushNotificationsFactories = {
  pushNotificationsService: (additional, api, bus, global, logger, resolvers, p) =>
    new PushNotificationsService(additional, api, bus, global, logger, resolvers, {
      messaging: p.pushMessaging,
      localNotifications: p.localNotifications,
      os: p.os,
    }),
};

/**
 * Where redirections navigate and ask: the root navigator once shown, and
 * the link dialog over the root scaffold's view context. None before the
 * app view has built both.
 */
export function redirectionContext(rootNavigator: AppNavigator, viewContext: () => ViewContext | undefined): RedirectionContextSource {
  return () => {
    const context = viewContext();
    if (!rootNavigator.isReady || !context) return undefined;
    return { navigator: rootNavigator, confirmLink: (url) => Modals.openLink(context, url) };
  };
}

/**
 * Step 28: the resolvers, in this order: link, resources, dashboard,
 * activity. Without the study service (no local store) the resources and
 * activity resolvers are left out, and their redirections are logged as
 * unsupported.
 */
export function wireRedirectionResolvers(needs: {
  logger: Logger;
  context: RedirectionContextSource;
  urlLauncher: UrlLauncher;
  studyService: RedirectionStudyService | undefined;
  activitiesBloc: RedirectionActivities | undefined;
}): RedirectionResolver[] {
  const { logger, context, studyService, activitiesBloc } = needs;
  return [
    new LinkRedirectionResolver(logger, context, needs.urlLauncher),
    ...(studyService ? [new ResourcesRedirectionResolver(logger, context, studyService)] : []),
    new DashboardRedirectionResolver(logger, context),
    ...(studyService && activitiesBloc ? [new ActivityRedirectionResolver(logger, context, activitiesBloc, studyService)] : []),
  ];
}

/** What the sign-out asks of the push service (the root state's `LogoutPushNotifications`). */
export type PushForLogout = {
  isIdle(): boolean;
  disable(deviceTokenUuid: string | undefined): void;
  storedDeviceTokenUuid(): string | undefined;
  readonly laterStates: Observable<unknown>;
  isInitialisedOrInitialising(state: unknown): boolean;
};

export function pushForLogout(service: PushNotificationsService, additionalSettingsRepo: PushTokenIdStore): PushForLogout {
  return {
    isIdle: () => service.state instanceof PushNotificationsIdleState,
    disable: (uuid) => service.add(new DisablePushNotificationsEvent(uuid)),
    storedDeviceTokenUuid: () => additionalSettingsRepo.getPushNotificationsTokenUuid() || undefined,
    laterStates: service.stream,
    isInitialisedOrInitialising: (s) => s instanceof PushNotificationsInitializedState || s instanceof PushNotificationsInitializingState,
  };
}

/**
 * Step 29: the push service; it enables push messaging each time the study
 * service has loaded the local store. None without the settings
 * repositories (no local store). The browser build receives no push
 * messages: that is said once in the log.
 */
export function wirePushNotifications(
  w: Wiring<PushNotificationsFactories>,
  needs: {
    additionalSettingsRepo: PushTokenIdStore | undefined;
    api: PushTokenBackend;
    globalSettingsRepo: PushSettingsSource | undefined;
    logger: Logger;
    resolvers: readonly RedirectionResolver[];
  },
): Wired<{ pushNotificationsService: PushNotificationsService | undefined; forLogout: PushForLogout | undefined }> {
  const platform = w.platform.notifications;
  if (platform.pushMessaging.unavailable) needs.logger.info(`${PushNotificationsService.TAG} ${platform.pushMessaging.unavailable}`);
  const { additionalSettingsRepo, globalSettingsRepo } = needs;
  if (!additionalSettingsRepo || !globalSettingsRepo) return { pushNotificationsService: undefined, forLogout: undefined, provisions: [] };
  const pushNotificationsService = w.factories.pushNotificationsService(
    additionalSettingsRepo,
    needs.api,
    w.bus,
    globalSettingsRepo,
    needs.logger,
    needs.resolvers,
    platform,
  );
  return {
    pushNotificationsService,
    forLogout: pushForLogout(pushNotificationsService, additionalSettingsRepo),
    provisions: [provision(PushNotificationsService, pushNotificationsService)],
  };
}
