import type { DeviceInfo } from '@/platform/device_info/device_info';
import type { HttpMetrics } from '@/platform/firebase_perf/http_metrics';
import type { Clock } from '../clock';
import type { Logger } from '../logger';
import {
  ApiCacheInterceptor,
  ApiHttpClient,
  ApiLogger,
  ForceUpdateInterceptor,
  HeadersInterceptor,
  HttpPerformanceInterceptor,
  RefreshTokenInterceptor,
  type ApiCacheOptions,
  type IdTokenSource,
  type NetworkReachability,
  type SessionChecker,
} from './interceptors';
import {
  BackendQueries,
  type BackendQueriesOptions,
  type ConfigQueries,
  type GlobalSettingsQueries,
  type PerspectiveQueries,
  type PushNotificationQueries,
  type RemindersQueries,
  type ResourcesQueries,
  type StatsTasksQueries,
  type StudiesEndpointConfig,
  type StudiesQueries,
  type StudyComplianceQueries,
  type SurveysQueries,
  type TaskQueries,
  type WearableQueries,
  type WearablesEndpointConfig,
} from './queries';

export { pathSegment } from './path_segment';

/** Connect and receive time-out of every backend request unless a query sets its own. */
export const API_TIMEOUT_MS = 10_000;

/** Resends after which one more failure signs the participant out. */
export const REFRESH_ATTEMPT_LIMIT = 3;

/** What the client and its query objects read of the backend configuration. */
export interface ApiEndpointConfig extends Partial<StudiesEndpointConfig>, Partial<WearablesEndpointConfig> {
  readonly baseUrl: string;
}

/** The build's study-details endpoint version, for a configuration that names none. */
export const DEFAULT_ENDPOINT_VERSION = '1.1';
/** The build's wearable-settings version, for a configuration that names none. */
export const DEFAULT_WEARABLES_VERSION = 2;

export type ApiOptions = {
  /** The root state's logout. */
  signOut: () => Promise<void> | void;
  /** The cloud SDK service; its auth service gives the session check. */
  amplifyService: { readonly authService: SessionChecker };
  apiConfig: ApiEndpointConfig;
  cacheOptions: ApiCacheOptions;
  logger: Logger;
  networkService: NetworkReachability;
  /** The root state's move to the update-required screen ("/major-update-required"). */
  onAppUpgradeRequired: () => Promise<void> | void;
  tokenHolder: IdTokenSource;
  deviceInfo: DeviceInfo;
  httpMetrics: HttpMetrics;
  clock?: Clock;
  /** Connect and receive time-out of each request; `API_TIMEOUT_MS` unless given (a test of a late answer waits less). */
  timeoutMs?: number;
  /** Plain-client factory and test-only allowances of the query objects. */
  queries?: Omit<BackendQueriesOptions, 'clock'>;
};

function normalizeBaseUrl(text: string): string {
  // Parsed and written back: a malformed deployment value fails here, at start.
  return new URL(text).toString();
}

/**
 * The one client of the study backend. Every request passes, in this order:
 * the response cache, the request log, the performance metric, the forced
 * update, the headers and the token refresh. It hands out one query object
 * per backend resource, made once by the constructor.
 */
export class Api {
  readonly logger: Logger;
  readonly apiConfig: ApiEndpointConfig;
  readonly networkService: NetworkReachability;
  readonly cacheOptions: ApiCacheOptions;
  private readonly _client: ApiHttpClient;
  private readonly _queries: BackendQueries;

  constructor(options: ApiOptions) {
    this.logger = options.logger;
    this.apiConfig = options.apiConfig;
    this.networkService = options.networkService;
    this.cacheOptions = options.cacheOptions;
    this._client = new ApiHttpClient({ baseUrl: normalizeBaseUrl(options.apiConfig.baseUrl), timeoutMs: options.timeoutMs ?? API_TIMEOUT_MS });
    this._client.setSteps([
      new ApiCacheInterceptor({ clock: options.clock, ...options.cacheOptions }),
      new ApiLogger(options.logger, options.networkService),
      new HttpPerformanceInterceptor(options.httpMetrics),
      new ForceUpdateInterceptor(options.onAppUpgradeRequired),
      new HeadersInterceptor(options.tokenHolder, options.deviceInfo, options.clock),
      new RefreshTokenInterceptor(
        options.amplifyService.authService,
        this._client,
        options.logger,
        REFRESH_ATTEMPT_LIMIT,
        options.signOut,
      ),
    ]);
    const endpoints = {
      endpointVersion: options.apiConfig.endpointVersion ?? DEFAULT_ENDPOINT_VERSION,
      version: options.apiConfig.version ?? DEFAULT_WEARABLES_VERSION,
    };
    this._queries = new BackendQueries(this, endpoints, { ...options.queries, clock: options.clock });
  }

  /** The shared HTTP client that the query objects send through. */
  get client(): ApiHttpClient {
    return this._client;
  }

  get studies(): StudiesQueries {
    return this._queries.studies;
  }
  get surveys(): SurveysQueries {
    return this._queries.surveys;
  }
  get tasks(): TaskQueries {
    return this._queries.tasks;
  }
  get studyComplianceQueries(): StudyComplianceQueries {
    return this._queries.studyComplianceQueries;
  }
  get config(): ConfigQueries {
    return this._queries.config;
  }
  get globalSettings(): GlobalSettingsQueries {
    return this._queries.globalSettings;
  }
  get reminders(): RemindersQueries {
    return this._queries.reminders;
  }
  get resourcesQueries(): ResourcesQueries {
    return this._queries.resourcesQueries;
  }
  get statsTasks(): StatsTasksQueries {
    return this._queries.statsTasks;
  }
  get perspectiveQueries(): PerspectiveQueries {
    return this._queries.perspectiveQueries;
  }
  get wearables(): WearableQueries {
    return this._queries.wearables;
  }
  get pushNotification(): PushNotificationQueries {
    return this._queries.pushNotification;
  }

  dispose(): void {
    this._client.close();
  }
}
