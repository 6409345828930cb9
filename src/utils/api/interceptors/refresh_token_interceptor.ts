import type { Logger } from '../../logger';
import {
  ApiHttpError,
  defaultEncodeBody,
  next,
  reject,
  requestUri,
  type ApiInterceptor,
  type ApiSender,
  type StepResult,
} from './api_request';

export const REFRESH_ATTEMPT_KEY = 'RefreshTokenInterceptor-attempt';

/** The session check of the auth service. */
export interface SessionChecker {
  checkAuthStatus(): Promise<boolean>;
}

function bodyText(data: unknown): string {
  if (data === undefined || data === null) return 'null';
  if (typeof data === 'string') return data;
  try {
    return JSON.stringify(data);
  } catch {
    return String(data);
  }
}

/**
 * Answers HTTP 401 by checking the session (which refreshes the tokens) and
 * resending, at most `limit + 1` times per request; one more failure after
 * that signs the participant out.
 */
export class RefreshTokenInterceptor implements ApiInterceptor {
  static readonly TAG = 'RefreshTokenInterceptor';

  constructor(
    private readonly _auth: SessionChecker,
    private readonly _client: ApiSender,
    private readonly _logger: Logger,
    private readonly _limit: number,
    private readonly _signOut: () => Promise<void> | void,
  ) {}

  async onError(error: ApiHttpError): Promise<StepResult<ApiHttpError>> {
    const tag = `[${RefreshTokenInterceptor.TAG}`;
    const { request, response } = error;
    const raw = request.extra[REFRESH_ATTEMPT_KEY];
    const attempt = typeof raw === 'number' ? raw : 0;

    if (attempt > this._limit) {
      this._logger.error(
        `${tag}] token refresh attempts limit exceeded\n` +
          `[HTTP] ${response?.status ?? 'null'} ${request.method} ${requestUri(request)}\n` +
          `data: ${response ? bodyText(response.data) : 'null'}`,
      );
      try {
        void Promise.resolve(this._signOut()).catch(() => {});
      } catch {
        // The caller still gets the request's error.
      }
      return reject(error);
    }
    if (response?.status !== 401) return next(error);

    const signedIn = await this._checkSession(request.timeoutMs);
    if (signedIn === null) {
      this._logger.warning(`${tag}] Session check did not finish in ${request.timeoutMs} ms. Cannot retry.`);
      return reject(error);
    }
    if (!signedIn) {
      this._logger.warning(`${tag}] User is not logged in. Cannot retry.`);
      return reject(error);
    }
    const counter = attempt + 1;
    this._logger.info(`${tag}] attempt to refresh the token attempt ${counter}`);
    const resend = {
      ...request,
      query: { ...request.query },
      headers: { ...request.headers },
      extra: { [REFRESH_ATTEMPT_KEY]: counter },
      // The failed request's encoder may be wrapped by its own metric.
      encodeBody: defaultEncodeBody,
    };
    try {
      return { resolve: await this._client.send(resend) };
    } catch (e) {
      return reject(e);
    }
  }

  /**
   * The session check, bounded by the request's own time-out: the SDK's
   * token refresh has none, and a stalled one must not hold the request
   * forever. None when the bound passed first.
   */
  private async _checkSession(timeoutMs: number): Promise<boolean | null> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const bound = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), timeoutMs);
    });
    try {
      return await Promise.race([this._auth.checkAuthStatus(), bound]);
    } finally {
      clearTimeout(timer);
    }
  }
}
