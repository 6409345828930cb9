// Serves the exported web build on 127.0.0.1 with the headers the app needs:
// cross-origin isolation (expo-sqlite's synchronous API needs SharedArrayBuffer)
// and index.html for unknown paths (the app's routes are client-side).
const http = require('node:http');
const fs = require('node:fs');
const path = require('node:path');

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

function serve(root, port = 0, host = '127.0.0.1') {
  const base = path.resolve(root);
  const server = http.createServer((req, res) => {
    res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
    res.setHeader('Cross-Origin-Embedder-Policy', 'credentialless');
    res.setHeader('Cache-Control', 'no-store');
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
    res.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] || 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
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
