import { FormatException } from '../../errors';
import { jsonTextNestsDeeperThan, MAX_JSON_DEPTH } from '../../json/limits';
import axios, { type AxiosInstance, type AxiosResponse } from 'axios';

import {
  ApiHttpError,
  defaultEncodeBody,
  requestUri,
  type ApiInterceptor,
  type ApiRequest,
  type ApiResponse,
  type ApiSender,
  type QueryParams,
  type StepResult,
} from './api_request';

export type RequestOptions = {
  query?: QueryParams;
  headers?: Record<string, string>;
  data?: unknown;
  timeoutMs?: number;
  extra?: Record<string, unknown>;
};

export type HttpClientSettings = {
  baseUrl: string;
  timeoutMs: number;
};

function isJsonType(contentType: string): boolean {
  const mime = contentType.split(';')[0].trim().toLowerCase();
  return mime === 'application/json' || mime === 'text/json' || mime.endsWith('+json');
}

function lowerHeaders(raw: AxiosResponse['headers']): Record<string, string> {
  const out: Record<string, string> = {};
  const plain = typeof (raw as { toJSON?: unknown }).toJSON === 'function' ? (raw as { toJSON(): object }).toJSON() : raw;
  for (const [k, v] of Object.entries(plain as Record<string, unknown>)) {
    if (v === undefined || v === null) continue;
    out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : String(v);
  }
  return out;
}

/**
 * Decodes a body text by its content type; non-JSON bodies stay text. So
 * does a JSON body nested deeper than `MAX_JSON_DEPTH` levels: no reader
 * ever sees it, as none could walk it without overflowing the stack.
 */
