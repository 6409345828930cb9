/*
 * Answers GET requests from stored responses and renews those responses from what the network
 * returns. On the way out, a fresh entry ends the chain at once, while a stale one only adds its
 * validators to the request. A 200 coming back is stored; a 304 is an error to the HTTP client, so
 * it arrives on the error side, where the stored body is joined with the new caching headers and
 * handed on as a 200. The sides meet through the store, each computing the key again from the
 * request's URI.
 */
import { v5 as uuidv5 } from 'uuid';

import type { Clock } from '../../clock';
import { systemClock } from '../../clock';
import { defaultCacheControl, type ApiCacheStore, type CacheControl, type CachedResponse } from '../api_cache_store';
import { decodeBody } from './http_client';
import { next, requestUri, resolve, type ApiHttpError, type ApiInterceptor, type ApiRequest, type ApiResponse, type StepResult } from './api_request';

export type ApiCacheOptions = {
  store: ApiCacheStore;
  clock?: Clock;
};

/** The cache key: the name-based UUID (v5, URL namespace) of the request's full URI. */
export function cacheKeyFor(uri: string): string {
  // The text is hashed as it stands, so the same parameters in another order, "a=1&b=2" and
  // "b=2&a=1", give two entries.
  return uuidv5(uri, uuidv5.URL);
}

const utf8 = new TextEncoder();
const fromUtf8 = new TextDecoder();

export function parseCacheControl(header: string | undefined): CacheControl {
  const cc = defaultCacheControl();
  if (!header) return cc;
  for (const raw of header.split(',')) {
    const part = raw.trim();
    if (!part) continue;
    const [name, value] = part.split('=', 2).map((s) => s.trim());
    const lower = name.toLowerCase();
    // A directive without "=" has no value and gives NaN, which the integer tests below turn away,
    // so the field keeps its -1. Quotes are stripped first: max-age="60" reads as 60.
    const seconds = value === undefined ? NaN : Number(value.replace(/^"|"$/g, ''));
    switch (lower) {
      case 'max-age':
        if (Number.isInteger(seconds) && seconds >= 0) cc.maxAge = seconds;
        break;
      case 'max-stale':
        cc.maxStale = Number.isInteger(seconds) && seconds >= 0 ? seconds : cc.maxStale;
        break;
      case 'min-fresh':
        if (Number.isInteger(seconds) && seconds >= 0) cc.minFresh = seconds;
        break;
      case 'no-cache':
        cc.noCache = true;
        break;
      case 'no-store':
        cc.noStore = true;
        break;
      case 'must-revalidate':
        cc.mustRevalidate = true;
        break;
      case 'private':
      case 'public':
        cc.privacy = lower;
        break;
      default:
        cc.other.push(part);
    }
  }
  return cc;
}

function parseDate(text: string | undefined): Date | undefined {
  if (!text) return undefined;
  const ms = Date.parse(text);
  // An unreadable date becomes undefined, because an invalid Date would carry NaN into the
  // lifetime arithmetic.
  return Number.isNaN(ms) ? undefined : new Date(ms);
}

/**
 * How long a stored response stays fresh, from its caching headers. Without
 * max-age or Expires it is never fresh and is only revalidated.
 */
function freshnessLifetimeMs(r: CachedResponse): number {
  // The order of these tests is the precedence: no-cache beats max-age, and max-age beats Expires.
  // With max-age=60 the lifetime is 60000 ms, whatever Expires says.
  if (r.cacheControl.noCache) return 0;
  if (r.cacheControl.maxAge >= 0) return r.cacheControl.maxAge * 1000;
  // Both dates normally come from the server, so its clock being off from the device's cancels
  // out; the local receipt time stands in when Date is missing.
  if (r.expires) return r.expires.getTime() - (r.date ?? r.responseDate).getTime();
  return 0;
}

export function isFresh(r: CachedResponse, now: Date): boolean {
  // Age runs on the local clock since receipt, and a clock set back counts as age 0. The
  // comparison is strict: with a 60000 ms lifetime an entry is fresh at 59999 ms and stale at
  // 60000, and a lifetime of 0 is never fresh.
  const age = Math.max(0, now.getTime() - r.responseDate.getTime());
  return age < freshnessLifetimeMs(r);
}

function storedHeaders(r: CachedResponse): Record<string, string> {
  if (!r.headers) return {};
  try {
    const parsed: unknown = JSON.parse(fromUtf8.decode(r.headers));
    return typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, string>) : {};
  } catch {
    // Unreadable headers count as none; the body is then returned as plain text, since no content
    // type is left to decode it by.
    return {};
  }
}

