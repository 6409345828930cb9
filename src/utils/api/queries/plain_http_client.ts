import { ApiHttpClient, type ApiResponse } from '../interceptors';

/** Time-out of the requests made outside the backend client's chain. */
export const PLAIN_CLIENT_TIMEOUT_MS = 30_000;

/**
 * An HTTP client without any of the backend client's steps: no response
 * cache, no log line, no metric, no app or "Authorization" headers, no
 * forced update, no token refresh. Made for one purpose and closed after it.
 */
export class PlainHttpClient {
  private readonly _client: ApiHttpClient;

  /** `baseUrl` empty: every request names an absolute URL. */
  constructor(baseUrl = '', timeoutMs = PLAIN_CLIENT_TIMEOUT_MS) {
    this._client = new ApiHttpClient({ baseUrl, timeoutMs });
  }

  get baseUrl(): string {
    return this._client.settings.baseUrl;
  }

  get timeoutMs(): number {
    return this._client.settings.timeoutMs;
  }

  get isClosed(): boolean {
    return this._client.isClosed;
  }

  /** GET `pathOrUrl` (relative to the base URL, or absolute with an empty one). */
  get(pathOrUrl: string): Promise<ApiResponse> {
    const request = this._client.newRequest('GET', pathOrUrl);
    // A GET has no body to describe.
    delete request.headers['Content-Type'];
    return this._client.send(request);
  }

  close(): void {
    this._client.close();
  }
}

/** Makes the plain client of one operation; tests pass one that records what it made. */
export type PlainClientFactory = (baseUrl: string) => PlainHttpClient;

export const defaultPlainClientFactory: PlainClientFactory = (baseUrl) => new PlainHttpClient(baseUrl);
