export * from './api_request';
export { ApiHttpClient, decodeBody, type HttpClientSettings, type RequestOptions } from './http_client';
export { ApiCacheInterceptor, cacheKeyFor, isFresh, parseCacheControl, type ApiCacheOptions } from './api_cache_interceptor';
export { ApiLogger, type NetworkReachability } from './api_logger';
export { asHttpMethod, HTTP_METRIC_KEY, HttpMetricEntry, HttpPerformanceInterceptor, normalized } from './http_performance_interceptor';
export { ForceUpdateInterceptor } from './force_update_interceptor';
export { floatText, HeadersInterceptor, type IdTokenSource } from './headers_interceptor';
export { REFRESH_ATTEMPT_KEY, RefreshTokenInterceptor, type SessionChecker } from './refresh_token_interceptor';
