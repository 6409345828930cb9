/** @jest-environment node */
import * as fs from 'node:fs';
import * as http from 'node:http';
import * as os from 'node:os';
import * as path from 'node:path';
import * as zlib from 'node:zlib';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { serve } = require('../scripts/static_server.js') as {
  serve(root: string): Promise<{ url: string; close(): Promise<void> }>;
};

type Answer = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

/**
 * Resolves for any status, 304 and 403 included, so each test judges the status itself. Node's
 * http client neither adds an Accept-Encoding header nor unpacks the body, so the assertions see
 * the bytes as they were sent.
 */
function get(url: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Undoes the encoding that the answer itself names; a body without one of these two encodings is
 * returned as it came.
 */
const decoded = (a: Answer) =>
  a.headers['content-encoding'] === 'br' ? zlib.brotliDecompressSync(a.body) : a.headers['content-encoding'] === 'gzip' ? zlib.gunzipSync(a.body) : a.body;

/**
 * One repeated letter gives 20,016 characters that compress very well, so the limit of a tenth
 * (about 2,001 bytes) is met with a wide margin.
 */
const code = `console.log(${JSON.stringify('x'.repeat(20_000))});`;
/**
 * Serves as path on disk and in the URL alike. The tests append it straight to `server.url`, which
 * therefore has to end with a slash.
 */
const BUNDLE = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
let dir: string;
let server: { url: string; close(): Promise<void> };

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vexa-static-'));
  fs.mkdirSync(path.join(dir, path.dirname(BUNDLE)), { recursive: true });
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>VEXA</title>');
  fs.writeFileSync(path.join(dir, BUNDLE), code);
  fs.writeFileSync(path.join(dir, 'metadata.json'), '{"version":0}');
  fs.writeFileSync(path.join(dir, 'about.0123456789abcdef0123456789abcdef.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  server = await serve(dir);
});

afterAll(async () => {
  // The server is closed before its root directory is removed, so no request can meet a
  // half-deleted build.
  await server.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('the static server of the web build', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('sends the code compressed as the client accepts (%s)', async (accept, encoding) => {
    // An empty string sends no Accept-Encoding header at all, so the last row covers a client that
    // states no preference, unlike the explicit "identity".
    const a = await get(`${server.url}${BUNDLE}`, accept ? { 'accept-encoding': accept } : {});
    expect([a.status, a.headers['content-encoding']]).toEqual([200, encoding]);
    expect(decoded(a).toString()).toBe(code);
    // Compares with the bytes on the wire: the length of the text before compression would fail
    // here.
    expect(Number(a.headers['content-length'])).toBe(a.body.length);
    if (encoding) expect(a.body.length).toBeLessThan(code.length / 10);
    expect(a.headers.vary).toBe('Accept-Encoding');
    // Cross-origin isolation stays on every answer.
    expect([a.headers['cross-origin-opener-policy'], a.headers['cross-origin-embedder-policy']]).toEqual(['same-origin', 'credentialless']);
  });

  it.each([
    [BUNDLE, 'public, max-age=31536000, immutable'],
    ['about.0123456789abcdef0123456789abcdef.png', 'public, max-age=31536000, immutable'],
    ['index.html', 'no-store'],
    // A route of the app is answered with the entry page, never cached either.
    ['stats/perspective-screen', 'no-store'],
    ['metadata.json', 'no-cache'],
  ])('caches %s by its name: %s', async (file, rule) => {
    const a = await get(`${server.url}${file}`, { 'accept-encoding': 'gzip' });
    expect([a.status, a.headers['cache-control']]).toEqual([200, rule]);
  });

  it('answers a file checked again with "not modified" while it is unchanged, never the entry page', async () => {
    const first = await get(`${server.url}metadata.json`);
    const again = await get(`${server.url}metadata.json`, { 'if-none-match': String(first.headers.etag) });
    expect([again.status, again.body.length]).toEqual([304, 0]);
    // The new text also differs in length (28 bytes against 13), and it stays in place for the
    // tests that follow.
    fs.writeFileSync(path.join(dir, 'metadata.json'), '{"version":1,"changed":true}');
    const changed = await get(`${server.url}metadata.json`, { 'if-none-match': String(first.headers.etag) });
    expect([changed.status, changed.body.toString()]).toEqual([200, '{"version":1,"changed":true}']);
    const page = await get(server.url);
    expect((await get(server.url, { 'if-none-match': String(page.headers.etag) })).status).toBe(200);
  });

  it('sends images as they are, and keeps paths inside the build', async () => {
    const a = await get(`${server.url}about.0123456789abcdef0123456789abcdef.png`, { 'accept-encoding': 'gzip, br' });
    expect([a.headers['content-encoding'], a.body.length]).toEqual([undefined, 4]);
    // The slashes are percent-encoded because URL parsing would resolve a plain "../" on the
    // client, and the server would never receive the climbing path.
    expect((await get(`${server.url}..%2f..%2fetc%2fpasswd`)).status).toBe(403);
  });
});
