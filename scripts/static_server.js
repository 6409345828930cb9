// Serves the exported web build on 127.0.0.1 with the headers the app needs:
// cross-origin isolation (expo-sqlite's synchronous API needs SharedArrayBuffer)
// and index.html for unknown paths (the app's routes are client-side). Text
// and code go compressed to clients that accept it; files whose names carry
// their content's hash are cached for a year, index.html never, the rest
// is checked again on every use.
const http = require('node:http');
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.ico': 'image/x-icon',
  '.riv': 'application/octet-stream',
  '.md': 'text/markdown; charset=utf-8',
  '.map': 'application/json',
};

/** Worth compressing: text, code and the SQLite wasm (images are compressed already). */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.wasm', '.svg', '.md', '.map', '.ttf', '.otf', '.ico']);

/** Names the export gives content-addressed files: "index-<32 hex>.js", "about.<32 hex>.png", "close-icon.<hex>@2x.png". */
const HASHED = /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

const YEAR_S = 365 * 24 * 3600;

/** The cache rule of a served file. */
function cacheControl(file) {
  const name = path.basename(file);
  // The entry page names the current code: a cached one would keep the old build.
  if (name === 'index.html') return 'no-store';
  if (HASHED.test(name)) return `public, max-age=${YEAR_S}, immutable`;
  return 'no-cache';
}

/** The encoding the client takes, best first: brotli, then gzip; none when it accepts neither. */
function encodingFor(req, file) {
  if (!COMPRESSIBLE.has(path.extname(file))) return null;
  const accepted = String(req.headers['accept-encoding'] || '')
    .split(',')
    .map((part) => part.trim().split(';'))
    .filter(([, q]) => !q || Number(q.trim().replace(/^q=/, '')) > 0)
    .map(([name]) => name.trim().toLowerCase());
  if (accepted.includes('br')) return 'br';
  if (accepted.includes('gzip')) return 'gzip';
  return null;
}

/**
 * Compressed bodies, made once per file version (path, size and time of the
 * last change) and encoding: a build's files do not change while it is
 * served, and compressing 5 MB of code on every request would cost more
 * than it saves on a fast link. Brotli at a middle quality: within a few
 * per cent of its best, at a fraction of the time.
 */
const compressed = new Map();

function compressedBody(file, stat, encoding) {
  const key = `${encoding}:${file}:${stat.size}:${stat.mtimeMs}`;
  let body = compressed.get(key);
  if (!body) {
    const raw = fs.readFileSync(file);
    body =
      encoding === 'br'
        ? zlib.brotliCompressSync(raw, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 6, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length } })
        : zlib.gzipSync(raw, { level: 9 });
    compressed.set(key, body);
  }
  return body;
}

function serve(root, port = 0, host = '127.0.0.1') {
  const base = path.resolve(root);
  const server = http.createServer((req, res) => {
    res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
    res.setHeader('Cross-Origin-Embedder-Policy', 'credentialless');
    let rel;
    try {
      rel = decodeURIComponent(new URL(req.url || '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    // Never serve outside the build folder, whatever the path says.
    let file = path.resolve(base, '.' + rel);
    if (!file.startsWith(base + path.sep) && file !== base) {
      res.writeHead(403).end();
      return;
    }
    if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      const index = path.join(file, 'index.html');
      file = fs.existsSync(index) ? index : path.join(base, 'index.html');
    }
    const stat = fs.statSync(file);
    const cache = cacheControl(file);
    // Checked again on every use: the version seen last is answered with "not modified".
    const etag = `"${stat.size.toString(16)}-${Math.trunc(stat.mtimeMs).toString(16)}"`;
    res.setHeader('Cache-Control', cache);
    res.setHeader('ETag', etag);
    res.setHeader('Vary', 'Accept-Encoding');
    if (cache !== 'no-store' && req.headers['if-none-match'] === etag) {
      res.writeHead(304).end();
      return;
    }
    const headers = { 'Content-Type': TYPES[path.extname(file)] || 'application/octet-stream' };
    const encoding = encodingFor(req, file);
    if (encoding) {
      const body = compressedBody(file, stat, encoding);
      res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': body.length });
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Length': stat.size });
    if (req.method === 'HEAD') res.end();
    else fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve, reject) => {
    server.once('error', (e) => reject(portError(e, port, host)));
    server.listen(port, host, () => {
      const addr = server.address();
      resolve({
        server,
        url: `http://${host}:${addr.port}/`,
        close: () =>
          new Promise((r) => {
            server.closeAllConnections();
            server.close(() => r());
          }),
      });
    });
  });
}

/** A busy port as one line that says what to do, not a stack trace. */
function portError(e, port, host) {
  if (!e || e.code !== 'EADDRINUSE') return e;
  const err = new Error(`Port ${port} on ${host} is already in use: stop what runs there, or pick another port with PORT=<port>.`);
  err.code = 'EADDRINUSE';
  return err;
}

/** Fails with the one-line busy-port error unless `port` can be listened on now. */
function checkPortFree(port, host = '127.0.0.1') {
  return new Promise((resolve, reject) => {
    const probe = http.createServer();
    probe.once('error', (e) => reject(portError(e, port, host)));
    probe.listen(port, host, () => probe.close(() => resolve()));
  });
}

module.exports = { serve, checkPortFree };
