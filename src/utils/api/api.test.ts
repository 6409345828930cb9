/** @jest-environment node */
import { inspect } from 'node:util';

import { FakeDeviceInfo } from '@/platform/device_info/fake_device_info';
import { FakeHttpMetrics } from '@/platform/firebase_perf/fake_http_metrics';
import type { HttpMetrics } from '@/platform/firebase_perf/http_metrics';
import { TestServer, type Handler } from '../../../test/auth_http_test_server';
import { FakeClock } from '../clock';
import { ArgumentError, FormatException } from '../errors';
import { RecordingLogger } from '../logger';
import { Api, pathSegment } from './api';
import { MemoryApiCacheStore } from './api_cache_store';
import { Wearable } from './models';
import {
  ApiCacheInterceptor,
  ApiHttpError,
  ApiLogger,
  cacheKeyFor,
  ForceUpdateInterceptor,
  HeadersInterceptor,
  HttpPerformanceInterceptor,
  RefreshTokenInterceptor,
} from './interceptors';

/**
 * Builds an answer for the test server with a JSON body. The given headers are spread last, so a
 * test can add caching headers or replace the content type.
 */
const json = (status: number, body: unknown, headers: Record<string, string> = {}) => ({
  status,
  body: JSON.stringify(body),
  headers: { 'content-type': 'application/json', ...headers },
});

/**
 * One server serves the whole file, so its recorded requests and its handler outlive a single
 * test. `setup` resets them, which is why each test that sends a request calls it first.
 */
const server = new TestServer();
beforeAll(() => server.start());
afterAll(() => server.stop());

/**
 * Wires a new `Api` to fakes and hands those fakes back. They are the same objects the client
 * holds, so a test may change `network`, `tokenHolder` or `auth` after the call and the next
 * request sees the change.
 */
function setup(
  opts: { device?: FakeDeviceInfo; signedIn?: boolean; handler?: Handler; httpMetrics?: HttpMetrics; versions?: { endpointVersion?: string; version?: number } } = {},
) {
  // Emptied in place, so that `requests[0]` is the first request of the current test. Without it
  // the length checks would count requests of earlier tests too.
  server.requests.length = 0;
  // Without a handler the one set by an earlier test stays in place, so a test that depends on the
  // answer has to pass its own.
  if (opts.handler) server.handler = opts.handler;
  const logger = new RecordingLogger();
  const metrics = new FakeHttpMetrics();
  const clock = new FakeClock(Date.UTC(2024, 4, 1, 12));
  // The store reads the same fake clock as the client, so one `clock.advance` ages the stored
  // entries for both.
  const store = new MemoryApiCacheStore(() => clock.now());
  // Starts without a token: a first request goes out without Authorization until a session check,
  // or the test itself, fills the holder.
  const tokenHolder: { value: { idToken: string } | null } = { value: null };
  let checks = 0;
  // Stands in for the session service. `checks` is a getter over the local counter, so it still
  // gives the current count after the test has destructured `auth` from the result of `setup`.
  const auth = {
    signedIn: opts.signedIn ?? true,
    // The token is numbered by the check that made it, so the Authorization header of a resend
    // shows which check it followed. When not signed in, the holder is left as it was.
    async checkAuthStatus() {
      checks++;
      // A real check refreshes the held tokens; each one gives a new ID token.
      if (auth.signedIn) tokenHolder.value = { idToken: `id-token-${checks}` };
      return auth.signedIn;
    },
    get checks() {
      return checks;
    },
  };
  const signOut = jest.fn();
  const upgrade = jest.fn();
  const network = { isNetworkAvailable: true };
  // `opts.versions ?? …` replaces a missing value but not an empty object. Passing `{}` therefore
  // leaves both versions out of the configuration, and `Api` falls back to its own defaults, 1.1
  // and 2.
  const api = new Api({
    signOut,
    amplifyService: { authService: auth },
    apiConfig: { baseUrl: `${server.baseUrl}/prd`, ...(opts.versions ?? { endpointVersion: '9.9', version: 7 }) },
    cacheOptions: { store },
    logger,
    networkService: network,
    onAppUpgradeRequired: upgrade,
    tokenHolder,
    deviceInfo: opts.device ?? new FakeDeviceInfo(),
    httpMetrics: opts.httpMetrics ?? metrics,
    clock,
  });
  return { api, logger, metrics, clock, store, tokenHolder, auth, signOut, upgrade, network };
}