export function decodeBody(text: string, contentType: string | undefined): unknown {
  if (!contentType || !isJsonType(contentType)) return text;
  if (text.trim() === '') return null;
  if (jsonTextNestsDeeperThan(text, MAX_JSON_DEPTH)) return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * A successful answer that claims JSON but is not fails with a format error.
 * Handed on as text, it would look like "no items" to the readers that take
 * any non-list as an empty list, and a sync would then delete what is stored.
 * (Error answers keep their text: their body is only informative.)
 */
function requireDecodedJson(response: ApiResponse): ApiResponse {
  const type = response.headers['content-type'];
  if (type && isJsonType(type) && typeof response.data === 'string') {
    const what = `The response of ${response.request.method} ${response.request.path}`;
    throw new FormatException(
      jsonTextNestsDeeperThan(response.data, MAX_JSON_DEPTH)
        ? `${what} nests deeper than ${MAX_JSON_DEPTH} levels.`
        : `${what} is not valid JSON.`,
      undefined,
      { messageIsPlain: true },
    );
  }
  return response;
}

async function runStep<T>(call: () => Promise<StepResult<T>>): Promise<StepResult<T>> {
  try {
    return await call();
  } catch (e) {
    // A step that throws fails the request; it must not leave it hanging.
    return { reject: e };
  }
}

/**
 * The backend's HTTP client: one explicit, ordered chain of steps around an
 * axios instance that has no interceptors of its own. axios runs its own
 * request interceptors in reverse order of registration, so the order here
 * is kept by this loop instead: request, response and error sides all run
 * the steps first to last.
 */
export class ApiHttpClient implements ApiSender {
  private readonly _axios: AxiosInstance;
  private _steps: readonly ApiInterceptor[] = [];
  private _closed = false;

  constructor(readonly settings: HttpClientSettings) {
    this._axios = axios.create({ timeout: settings.timeoutMs });
  }

  setSteps(steps: readonly ApiInterceptor[]): void {
    this._steps = steps;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** Later requests fail with the client's error; requests under way finish. */
  close(): void {
    this._closed = true;
  }

  newRequest(method: string, path: string, options: RequestOptions = {}): ApiRequest {
    return {
      method: method.toUpperCase(),
      baseUrl: this.settings.baseUrl,
      path,
      query: { ...(options.query ?? {}) },
      headers: { 'Content-Type': 'application/json', ...(options.headers ?? {}) },
      data: options.data,
      timeoutMs: options.timeoutMs ?? this.settings.timeoutMs,
      extra: { ...(options.extra ?? {}) },
      encodeBody: defaultEncodeBody,
    };
  }

  request<T = unknown>(method: string, path: string, options?: RequestOptions): Promise<ApiResponse<T>> {
    return this.send(this.newRequest(method, path, options)) as Promise<ApiResponse<T>>;
  }
  get<T = unknown>(path: string, options?: RequestOptions): Promise<ApiResponse<T>> {
    return this.request<T>('GET', path, options);
  }
  post<T = unknown>(path: string, options?: RequestOptions): Promise<ApiResponse<T>> {
    return this.request<T>('POST', path, options);
  }
  put<T = unknown>(path: string, options?: RequestOptions): Promise<ApiResponse<T>> {
    return this.request<T>('PUT', path, options);
  }
  patch<T = unknown>(path: string, options?: RequestOptions): Promise<ApiResponse<T>> {
    return this.request<T>('PATCH', path, options);
  }
  delete<T = unknown>(path: string, options?: RequestOptions): Promise<ApiResponse<T>> {
    return this.request<T>('DELETE', path, options);
  }

  async send(request: ApiRequest): Promise<ApiResponse> {
    let req = request;
    for (const step of this._steps) {
      if (!step.onRequest) continue;
      const r = await runStep(() => step.onRequest!(req));
      if ('resolve' in r) return r.resolve;
      if ('reject' in r) throw r.reject;
      req = r.next;
    }

    let response: ApiResponse;
    try {
      response = await this._transport(req);
    } catch (e) {
      let error = e instanceof ApiHttpError ? e : new ApiHttpError('other', req, undefined, String(e));
      for (const step of this._steps) {
        if (!step.onError) continue;
        const current = error;
        const r = await runStep(() => step.onError!(current));
        if ('resolve' in r) return r.resolve;
        if ('reject' in r) throw r.reject;
        error = r.next;
      }
      throw error;
    }

    for (const step of this._steps) {
      if (!step.onResponse) continue;
      const current = response;
      const r = await runStep(() => step.onResponse!(current));
      if ('resolve' in r) return requireDecodedJson(r.resolve);
      if ('reject' in r) throw r.reject;
      response = r.next;
    }
    return requireDecodedJson(response);
  }

  private async _transport(req: ApiRequest): Promise<ApiResponse> {
    if (this._closed) throw new ApiHttpError('closed', req, undefined, 'the HTTP client was closed');
    const body = req.data === undefined || req.data === null ? undefined : req.encodeBody(req.data);
    let res: AxiosResponse<string>;
    try {
      res = await this._axios.request<string>({
        url: requestUri(req),
        method: req.method,
        headers: req.headers,
        data: body,
        timeout: req.timeoutMs,
        responseType: 'text',
        transformRequest: [(d: unknown) => d],
        transformResponse: [(d: unknown) => d],
        validateStatus: () => true,
      });
    } catch (e) {
      const code = (e as { code?: string }).code;
      const kind = code === 'ECONNABORTED' || code === 'ETIMEDOUT' ? 'timeout' : 'connection';
      // Only the code travels on: the axios error holds the request config, headers included.
      throw new ApiHttpError(kind, req, undefined, code ?? 'no response');
    }
    const headers = lowerHeaders(res.headers);
    const rawText = typeof res.data === 'string' ? res.data : res.data == null ? '' : String(res.data);
    const ok = res.status >= 200 && res.status <= 299;
    const response: ApiResponse = {
      request: req,
      status: res.status,
      headers,
      data: decodeBody(rawText, headers['content-type']),
      rawText,
    };
    if (!ok) throw new ApiHttpError('badResponse', req, response);
    return response;
  }
}
