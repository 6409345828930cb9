import { ToOne } from '@/platform/objectbox';
import {
  defaultCacheControl,
  type CachePriority,
  type CachedResponse,
} from '@/utils/api/api_cache_store';
import { CacheControlBox } from './cache_control_box';

const PRIORITIES: readonly CachePriority[] = ['low', 'normal', 'high'];

/**
 * Older cache versions did not keep the request time; the answer then counts
 * as requested this long before it arrived.
 */
export const MISSING_REQUEST_DATE_OFFSET_MS = 150;

export function priorityIndex(priority: CachePriority): number {
  const index = PRIORITIES.indexOf(priority);
  return index < 0 ? 0 : index;
}

/** 0 low, 1 normal, 2 high; anything else stored reads as low. */
export function priorityFromIndex(index: number | undefined): CachePriority {
  return index === 1 ? 'normal' : index === 2 ? 'high' : 'low';
}

const utf8 = new TextEncoder();
const fromUtf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * The headers as they may be kept on the phone: an "Authorization" header
 * would be a bearer token at rest in a plain database file, so it is taken
 * out. Headers that cannot be read as the cache's JSON object are kept only
 * when they cannot hold such a header either.
 */
export function storableHeaders(headers: Uint8Array | undefined): Uint8Array | undefined {
  if (headers === undefined) return undefined;
  let text: string;
  try {
    text = fromUtf8.decode(headers);
  } catch {
    return undefined;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return /authorization/i.test(text) ? undefined : copyBytes(headers);
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    return /authorization/i.test(text) ? undefined : copyBytes(headers);
  }
  const names = Object.keys(parsed);
  if (!names.some((n) => n.toLowerCase() === 'authorization')) return copyBytes(headers);
  const kept: Record<string, unknown> = {};
  for (const n of names) if (n.toLowerCase() !== 'authorization') kept[n] = (parsed as Record<string, unknown>)[n];
  return utf8.encode(JSON.stringify(kept));
}

function copyBytes(bytes: Uint8Array | undefined): Uint8Array | undefined {
  return bytes === undefined ? undefined : new Uint8Array(bytes);
}

/** One cached HTTP response with the link to its cache-control row. */
export class CacheResponseBox {
  id?: number;
  key = '';
  content?: Uint8Array;
  date?: Date;
  eTag?: string;
  expires?: Date;
  headers?: Uint8Array;
  lastModified?: string;
  maxStale?: Date;
  responseDate = new Date(0);
  requestDate?: Date;
  url = '';
  priority = 0;
  readonly cacheControl = new ToOne<CacheControlBox>();

  /** A new row, with a new cache-control row that the row's put stores too. */
  static fromObject(response: CachedResponse): CacheResponseBox {
    const box = new CacheResponseBox();
    box.key = response.key;
    box.content = copyBytes(response.content);
    box.date = response.date;
    box.eTag = response.eTag;
    box.expires = response.expires;
    box.headers = storableHeaders(response.headers);
    box.lastModified = response.lastModified;
    box.maxStale = response.maxStale;
    box.requestDate = response.requestDate;
    box.responseDate = response.responseDate;
    box.url = response.url;
    box.priority = priorityIndex(response.priority);
    box.cacheControl.target = CacheControlBox.fromObject(response.cacheControl);
    return box;
  }

  toObject(): CachedResponse {
    const control = this.cacheControl.target;
    return {
      key: this.key,
      content: this.content,
      date: this.date,
      expires: this.expires,
      maxStale: this.maxStale,
      eTag: this.eTag,
      lastModified: this.lastModified,
      headers: this.headers,
      priority: priorityFromIndex(this.priority),
      requestDate: this.requestDate ?? new Date(this.responseDate.getTime() - MISSING_REQUEST_DATE_OFFSET_MS),
      responseDate: this.responseDate,
      url: this.url,
      cacheControl: control ? control.toObject() : defaultCacheControl(),
    };
  }
}

/** The two classes of the HTTP cache, by entity name, for binding to the store model. */
export const apiCacheEntityClasses = { CacheControlBox, CacheResponseBox } as const;
