/*
 * Builds the backend client from the wiring's config and platform plus the services the caller
 * hands in. The default factory settles the endpoint while it constructs the client, so a blank
 * address shows up as one logged error at that moment and not as an exception.
 */
import { provision } from '@/controlled';
import type { AmplifyService, TokenHolder } from '@/bloc/amplify';
import type { NetworkService } from '@/services/network_service';
import { Api } from '@/utils/api/api';
import type { ApiCacheOptions } from '@/utils/api/interceptors';
import type { Logger } from '@/utils/logger';
import type { AppPlatform } from '../app_platform';
import { insecureTaskFileHosts, type AppConfig } from '../config';
import type { Wired, Wiring } from './wiring';

/**
 * A build without a backend address (a local build made without the
 * deployment's settings) still starts: its requests go to a host under the
 * reserved ".invalid" domain, which never resolves, and fail as offline.
 */
export const MISSING_BACKEND_URL = 'https://backend.invalid/prd';

/**
 * The address is trimmed only for the test: a value of three spaces counts as missing, while a
 * non-blank one is passed on exactly as configured. In the fallback the other fields of the API
 * config are kept and only baseUrl is replaced.
 */
function backendEndpoint(config: AppConfig, logger: Logger): { baseUrl: string } {
  if (config.apiConfig.baseUrl.trim().length > 0) return config.apiConfig;
  logger.error('[AppState] This build has no backend address; backend requests will fail.');
  return { ...config.apiConfig, baseUrl: MISSING_BACKEND_URL };
}

export type ApiArguments = {
  signOut: () => Promise<void>;
  amplifyService: AmplifyService;
  config: AppConfig;
  cacheOptions: ApiCacheOptions;
  logger: Logger;
  networkService: NetworkService;
  onAppUpgradeRequired: () => Promise<unknown>;
  tokenHolder: TokenHolder;
  platform: AppPlatform;
};

export type BackendFactories = {
  api(args: ApiArguments): Api;
};

export const backendFactories: BackendFactories = {
  api: (a) =>
    new Api({
      signOut: a.signOut,
      amplifyService: a.amplifyService,
      apiConfig: backendEndpoint(a.config, a.logger),
      cacheOptions: a.cacheOptions,
      logger: a.logger,
      networkService: a.networkService,
      // Waits for the upgrade callback but drops its value, so the client gets a promise of
      // nothing; a rejection still passes through.
      onAppUpgradeRequired: async () => {
        await a.onAppUpgradeRequired();
      },
      tokenHolder: a.tokenHolder,
      deviceInfo: a.platform.deviceInfo,
      httpMetrics: a.platform.httpMetrics,
      queries: { insecureTaskFileHosts: insecureTaskFileHosts() },
    }),
};

/** The backend client. */
export function wireBackend(
  w: Wiring<BackendFactories>,
  needs: Omit<ApiArguments, 'config' | 'platform'>,
): Wired<{ api: Api }> {
  // config and platform come after the spread, so the wiring's values win over same-named keys an
  // object might carry at run time.
  const api = w.factories.api({ ...needs, config: w.config, platform: w.platform });
  return { api, provisions: [provision(Api, api)] };
}