/**
 * Waits for one turn of the event loop, so promise callbacks that are already queued run before a
 * test reads the recorded metrics.
 */
const flush = () => new Promise((r) => setImmediate(r));

describe('Api chain', () => {
  // The order carries behaviour that later tests rely on: the cache comes first so that a stored
  // answer skips the log and the metric, and the forced update stands before the token refresh.
  it('installs its six steps in the fixed order', () => {
    const { api } = setup();
    // The cast reaches a private list of the client, so the type checker will not notice a rename
    // of `_steps`; this test would then fail when it runs.
    const steps = (api.client as unknown as { _steps: unknown[] })._steps;
    expect(steps.map((s) => (s as object).constructor)).toEqual([
      ApiCacheInterceptor,
      ApiLogger,
      HttpPerformanceInterceptor,
      ForceUpdateInterceptor,
      HeadersInterceptor,
      RefreshTokenInterceptor,
    ]);
  });

  it('hands out each query object made by the constructor, sending through its own chain', async () => {
    // The handler knows one URL and answers 404 to the rest. The wearables call thus succeeds only
    // if the configured version 7 reached its query string, and `getResources` shows that it turns
    // a 404 into an empty list.
    const { api, logger } = setup({
      handler: (req) => (req.url === '/prd/settings/wearables?version=7' ? json(200, { availableWearables: [] }) : json(404, {})),
    });
    const accessors = [
      'studies', 'surveys', 'tasks', 'studyComplianceQueries', 'config', 'globalSettings',
      'reminders', 'resourcesQueries', 'statsTasks', 'perspectiveQueries', 'wearables', 'pushNotification',
    ] as const;
    const objects = accessors.map((a) => api[a]);
    // Twelve distinct objects prove that no two accessors return the same one; the line after it
    // reads each accessor again to prove that nothing is created per access.
    expect(new Set(objects).size).toBe(12);
    accessors.forEach((a, i) => expect(api[a]).toBe(objects[i]));
    // The configured wearable-settings version and the client's log line come with it.
    await expect(api.wearables.getAvailableWearablesTypes()).resolves.toEqual([]);
    await expect(api.resourcesQueries.getResources()).resolves.toEqual([]);
    expect(logger.messages('info')[0]).toBe(`[HTTP] GET ${server.baseUrl}/prd/settings/wearables?version=7, online=true.`);
  });

  it.each([
    { name: 'configured', versions: { endpointVersion: '9.9', version: 7 }, header: '9.9', query: 'version=7' },
    { name: 'left out', versions: {}, header: '1.1', query: 'version=2' },
  ])('gives the query objects the $name endpoint versions', async ({ versions, header, query }) => {
    const { api } = setup({ versions, handler: () => json(200, { id: 's1', availableWearables: [] }) });
    // Only the header of the sent request matters here, so a failure to read this minimal answer
    // as study details is ignored.
    await api.studies.getStudyDetailsByStudy({ id: 's1' }).catch(() => undefined);
    await api.wearables.getAvailableWearablesTypes();
    expect(server.requests[0].headers['endpoint-version']).toBe(header);
    expect(server.requests[1].url).toBe(`/prd/settings/wearables?${query}`);
  });

  it('sends the device headers in order, and no Authorization while no token is held', async () => {
    const { api } = setup({ handler: () => json(200, { ok: true }) });
    const res = await api.client.get('/studies');
    expect(res.data).toEqual({ ok: true });
    const [seen] = server.requests;
    expect(seen.url).toBe('/prd/studies');
    expect(seen.headers.authorization).toBeUndefined();
    // `headerOrder` is compared with the names' original case and in sending order, while
    // `headers` is looked up by lower-case names, so the two checks cover different things.
    expect(seen.headerOrder.filter((h) => h.startsWith('Mobile-'))).toEqual([
      'Mobile-App-Version',
      'Mobile-Build-Number',
      'Mobile-OS',
      'Mobile-OS-Version',
      'Mobile-Screen-Resolution',
      'Mobile-Device-Type',
      'Mobile-Timezone-Offset',
      'Mobile-Timezone-Name',
    ]);
    expect(seen.headers).toMatchObject({
      'mobile-app-version': '2.4.0',
      'mobile-build-number': '240',
      'mobile-os': 'android',
      'mobile-os-version': '14',
      'mobile-screen-resolution': '1080.0 x 2400.0',
      'mobile-device-type': 'Pixel 8',
      'mobile-timezone-offset': '60',
      'mobile-timezone-name': 'CET',
    });
  });

  // Offsets are signed minutes: -300 is five hours west of UTC and 330 is five and a half hours
  // east. Whole screen sizes are written with one decimal (1080 gives `1080.0`), 1170.5 keeps its
  // fraction, and a null device type leaves the header out altogether.
  it.each([
    { name: 'web, west of UTC', device: { osName: 'web', offsetMinutes: -300, width: 1170.5, deviceType: null }, type: undefined, offset: '-300', res: '1170.5 x 2400.0' },
    { name: 'iOS, half-hour zone', device: { osName: 'ios', offsetMinutes: 330, deviceType: 'iPhone14,2' }, type: 'iPhone14,2', offset: '330', res: '1080.0 x 2400.0' },
  ])('device headers on $name', async ({ device, type, offset, res }) => {
    const { api } = setup({ device: new FakeDeviceInfo(device), handler: () => json(200, {}) });
    await api.client.get('/x');
    const h = server.requests[0].headers;
    expect(h['mobile-device-type']).toBe(type);
    expect(h['mobile-timezone-offset']).toBe(offset);
    expect(h['mobile-screen-resolution']).toBe(res);
  });

  it('sends the raw ID token as Authorization while one is held', async () => {
    const { api, tokenHolder } = setup({ handler: () => json(200, {}) });
    tokenHolder.value = { idToken: 'eyJraWQ.raw.token' };
    await api.client.post('/results', { data: { a: 1 } });
    // The token is the entire header value, with no `Bearer` prefix in front of it.
    expect(server.requests[0].headers.authorization).toBe('eyJraWQ.raw.token');
    expect(server.requests[0].body).toBe('{"a":1}');
  });

  it('logs each request at info level, and failures at warning level with status, never the token', async () => {
    const { api, logger, tokenHolder, network } = setup({ handler: () => json(404, { message: 'nope' }) });
    tokenHolder.value = { idToken: 'secret-id-token' };
    // Changed after the client was built: the log has to ask for the network state at each
    // request, not once in the constructor.
    network.isNetworkAvailable = false;
    const err = await api.client.get('/studies/a b', { query: { skip: 0, limit: 5 } }).catch((e) => e);
    expect(err).toBeInstanceOf(ApiHttpError);
    expect(err.status).toBe(404);
    expect(err.response.data).toEqual({ message: 'nope' });
    // The expected log text keeps the space of `a b` as it was given, not percent-encoded, and a
    // query value of 0 is still written out.
    const uri = `${server.baseUrl}/prd/studies/a b?skip=0&limit=5`;
    expect(logger.lines.map((l) => [l.level, l.message])).toEqual([
      ['info', `[HTTP] GET ${uri}, online=false.`],
      ['warning', `[HTTP] status=404 method=GET uri=${uri} online=false`],
    ]);
    expect(logger.lines[1].error).toBeDefined();
    // The error carries the request with its headers, so each common way of turning it into text
    // is checked on its own: the log lines, `String`, `JSON.stringify` and `inspect`.
    expect(JSON.stringify(logger.lines)).not.toContain('secret-id-token');
    expect(String(err)).not.toContain('secret-id-token');
    expect(JSON.stringify(err)).not.toContain('secret-id-token');
    expect(inspect(err, { depth: 10 })).not.toContain('secret-id-token');
    // The token is still there for code that reads the property directly. This shows that the
    // checks above passed because the text forms leave it out, not because the request had no
    // token.
    expect(err.request.headers.Authorization).toBe('secret-id-token');
  });

  it('logs a failure without a response with status null', async () => {
    // `drop` makes the server give no response, so the error has no `response` at all, and the log
    // line writes its status as `null`.
    const { api, logger } = setup({ handler: () => ({ drop: true }) });
    const err = await api.client.get('/x').catch((e) => e);
    expect(err).toBeInstanceOf(ApiHttpError);
    expect(err.response).toBeUndefined();
    expect(logger.messages('warning')).toEqual([`[HTTP] status=null method=GET uri=${server.baseUrl}/prd/x online=true`]);
  });

  it('keeps non-JSON bodies as text', async () => {
    // The body would parse as JSON, but the content type says text: decoding follows the header,
    // not the look of the body.
    const { api } = setup({ handler: () => ({ status: 200, body: '{"looks":"json"}', headers: { 'content-type': 'text/plain' } }) });
    expect((await api.client.get('/t')).data).toBe('{"looks":"json"}');
  });

  // The limit is inclusive: 64 lists around the 1 decode, 65 do not. In the second case 200
  // brackets sit inside a text and must not count, and the escaped quote in the other text must
  // not be taken for its end, or the braces after it would be counted.
  it.each([
    { name: 'at the limit', body: `${'['.repeat(64)}1${']'.repeat(64)}`, fails: false },
    { name: 'with brackets inside texts', body: JSON.stringify({ a: ['[['.repeat(100), '\\"{{{'] }), fails: false },
    { name: 'one level past the limit', body: `${'['.repeat(65)}1${']'.repeat(65)}`, fails: true },
    { name: 'of 12 KB of nested lists', body: `{"wearables": ${'['.repeat(6_000)}${']'.repeat(6_000)}}`, fails: true },
  ])('decodes a JSON body nested $name only within 64 levels', async ({ body, fails }) => {
    const { api } = setup({ handler: () => ({ status: 200, body, headers: { 'content-type': 'application/json' } }) });
    const request = api.client.get('/deep');
    // `toThrow` with an error object compares the message alone; the next test checks the error
    // class.
    if (fails) await expect(request).rejects.toThrow(new FormatException('The response of GET /deep nests deeper than 64 levels.'));
    else expect((await request).data).toEqual(JSON.parse(body));
  });

  it('fails a deeply nested wearables answer with a format error before any reader runs', async () => {
    const { api } = setup({ handler: () => ({ status: 200, body: `{"wearables": [${'['.repeat(6_000)}${']'.repeat(6_000)}]}`, headers: { 'content-type': 'application/json' } }) });
    // The spy still calls through to the real method, so it changes nothing in the run and merely
    // shows whether a reader was reached.
    const read = jest.spyOn(Wearable, 'fromJson');
    await expect(api.wearables.getWearables()).rejects.toBeInstanceOf(FormatException);
    expect(read).not.toHaveBeenCalled();
    read.mockRestore();
  });

  it('fails every request after dispose with the client error', async () => {
    const { api } = setup({ handler: () => json(200, {}) });
    api.dispose();
    await expect(api.client.get('/x')).rejects.toMatchObject({ kind: 'closed' });
    // The refusal happens in the client itself; nothing reaches the server once it is closed.
    expect(server.requests).toHaveLength(0);
  });

  // The percent sign is encoded as well: `%2e%2e` sent as it is would be read by URL parsing as
  // `..` and climb a level, while `%252e%252e` stays a plain segment. Three dots have no special
  // meaning and pass unchanged.
  it.each([
    ['a/../b?c=d#e', 'a%2F..%2Fb%3Fc%3Dd%23e'],
    ['%2e%2e', '%252e%252e'],
    ['...', '...'],
    [42, '42'],
  ])('encodes the id %p as the one path segment %p', (id, segment) => {
    expect(pathSegment(id)).toBe(segment);
  });

  // Percent-encoding leaves dots alone and has nothing to encode in an empty text, so these ids
  // cannot be made into a segment and are refused instead.
  it.each(['', '.', '..'])('refuses the id %p, which URL parsing would drop or climb', (id) => {
    expect(() => pathSegment(id)).toThrow(ArgumentError);
  });
});