const CACHING_HEADERS = ['cache-control', 'date', 'expires', 'etag', 'last-modified'];

/**
 * The response cache: GET only, answers from a fresh stored response,
 * revalidates a stale one with its validators, and stores each 200 answer
 * that may be stored. A failing store never fails the request: the request
 * then simply goes to the network.
 */
export class ApiCacheInterceptor implements ApiInterceptor {
  private readonly _store: ApiCacheStore;
  private readonly _clock: Clock;

  constructor(options: ApiCacheOptions) {
    this._store = options.store;
    this._clock = options.clock ?? systemClock;
  }

  private async _read(key: string): Promise<CachedResponse | null> {
    try {
      return await this._store.get(key);
    } catch {
      // A failed read looks like a miss to both callers.
      return null;
    }
  }

  private async _write(entry: CachedResponse): Promise<void> {
    try {
      await this._store.set(entry);
    } catch {
      // The answer still reaches the caller; it is fetched again next time.
    }
  }

  private _toResponse(entry: CachedResponse, request: ApiRequest): ApiResponse {
    const headers = storedHeaders(entry);
    const rawText = entry.content ? fromUtf8.decode(entry.content) : '';
    // The body is decoded anew from the stored text on each hit, so callers do not share one
    // parsed object. The status can be fixed at 200 because only 200 answers are stored.
    return { request, status: 200, headers, data: decodeBody(rawText, headers['content-type']), rawText, fromCache: true };
  }

  async onRequest(request: ApiRequest): Promise<StepResult<ApiRequest>> {
    if (request.method !== 'GET') return next(request);
    const entry = await this._read(cacheKeyFor(requestUri(request)));
    if (!entry) return next(request);
    if (isFresh(entry, this._clock.now())) return resolve(this._toResponse(entry, request));
    // With either validator the server may answer 304 without a body, which onError then completes
    // from the store.
    if (entry.eTag) request.headers['If-None-Match'] = entry.eTag;
    if (entry.lastModified) request.headers['If-Modified-Since'] = entry.lastModified;
    return next(request);
  }

  async onResponse(response: ApiResponse): Promise<StepResult<ApiResponse>> {
    const { request } = response;
    if (request.method === 'GET' && response.status === 200) {
      const entry = this._entryFrom(response);
      if (entry) await this._write(entry);
    }
    return next(response);
  }

  async onError(error: ApiHttpError): Promise<StepResult<ApiHttpError>> {
    const { request, response } = error;
    if (request.method !== 'GET' || response?.status !== 304) return next(error);
    const key = cacheKeyFor(requestUri(request));
    const entry = await this._read(key);
    // Without the entry there is no body to give, so the 304 goes on as the error it is.
    if (!entry) return next(error);
    const merged = { ...storedHeaders(entry) };
    // Only caching headers are taken from the 304; the others, content-type among them, still
    // describe the stored body. A header the 304 leaves out keeps its stored value.
    for (const h of CACHING_HEADERS) if (response.headers[h] !== undefined) merged[h] = response.headers[h];
    const now = this._clock.now();
    // Body, key and URL carry over from the old entry, while the new responseDate restarts its age
    // at 0.
    const refreshed: CachedResponse = {
      ...entry,
      headers: utf8.encode(JSON.stringify(merged)),
      cacheControl: parseCacheControl(merged['cache-control']),
      date: parseDate(merged['date']),
      expires: parseDate(merged['expires']),
      eTag: merged['etag'],
      lastModified: merged['last-modified'],
      requestDate: now,
      responseDate: now,
    };
    await this._write(refreshed);
    return resolve(this._toResponse(refreshed, request));
  }

  private _entryFrom(response: ApiResponse): CachedResponse | null {
    const h = response.headers;
    const cacheControl = parseCacheControl(h['cache-control']);
    if (cacheControl.noStore) return null;
    const expires = parseDate(h['expires']);
    const eTag = h['etag'];
    const lastModified = h['last-modified'];
    // Nothing to answer from and nothing to revalidate with: not worth keeping.
    if (cacheControl.maxAge <= 0 && !expires && !eTag && !lastModified) return null;
    const now = this._clock.now();
    const uri = requestUri(response.request);
    // The raw text is stored rather than the decoded data, so a later hit goes through the same
    // decoding as a network answer.
    return {
      key: cacheKeyFor(uri),
      content: utf8.encode(response.rawText),
      date: parseDate(h['date']),
      expires,
      maxStale: undefined,
      eTag,
      lastModified,
      headers: utf8.encode(JSON.stringify(h)),
      priority: 'normal',
      requestDate: now,
      responseDate: now,
      url: uri,
      cacheControl,
    };
  }
}
