import { ApiException } from '../../errors';

export type QueryValue = string | number | boolean;
export type QueryParams = Record<string, QueryValue | ReadonlyArray<QueryValue> | null | undefined>;

/** Encodes a request body to the text that goes on the wire. */
export type BodyEncoder = (data: unknown) => string;

/** A JSON text is sent unchanged; any other value is encoded to JSON text. */
export const defaultEncodeBody: BodyEncoder = (data) => (typeof data === 'string' ? data : JSON.stringify(data));

/**
 * One backend request as it passes the client's steps. `extra` holds values
 * that travel with the request through the steps and are never sent.
 */
export interface ApiRequest {
  method: string;
  baseUrl: string;
  /** Relative to the base URL, beginning with "/". */
  path: string;
  query: QueryParams;
  headers: Record<string, string>;
  data?: unknown;
  timeoutMs: number;
  extra: Record<string, unknown>;
  encodeBody: BodyEncoder;
}

export interface ApiResponse<T = unknown> {
  request: ApiRequest;
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** Decoded from JSON when the content type is JSON, otherwise the text. */
  data: T;
  /** The body text as received, kept for the response cache. */
  rawText: string;
  /** True when the answer came from the response cache. */
  fromCache?: boolean;
}

export type ApiErrorKind = 'badResponse' | 'timeout' | 'connection' | 'closed' | 'other';

function encodeQuery(query: QueryParams): string {
  const parts: string[] = [];
  for (const [k, v] of Object.entries(query)) {
    if (v === undefined || v === null) continue;
    const values = Array.isArray(v) ? v : [v as QueryValue];
    for (const one of values) parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(String(one))}`);
  }
  return parts.join('&');
}

/** The request's full URI: base URL, path and query. */
export function requestUri(r: Pick<ApiRequest, 'baseUrl' | 'path' | 'query'>): string {
  const base = r.baseUrl.endsWith('/') && r.path.startsWith('/') ? r.baseUrl.slice(0, -1) : r.baseUrl;
  const q = encodeQuery(r.query);
  return `${base}${r.path}${q ? (r.path.includes('?') ? '&' : '?') + q : ''}`;
}

/**
 * The HTTP client's error: a status outside 200-299, a time-out, a failed
 * connection, or a request after the client was closed. It carries the
 * request (headers included), so it is never logged whole: loggers get
 * `toLoggable()`, and its JSON and text forms leave the request out.
 */
export class ApiHttpError extends ApiException {
  override name = 'ApiHttpError';
  constructor(
    readonly kind: ApiErrorKind,
    readonly request: ApiRequest,
    readonly response?: ApiResponse,
    detail?: string,
  ) {
    const uri = requestUri(request);
    super(
      response?.status,
      request.method,
      uri,
      `HTTP ${response?.status ?? 'null'} ${request.method} ${uri}${detail ? ` (${detail})` : ''}`,
    );
    // Kept out of the console's and the inspector's dumps of the error,
    // which list its own enumerable fields: the request holds the token.
    Object.defineProperty(this, 'request', { enumerable: false });
    Object.defineProperty(this, 'response', { enumerable: false });
  }

  /** The same failure without the request: message, status, method and URI. */
  toLoggable(): ApiException {
    const copy = new ApiException(this.status, this.method, this.uri, this.message);
    copy.stack = this.stack;
    return copy;
  }

  toJSON(): Record<string, unknown> {
    return { name: this.name, kind: this.kind, status: this.status ?? null, method: this.method, uri: this.uri, message: this.message };
  }

  override toString(): string {
    return `${this.name}: ${this.message}`;
  }
}

/** What a step does with what it was given. */
export type StepResult<T> = { next: T } | { resolve: ApiResponse } | { reject: unknown };

export const next = <T>(value: T): StepResult<T> => ({ next: value });
export const resolve = <T>(response: ApiResponse): StepResult<T> => ({ resolve: response });
export const reject = <T>(error: unknown): StepResult<T> => ({ reject: error });

/**
 * One step of the client's chain. Every side may pass on, answer (ending the
 * chain with a response for the caller) or fail (ending it with an error and
 * skipping the later steps).
 */
export interface ApiInterceptor {
  onRequest?(request: ApiRequest): Promise<StepResult<ApiRequest>>;
  onResponse?(response: ApiResponse): Promise<StepResult<ApiResponse>>;
  onError?(error: ApiHttpError): Promise<StepResult<ApiHttpError>>;
}

/** What the steps that resend use of the client. */
export interface ApiSender {
  send(request: ApiRequest): Promise<ApiResponse>;
}

/**
 * The request met a connection that failed under it (reset, refused, cut)
 * and got no answer: a new connection may well succeed. Time-outs and a
 * closed client are not counted: the first already waited long, the second
 * will fail again.
 */
export function isConnectionFailure(error: unknown): boolean {
  return error instanceof ApiHttpError && error.kind === 'connection';
}