describe('response cache step', () => {
  it('keys entries by the v5 UUID of the full URI', () => {
    // A v5 UUID is derived from its input, so the same URI gives the same key on every run. A
    // change in how it is formed would leave entries stored under the old keys unfound.
    expect(cacheKeyFor('http://127.0.0.1:1234/prd/studies?limit=5')).toBe('51a4aa6e-0cdd-59d3-9268-59883a79b901');
  });

  it('answers a GET from a fresh stored response with no log line, metric, headers or network', async () => {
    const { api, logger, metrics, store, clock } = setup({
      handler: () => json(200, { n: 1 }, { 'cache-control': 'max-age=60' }),
    });
    await api.client.get('/studies');
    expect(await store.get(cacheKeyFor(`${server.baseUrl}/prd/studies`))).not.toBeNull();
    // Clears what the first request logged, and the metric count is noted next, so the checks
    // below see just what the second request adds.
    logger.lines.length = 0;
    const metricCount = metrics.metrics.length;

    // The entry lives 60 seconds. At 59 it is still fresh and the server count stays at 1; the
    // further 2 seconds make it 61, and the next GET goes to the server.
    clock.advance(59_000);
    const second = await api.client.get('/studies');
    expect(second.data).toEqual({ n: 1 });
    expect(second.fromCache).toBe(true);
    expect(server.requests).toHaveLength(1);
    expect(logger.lines).toEqual([]);
    expect(metrics.metrics).toHaveLength(metricCount);

    clock.advance(2_000);
    await api.client.get('/studies');
    expect(server.requests).toHaveLength(2);
  });

  it('revalidates a stale entry and turns a 304 into the stored response', async () => {
    const { api, logger, metrics, store } = setup({
      // `no-cache` lets the first answer be stored but requires asking the server before each
      // reuse. If the second request lacked the stored etag, the handler would answer `fresh` and
      // the data check would fail.
      handler: (req, i) =>
        i === 0
          ? json(200, { v: 'stored' }, { etag: '"v1"', 'cache-control': 'no-cache' })
          : req.headers['if-none-match'] === '"v1"'
            ? { status: 304, headers: { etag: '"v1"', 'cache-control': 'max-age=30' } }
            : json(200, { v: 'fresh' }),
    });
    await api.client.get('/s');
    const res = await api.client.get('/s');
    expect(server.requests[1].headers['if-none-match']).toBe('"v1"');
    expect(res.status).toBe(200);
    expect(res.data).toEqual({ v: 'stored' });
    // A 304 counts as a failed status, as the next test shows, so the missing warning proves that
    // the cache step resolved it before the log step could report it.
    expect(logger.messages('warning')).toEqual([]);
    // The second request's metric was started but never stopped: nothing recorded for it.
    expect(metrics.metrics.map((m) => m.stopped)).toEqual([true, false]);
    // The 304's caching headers were kept: the entry is fresh now.
    const entry = await store.get(cacheKeyFor(`${server.baseUrl}/prd/s`));
    // `max-age=30` from the 304 has replaced the stored `no-cache`, so the third GET is answered
    // without a third request.
    expect(entry?.cacheControl.maxAge).toBe(30);
    await api.client.get('/s');
    expect(server.requests).toHaveLength(2);
  });

  it('lets a 304 without a stored response fail as an error', async () => {
    const { api } = setup({ handler: () => ({ status: 304 }) });
    await expect(api.client.get('/nothing')).rejects.toMatchObject({ status: 304 });
  });

  it.each([
    { name: 'a POST', method: 'POST', headers: { 'cache-control': 'max-age=60' } },
    { name: 'a no-store answer', method: 'GET', headers: { 'cache-control': 'no-store, max-age=60' } },
  ])('does not cache $name', async ({ method, headers }) => {
    const { api, store } = setup({ handler: () => json(200, {}, headers) });
    // Sent twice on purpose of the count: had the first answer been stored, the second request
    // would not reach the server. In the `no-store` case that directive wins over the `max-age=60`
    // beside it.
    await api.client.request(method, '/c', { data: method === 'POST' ? {} : undefined });
    await api.client.request(method, '/c', { data: method === 'POST' ? {} : undefined });
    expect(server.requests).toHaveLength(2);
    expect(store.size).toBe(0);
  });
});

