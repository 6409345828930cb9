// Small HTTP helpers over node:http, so the tools work the same under Node,
// in scripts and inside Jest (whose environments replace `fetch`).
'use strict';
const http = require('node:http');
const net = require('node:net');

/**
 * One request; the answer's status, headers, text and, for a JSON answer, its value.
 * @param {string} url
 * @param {{ method?: string, headers?: Record<string, string>, body?: unknown, timeoutMs?: number }} [options]
 * @returns {Promise<{ status: number, headers: http.IncomingHttpHeaders, text: string, json: any }>}
 */
function requestJson(url, options = {}) {
  const { method = 'GET', headers = {}, body, timeoutMs = 10_000 } = options;
  const payload = body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body);
  const allHeaders = { ...headers };
  if (payload !== undefined) {
    allHeaders['content-length'] = String(Buffer.byteLength(payload));
    if (!Object.keys(allHeaders).some((h) => h.toLowerCase() === 'content-type')) allHeaders['content-type'] = 'application/json';
  }
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers: allHeaders, timeout: timeoutMs }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        let json;
        if (/json/.test(String(res.headers['content-type'] ?? '')) && text.length > 0) {
          try {
            json = JSON.parse(text);
          } catch {
            json = undefined;
          }
        }
        resolve({ status: res.statusCode ?? 0, headers: res.headers, text, json });
      });
      res.on('error', reject);
    });
    req.on('timeout', () => req.destroy(new Error(`${method} ${url} timed out`)));
    req.on('error', reject);
    req.end(payload);
  });
}

/** A port that was free on 127.0.0.1 a moment ago. */
function freePort() {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {net.AddressInfo} */ (s.address());
      s.close(() => resolve(port));
    });
  });
}

/** Listens on 127.0.0.1; a busy port fails with a one-line `PortInUseError`. */
function listen(server, port, what) {
  return new Promise((resolve, reject) => {
    const onError = (e) => {
      server.off('listening', onListening);
      reject(e && e.code === 'EADDRINUSE' ? new PortInUseError(port, what) : e);
    };
    const onListening = () => {
      server.off('error', onError);
      resolve(/** @type {net.AddressInfo} */ (server.address()).port);
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.listen(port, '127.0.0.1');
  });
}

class PortInUseError extends Error {
  constructor(port, what) {
    super(`Port ${port} on 127.0.0.1 is already in use${what ? ` (wanted for ${what})` : ''}; stop what runs there or pick another port.`);
    this.name = 'PortInUseError';
    this.code = 'EADDRINUSE';
    this.port = port;
  }
}

function closeServer(server) {
  if (!server || !server.listening) return Promise.resolve();
  server.closeAllConnections();
  return new Promise((resolve) => server.close(() => resolve()));
}

module.exports = { requestJson, freePort, listen, closeServer, PortInUseError };
