/*
 * Builds the cloud SDK service from the bus, a logger, the token holder, the app config and parts
 * of the platform. The default factory also connects the service to the two places that receive
 * the user identifier: crash reports and screen analytics.
 */
import { provision } from '@/controlled';
import { AmplifyService, type TokenHolder } from '@/bloc/amplify';
import type { EventBusWrapper } from '@/utils/event_bus';
import type { Logger } from '@/utils/logger';
import type { AppPlatform } from '../app_platform';
import type { AppConfig } from '../config';
import type { Wired, Wiring } from './wiring';

export type CloudSdkFactories = {
  amplifyService(bus: EventBusWrapper, logger: Logger, tokenHolder: TokenHolder, config: AppConfig, platform: AppPlatform): AmplifyService;
};

export const cloudSdkFactories: CloudSdkFactories = {
  // The async arrow around setUserId gives the service a promise whatever the crash reporter
  // returns, and turns a throw into a rejection. The environment is passed as text.
  amplifyService: (bus, logger, tokenHolder, config, p) =>
    new AmplifyService(bus, logger, tokenHolder, {
      cognito: p.cognito,
      configuration: config.amplifyConfig,
      environment: String(config.environment),
      userIdentifier: {
        crashReports: { setUserIdentifier: async (id) => p.crashReporter.setUserId(id) },
        analytics: p.screenAnalytics,
      },
    }),
};

/** The cloud SDK service; it starts configuring at once. */
export function wireCloudSdk(
  w: Wiring<CloudSdkFactories>,
  needs: { logger: Logger; tokenHolder: TokenHolder },
): Wired<{ amplifyService: AmplifyService }> {
  const amplifyService = w.factories.amplifyService(w.bus, needs.logger, needs.tokenHolder, w.config, w.platform);
  return { amplifyService, provisions: [provision(AmplifyService, amplifyService)] };
}
