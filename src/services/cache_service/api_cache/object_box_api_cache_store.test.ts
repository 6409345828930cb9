/** @jest-environment node */
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';
import { getObjectBoxModel } from '../objectbox_g';
import { Store } from '@/platform/objectbox';
import { betterSqlite3DriverFactory } from '@/platform/objectbox/better_sqlite3_driver';
import { defaultCacheControl, type CachedResponse, type CachePriority } from '@/utils/api/api_cache_store';
import { FakeClock } from '@/utils/clock';
import { CacheControlBox } from './cache_control_box';
import { CacheResponseBox, apiCacheEntityClasses } from './cache_response_box';
import { ObjectBoxApiCacheStore } from './object_box_api_cache_store';

/**
 * Runs the response cache against a real store in a temporary directory, with a new directory,
 * store and cache for each test. The tests write through `set`, `delete` and `clean`, then check
 * both what `get` returns and the response and directive rows underneath. `putRaw` goes the other
 * way: it writes a row directly and lets the cache read it. The fake clock starts at `NOW`, and
 * the dates built by `response` are offsets from it, so staleness never depends on the machine's
 * time.
 */
const utf8 = new TextEncoder();
const NOW = Date.UTC(2024, 5, 1, 12);

let dir: string;
let store: Store;
let clock: FakeClock;
let cache: ObjectBoxApiCacheStore;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vexa-api-cache-'));
  store = Store.open(dir, getObjectBoxModel({ ...apiCacheEntityClasses }), betterSqlite3DriverFactory);
  clock = new FakeClock(NOW);
  cache = new ObjectBoxApiCacheStore(store, clock);
});

