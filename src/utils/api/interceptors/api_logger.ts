/*
 * Logs requests as they pass and failures as they come back, handing both on unchanged.
 * Reachability is read anew for each line, so a request's two lines can differ when the network
 * drops in between.
 */
import type { Logger } from '../../logger';
import { next, requestUri, type ApiHttpError, type ApiInterceptor, type ApiRequest, type StepResult } from './api_request';

/** The reachability flag that each request line carries. */
export interface NetworkReachability {
  readonly isNetworkAvailable: boolean;
}

/** The request log: one info line per request, one warning per failure. */
export class ApiLogger implements ApiInterceptor {
  constructor(
    private readonly _logger: Logger,
    private readonly _network: NetworkReachability,
  ) {}

  async onRequest(request: ApiRequest): Promise<StepResult<ApiRequest>> {
    this._logger.info(`[HTTP] ${request.method} ${requestUri(request)}, online=${this._network.isNetworkAvailable}.`);
    return next(request);
  }

  async onError(error: ApiHttpError): Promise<StepResult<ApiHttpError>> {
    const { request } = error;
    // The status reads "null" when no response arrived, as after a time-out. The error goes in as
    // its loggable copy, which carries no request headers.
    this._logger.warning(
      `[HTTP] status=${error.response?.status ?? 'null'} method=${request.method} uri=${requestUri(request)} online=${this._network.isNetworkAvailable}`,
      error.toLoggable(),
    );
    return next(error);
  }
}