describe('token refresh step', () => {
  it('resends once after a 401 and gives the caller the retry answer', async () => {
    const { api, logger, auth, signOut } = setup({ handler: (_r, i) => (i === 0 ? json(401, {}) : json(200, { ok: 1 })) });
    const res = await api.client.get('/me');
    expect(res.data).toEqual({ ok: 1 });
    expect(auth.checks).toBe(1);
    expect(server.requests[1].headers.authorization).toBe('id-token-1');
    expect(logger.messages('info').filter((m) => m.startsWith('[RefreshTokenInterceptor]'))).toEqual([
      '[RefreshTokenInterceptor] attempt to refresh the token attempt 1',
    ]);
    expect(signOut).not.toHaveBeenCalled();
  });

  it('stops after four resends, logs one error record and signs out once', async () => {
    const { api, logger, signOut, metrics } = setup({ handler: () => json(401, { message: 'Unauthorized' }) });
    const err = await api.client.get('/me').catch((e) => e);
    expect(err.status).toBe(401);
    // One first send and four resends. With `REFRESH_ATTEMPT_LIMIT` at 3, the first three failed
    // resends each lead to another check, and the failure of the fourth ends the loop.
    expect(server.requests).toHaveLength(5);
    // Each resend carries the token held at its own time.
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([undefined, 'id-token-1', 'id-token-2', 'id-token-3', 'id-token-4']);
    expect(logger.messages('info').filter((m) => m.includes('attempt to refresh'))).toEqual(
      [1, 2, 3, 4].map((n) => `[RefreshTokenInterceptor] attempt to refresh the token attempt ${n}`),
    );
    expect(logger.messages('error')).toEqual([
      `[RefreshTokenInterceptor] token refresh attempts limit exceeded\n[HTTP] 401 GET ${server.baseUrl}/prd/me\ndata: {"message":"Unauthorized"}`,
    ]);
    // Every resend goes through the refresh step again, so several nested passes see the final
    // 401; still the participant is signed out a single time.
    expect(signOut).toHaveBeenCalledTimes(1);
    // One log line and one metric per send: each resend passed the whole chain.
    expect(logger.messages('info').filter((m) => m.startsWith('[HTTP] GET'))).toHaveLength(5);
    expect(metrics.recorded).toHaveLength(5);
  });

  it('signs out when the fourth resend fails without a response', async () => {
    // Requests 0 to 3 get a 401 and request 4, the fourth resend, gets no response. The limit
    // applies to that failure too, with `null` logged for status and data.
    const { api, logger, signOut } = setup({ handler: (_r, i) => (i < 4 ? json(401, {}) : { drop: true }) });
    const err = await api.client.get('/me').catch((e) => e);
    expect(err.response).toBeUndefined();
    expect(logger.messages('error')).toEqual([
      `[RefreshTokenInterceptor] token refresh attempts limit exceeded\n[HTTP] null GET ${server.baseUrl}/prd/me\ndata: null`,
    ]);
    expect(signOut).toHaveBeenCalledTimes(1);
  });

  // The same dropped connection as above, but on the first resend, below the limit: the connection
  // error goes straight to the caller and the session is kept.
  it('gives the first resend failure to the caller without another check or a sign-out', async () => {
    const { api, auth, signOut } = setup({ handler: (_r, i) => (i === 0 ? json(401, {}) : { drop: true }) });
    const err = await api.client.get('/me').catch((e) => e);
    expect(err).toBeInstanceOf(ApiHttpError);
    expect(err.kind).toBe('connection');
    expect(auth.checks).toBe(1);
    expect(signOut).not.toHaveBeenCalled();
  });

  it('does not resend a 401 while not signed in', async () => {
    const { api, logger, signOut } = setup({ signedIn: false, handler: () => json(401, {}) });
    await expect(api.client.get('/me')).rejects.toMatchObject({ status: 401 });
    expect(server.requests).toHaveLength(1);
    expect(logger.messages('warning')).toContain('[RefreshTokenInterceptor] User is not logged in. Cannot retry.');
    // A check that reports no session ends the handling with a warning; there is nothing to sign
    // out of.
    expect(signOut).not.toHaveBeenCalled();
  });

  it('still fails the request when the session check itself throws', async () => {
    const { api, auth } = setup({ handler: () => json(401, {}) });
    const boom = new Error('platform channel');
    auth.checkAuthStatus = async () => Promise.reject(boom);
    // The caller receives the very error of the check, not the 401 that led to it. What matters is
    // that the request settles and does not hang.
    await expect(api.client.get('/me')).rejects.toBe(boom);
  });
});