afterEach(() => {
  // The store holds its database file open in `dir`, so it is closed before the directory is
  // removed.
  store.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * The content bytes 0x80 and 0xff are not valid UTF-8, so a detour through text would change them.
 * Overrides replace whole fields: a `cacheControl` override must list all its directives, since
 * nothing is merged into the default one.
 */
function response(key: string, overrides: Partial<CachedResponse> = {}): CachedResponse {
  return {
    key,
    content: new Uint8Array([0x00, 0x7f, 0x80, 0xff]),
    date: new Date(NOW - 5_000),
    expires: new Date(NOW + 60_000),
    maxStale: undefined,
    eTag: '"v1"',
    lastModified: 'Sat, 01 Jun 2024 11:00:00 GMT',
    headers: utf8.encode(JSON.stringify({ 'content-type': 'application/json', etag: '"v1"' })),
    priority: 'normal',
    requestDate: new Date(NOW - 200),
    responseDate: new Date(NOW - 100),
    url: `https://backend.test/${key}`,
    cacheControl: { ...defaultCacheControl(), maxAge: 30, privacy: 'private', other: ['immutable'] },
    ...overrides,
  };
}

/** A row put under the layer, as an older app version or another writer may have left it. */
function putRaw(fields: Partial<CacheResponseBox>, control?: CacheControlBox): number {
  const row = new CacheResponseBox();
  Object.assign(row, { key: 'raw', url: 'https://backend.test/raw', responseDate: new Date(NOW) }, fields);
  // The put stores the linked directives row too and gives it its id, which the dangling-link test
  // needs afterwards to remove it.
  if (control) row.cacheControl.target = control;
  return store.box(CacheResponseBox).put(row);
}

describe('ObjectBoxApiCacheStore', () => {
  it('gives none for a key never stored, and keys compare exactly', async () => {
    await cache.set(response('Key'));
    expect(await cache.get('missing')).toBeNull();
    // Differs from the stored key only in its first letter's case, so a case-insensitive query
    // would wrongly find it.
    expect(await cache.get('key')).toBeNull();
    expect(await cache.get('Key')).not.toBeNull();
  });

  it('reads back every field it stored, bytes and directives included', async () => {
    const stored = response('a', {
      priority: 'high',
      maxStale: new Date(NOW + 10_000),
      cacheControl: {
        maxAge: 120,
        maxStale: 60,
        minFresh: 10,
        privacy: 'public',
        noCache: true,
        noStore: false,
        mustRevalidate: true,
        other: ['stale-if-error=5', 'x'],
      },
    });
    await cache.set(stored);
    expect(await cache.get('a')).toEqual(stored);
  });

  it('keeps one row per key when the same key is set again, in turn or at once', async () => {
    await cache.set(response('k', { eTag: '"first"' }));
    await cache.set(response('k', { eTag: '"second"' }));
    // `set` has no await inside, so each call runs to its end before the next one starts: "third"
    // is written, then replaced by "fourth".
    await Promise.all([cache.set(response('k', { eTag: '"third"' })), cache.set(response('k', { eTag: '"fourth"' }))]);
    expect(cache.count()).toBe(1);
    expect((await cache.get('k'))?.eTag).toBe('"fourth"');
    // The replaced rows' directives go with them.
    expect(store.box(CacheControlBox).count()).toBe(1);
  });

  it('deletes a stored key with its directives and ignores a key that is not stored', async () => {
    await cache.set(response('a'));
    await cache.set(response('b'));
    await expect(cache.delete('nothing-here')).resolves.toBeUndefined();
    await cache.delete('a');
    expect(await cache.get('a')).toBeNull();
    expect(await cache.get('b')).not.toBeNull();
    // Each `set` stored one directives row, so one of the two must be left.
    expect(store.box(CacheControlBox).count()).toBe(1);
  });

  it('cleans only the stale responses when asked, and everything otherwise', async () => {
    // The limit is exclusive: a response goes when its `maxStale` lies before the clock's time.
    // `NOW - 1` goes, while `NOW` and `NOW + 1` stay, and one without `maxStale` is never stale.
    await cache.set(response('past', { maxStale: new Date(NOW - 1) }));
    await cache.set(response('now', { maxStale: new Date(NOW) }));
    await cache.set(response('future', { maxStale: new Date(NOW + 1) }));
    await cache.set(response('never', { maxStale: undefined, priority: 'low' }));
    // Priority 2 is the highest index the query in `clean` admits, so this row is still listed,
    // and its date 50 ms in the past removes it.
    putRaw({ key: 'odd-priority', priority: 2, maxStale: new Date(NOW - 50) });

    await cache.clean(true);
    // `get` does no staleness check of its own, so null here means that the row is really gone.
    const left = await Promise.all(['past', 'now', 'future', 'never', 'odd-priority'].map((k) => cache.get(k)));
    expect(left.map((r) => r?.key ?? null)).toEqual([null, 'now', 'future', 'never', null]);

    await cache.set(response('high', { priority: 'high' }));
    // Without the argument `maxStale` is not looked at, so the four remaining rows go whatever
    // their dates.
    await cache.clean();
    expect(cache.count()).toBe(0);
    expect(store.box(CacheControlBox).count()).toBe(0);
  });

  it('reads a row without request time as requested 150 ms before its answer', async () => {
    // Both dates are built in local time, so the result holds in every time zone: 12:00:00.000
    // less 150 ms is 11:59:59.850.
    putRaw({ key: 'old', requestDate: undefined, responseDate: new Date(2024, 0, 2, 12, 0, 0, 0) });
    const read = await cache.get('old');
    expect(read?.requestDate).toEqual(new Date(2024, 0, 2, 11, 59, 59, 850));
  });

  it.each<[number, CachePriority]>([
    [0, 'low'],
    [1, 'normal'],
    [2, 'high'],
    [3, 'low'],
    [-1, 'low'],
  ])('reads stored priority %d as %s', async (stored, expected) => {
    // Only 0, 1 and 2 have a priority of their own; an index outside that range, above or below,
    // reads as low instead of failing the read.
    putRaw({ key: 'p', priority: stored });
    expect((await cache.get('p'))?.priority).toBe(expected);
  });

  it('reads the default directives when no row is linked or the linked row is gone', async () => {
    putRaw({ key: 'unlinked' });
    const control = new CacheControlBox();
    control.maxAge = 99;
    putRaw({ key: 'dangling' }, control);
    // Removing the directives row by itself leaves the response pointing at an id that no longer
    // has a row.
    store.box(CacheControlBox).remove(control.id!);
    expect((await cache.get('unlinked'))?.cacheControl).toEqual(defaultCacheControl());
    expect((await cache.get('dangling'))?.cacheControl).toEqual(defaultCacheControl());
  });

  it('reads absent directive values as not given', async () => {
    // Here the linked row exists but has no value set, unlike the two cases above.
    putRaw({ key: 'sparse' }, new CacheControlBox());
    expect((await cache.get('sparse'))?.cacheControl).toEqual(defaultCacheControl());
  });

  it('never keeps an Authorization header, whatever its spelling', async () => {
    const headers = { Authorization: 'Bearer secret-1', authorization: 'Bearer secret-2', 'content-type': 'application/json' };
    await cache.set(response('auth', { headers: utf8.encode(JSON.stringify(headers)) }));
    // Reads the row itself, since `get` could not tell a header removed before storing from one
    // removed while reading.
    const raw = store.box(CacheResponseBox).getAll()[0];
    const text = new TextDecoder().decode(raw.headers);
    expect(text).not.toMatch(/secret/);
    expect(JSON.parse(text)).toEqual({ 'content-type': 'application/json' });
  });

  it.each([
    ['a text that is no JSON', 'Authorization: Bearer secret'],
    ['a JSON list', JSON.stringify([['authorization', 'Bearer secret']])],
  ])('drops headers given as %s that name an Authorization header', async (_what, text) => {
    // Neither text is a JSON object whose one header could be taken out, so the headers are
    // dropped as a whole.
    await cache.set(response('odd', { headers: utf8.encode(text) }));
    expect((await cache.get('odd'))?.headers).toBeUndefined();
  });

  it('fails an operation with the database failure', async () => {
    store.close();
    // Opening the box or the query throws inside an async method, so the caller gets a rejected
    // promise, not a synchronous throw.
    await expect(cache.get('a')).rejects.toThrow();
    await expect(cache.set(response('a'))).rejects.toThrow();
  });
});