describe('forced update step', () => {
  it('fails every 426 and opens the update screen once, before the token refresh could act', async () => {
    const { api, upgrade, auth } = setup({ handler: () => json(426, {}) });
    // `allSettled` waits for all three failures; with `Promise.all` the first rejection would end
    // the wait and the other two would go unchecked.
    const results = await Promise.allSettled([api.client.get('/a'), api.client.get('/b'), api.client.get('/c')]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected']);
    expect(results.map((r) => (r as PromiseRejectedResult).reason.status)).toEqual([426, 426, 426]);
    expect(upgrade).toHaveBeenCalledTimes(1);
    expect(auth.checks).toBe(0);
    await expect(api.client.get('/d')).rejects.toMatchObject({ status: 426 });
    expect(upgrade).toHaveBeenCalledTimes(1);
  });

  it('passes a 426 on a resend to the caller of the first request', async () => {
    // The resend passes the whole chain, so the forced update step sees its 426 although the first
    // request failed with a 401.
    const { api, upgrade } = setup({ handler: (_r, i) => (i === 0 ? json(401, {}) : json(426, {})) });
    await expect(api.client.get('/a')).rejects.toMatchObject({ status: 426 });
    expect(upgrade).toHaveBeenCalledTimes(1);
  });

  it('is not held up or broken by a failing callback', async () => {
    const { api, upgrade } = setup({ handler: () => json(426, {}) });
    // The callback throws while it is being called, and the caller must still get the 426, not
    // this error.
    upgrade.mockImplementation(() => {
      throw new Error('no navigator yet');
    });
    await expect(api.client.get('/a')).rejects.toMatchObject({ status: 426 });
  });
});

describe('performance metric step', () => {
  it('records URL without port or query, method, sizes, type and code', async () => {
    const { api, metrics } = setup({ handler: () => json(201, { id: 'ü' }) });
    await api.client.get('/results', { query: { skip: 10, limit: 5 } });
    await api.client.put('/results/1', { data: { text: 'Grüße' } });
    await flush();
    const [get, put] = metrics.recorded;
    expect(get.url).toBe('http://127.0.0.1/prd/results');
    expect(get.method).toBe('GET');
    expect(get.requestPayloadSize).toBeUndefined();
    expect(get.httpResponseCode).toBe(201);
    expect(get.responseContentType).toBe('application/json');
    // `{"id":"ü"}` has 10 characters but 11 bytes, so a size taken from the string length would
    // fail here.
    expect(get.responsePayloadSize).toBe(Buffer.byteLength('{"id":"ü"}'));
    expect(put.method).toBe('PUT');
    // Counted in bytes: "ü" and "ß" take two bytes each.
    expect(put.requestPayloadSize).toBe('{"text":"Grüße"}'.length + 2);
  });

  // The three failures strike at different points: a throw while the metric is made, a rejected
  // promise from `start`, and a throw from a setter. None may stop the request or change its body.
  it.each([
    { name: 'cannot be made', fail: 'new' },
    { name: 'fails to start', fail: 'start' },
    { name: 'fails to take the payload size', fail: 'size' },
  ])('sends the request all the same when the platform metric $name', async ({ fail }) => {
    const failing: HttpMetrics = {
      newHttpMetric() {
        if (fail === 'new') throw new Error('no performance instance');
        return {
          setRequestPayloadSize() {
            if (fail === 'size') throw new Error('native bridge gone');
          },
          setResponsePayloadSize() {},
          setResponseContentType() {},
          setHttpResponseCode() {},
          start: async () => {
            if (fail === 'start') throw new Error('not started');
          },
          stop: async () => {},
        };
      },
    };
    const { api } = setup({ handler: () => json(200, { ok: true }), httpMetrics: failing });
    await expect(api.client.post('/p', { data: { a: 1 } })).resolves.toMatchObject({ status: 200, data: { ok: true } });
    expect(server.requests[0].body).toBe('{"a":1}');
  });

  it('makes no metric for HEAD', async () => {
    const { api, metrics } = setup({ handler: () => ({ status: 200 }) });
    // The method is passed in lower case and must still be recognised as HEAD.
    await api.client.request('head', '/h');
    expect(metrics.metrics).toEqual([]);
  });

  it('records nothing for a failure without a response', async () => {
    const { api, metrics } = setup({ handler: () => ({ drop: true }) });
    await api.client.get('/x').catch(() => undefined);
    await flush();
    // `metrics` lists each metric that was made, `recorded` those that were completed, so the
    // request did start one that was never finished.
    expect(metrics.metrics).toHaveLength(1);
    expect(metrics.recorded).toEqual([]);
  });

  it('leaves the response size unset without an integer content-length, and still records', async () => {
    // A chunked answer carries no content-length, so the size is unknown; it stays undefined
    // rather than 0, while type and code can still be recorded.
    const { api, metrics } = setup({ handler: () => ({ status: 200, body: 'abc', chunked: true, headers: { 'content-type': 'text/plain' } }) });
    await api.client.get('/chunked');
    await flush();
    expect(metrics.recorded).toHaveLength(1);
    expect(metrics.recorded[0].responsePayloadSize).toBeUndefined();
    expect(metrics.recorded[0].httpResponseCode).toBe(200);
  });

  it('stops the failed request metric with its 401, and the resend gets its own', async () => {
    const { api, metrics } = setup({ handler: (_r, i) => (i === 0 ? json(401, {}) : json(200, {})) });
    await api.client.post('/p', { data: { a: 'b' } });
    await flush();
    expect(metrics.recorded.map((m) => m.httpResponseCode)).toEqual([401, 200]);
    // `{"a":"b"}` is 9 bytes, and the resend reports it again because it carries the same body.
    expect(metrics.recorded.map((m) => m.requestPayloadSize)).toEqual([9, 9]);
  });
});
