// The local study backend: the REST API under the stage path "/prd" as the
// app calls it, the pages a participant opens from the app (consent forms,
// a wearable's authorisation page), the files a web-page task downloads, and
// an admin API for tests under "/__admin" (guarded by a token).
'use strict';
const crypto = require('node:crypto');
const http = require('node:http');
const { AuthError } = require('./auth');
const { Faults } = require('./faults');
const { listen, closeServer } = require('./http_util');
const { BadRequest } = require('./validation');

const STAGE = '/prd';

/** The largest request body taken, as the backend's functions take at most 6 MiB; a larger one is answered 413 unread. */
const MAX_BODY_BYTES = 6 * 1024 * 1024;

/** Bodies up to this size are kept whole in the request log for the tests that check what the app sent; of larger ones only their size. */
const LOGGED_BODY_BYTES = 64 * 1024;

/** The headers the app's client sends besides the standard ones, and the cache validators. */
const ALLOWED_HEADERS = [
  'Authorization',
  'Content-Type',
  'Mobile-App-Version',
  'Mobile-Build-Number',
  'Mobile-OS',
  'Mobile-OS-Version',
  'Mobile-Screen-Resolution',
  'Mobile-Device-Type',
  'Mobile-Timezone-Offset',
  'Mobile-Timezone-Name',
  'endpoint-version',
  'If-None-Match',
  'If-Modified-Since',
  'Cache-Control',
  'X-Vexa-Admin',
];

class NotFound extends Error {
  constructor(what = 'Not found.') {
    super(what);
    this.name = 'NotFound';
  }
}

/** A failure with its own status and message (409 and the like). */
class HttpFailure extends Error {
  constructor(status, message) {
    super(message);
    this.status = status;
  }
}

/** Routes by method and path with ":name" segments; matched in the order they were added. */
class Router {
  constructor() {
    this._routes = [];
  }

  /**
   * @param {string} method
   * @param {string} pattern  path below the stage path (API) or from the root (pages)
   * @param {(ctx: any) => any} handler
   * @param {{ auth?: boolean, api?: boolean }} [options]  API routes need a token unless `auth: false`
   */
  add(method, pattern, handler, options = {}) {
    const names = [];
    const source = pattern
      .split('/')
      .map((seg) => {
        if (seg.startsWith(':')) {
          names.push(seg.slice(1));
          return '([^/]+)';
        }
        if (seg === '*') {
          names.push('rest');
          return '(.+)';
        }
        return seg.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      })
      .join('/');
    this._routes.push({ method, regex: new RegExp(`^${source}$`), names, handler, api: options.api ?? true, auth: options.auth ?? true });
  }

  match(method, path, api) {
    let pathMatched = false;
    for (const r of this._routes) {
      if (r.api !== api) continue;
      const m = r.regex.exec(path);
      if (!m) continue;
      pathMatched = true;
      if (r.method !== method) continue;
      const params = {};
      r.names.forEach((n, i) => {
        try {
          params[n] = decodeURIComponent(m[i + 1]);
        } catch {
          // A broken escape ("%E0%A4%A") is the caller's fault, not the server's.
          throw new BadRequest(`The path segment "${m[i + 1]}" holds a malformed escape.`);
        }
      });
      return { route: r, params };
    }
    return pathMatched ? { notAllowed: true } : null;
  }
}

const json = (status, value, headers = {}) => ({ status, json: value, headers });

function etagOf(text) {
  return `W/"${crypto.createHash('sha1').update(text).digest('base64url')}"`;
}

class BackendServer {
  /**
   * @param {{
   *   store: import('./store').Store,
   *   verifier: import('./auth').TokenVerifier,
   *   adminToken: string,
   *   groups: Array<(router: Router, backend: BackendServer) => void>,
   *   log?: (line: string) => void,
   *   wearableRedirectUrl?: string | null,
   * }} options
   */
  constructor(options) {
    this.store = options.store;
    this.verifier = options.verifier;
    this.adminToken = options.adminToken;
    this.faults = new Faults();
    this.router = new Router();
    /** What the stack adds for the admin API: the emulator's codes. */
    this.extensions = {};
    this.settings = { resultPageSize: 20 };
    /** The app's redirect address for the wearables' authorisation pages, as its build has it (a path: on the app's origin). */
    this.wearableRedirectUrl = options.wearableRedirectUrl ?? null;
    /** The last requests, newest last, for tests that check what the app sent. */
    this.requests = [];
    this._log = options.log ?? (() => {});
    for (const group of options.groups) group(this.router, this);
    this._server = http.createServer((req, res) => void this._serve(req, res));
    this._port = 0;
  }

  get origin() {
    return `http://127.0.0.1:${this._port}`;
  }

  get baseUrl() {
    return `${this.origin}${STAGE}`;
  }

  async start(port = 0) {
    this._port = await listen(this._server, port, 'the local backend');
    return this;
  }

  stop() {
    return closeServer(this._server);
  }

  /** Signs a small record into a text that pages carry in their links (consent forms, authorisation pages). */
  sign(record) {
    const body = Buffer.from(JSON.stringify(record)).toString('base64url');
    const mac = crypto.createHmac('sha256', this.store.secret).update(body).digest('base64url');
    return `${body}.${mac}`;
  }

  /** The record of a signed text; a forged or broken one is a 404. */
  unsign(text) {
    const [body, mac] = String(text).split('.');
    const expected = crypto.createHmac('sha256', this.store.secret).update(body ?? '').digest('base64url');
    if (!mac || mac.length !== expected.length || !crypto.timingSafeEqual(Buffer.from(mac), Buffer.from(expected))) {
      throw new NotFound('This link is not valid.');
    }
    return JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
  }

  /** Fixture text may name this server as "{{origin}}"; it changes between runs. */
  expand(value) {
    const origin = this.origin;
    const walk = (v) => {
      if (typeof v === 'string') return v.replaceAll('{{origin}}', origin);
      if (Array.isArray(v)) return v.map(walk);
      if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, walk(x)]));
      return v;
    };
    return walk(value);
  }

  _cors(req, res) {
    res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
    res.setHeader('Vary', 'Origin');
    res.setHeader('Access-Control-Expose-Headers', 'ETag, Last-Modified, Cache-Control, Date, Content-Length');
    // The web app runs cross-origin isolated (COEP): everything it loads from here must allow that.
    res.setHeader('Cross-Origin-Resource-Policy', 'cross-origin');
  }

  async _serve(req, res) {
    this._cors(req, res);
    const url = new URL(req.url ?? '/', 'http://local');
    const chunks = [];
    let bodyBytes = 0;
    // Read to its end either way, so that the answer reaches a client still sending; past the limit nothing is kept.
    for await (const c of req) {
      bodyBytes += c.length;
      if (bodyBytes <= MAX_BODY_BYTES) chunks.push(c);
    }
    const tooLarge = bodyBytes > MAX_BODY_BYTES;
    const bodyText = tooLarge ? '' : Buffer.concat(chunks).toString('utf8');
    const method = req.method ?? 'GET';

    if (method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, HEAD, PUT, POST, DELETE, OPTIONS',
        'Access-Control-Allow-Headers': ALLOWED_HEADERS.join(', '),
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }

    const api = url.pathname === STAGE || url.pathname.startsWith(`${STAGE}/`);
    const path = api ? url.pathname.slice(STAGE.length) || '/' : url.pathname;
    const entry = {
      method,
      path,
      query: url.search,
      api,
      status: 0,
      userId: null,
      fault: null,
      headers: Object.fromEntries(Object.entries(req.headers).filter(([k]) => k !== 'authorization')),
      hasAuthorization: typeof req.headers.authorization === 'string',
      bodyBytes,
      body: bodyBytes <= LOGGED_BODY_BYTES ? bodyText : null,
      at: new Date().toISOString(),
    };
    if (!path.startsWith('/__admin')) this._remember(entry);
    if (tooLarge) {
      this._send(req, res, json(413, { message: `The request body of ${bodyBytes} bytes is larger than ${MAX_BODY_BYTES} bytes.` }), entry, false);
      return;
    }

    const fault = api ? this.faults.take(method, path) : null;
    if (fault) entry.fault = fault.fault;
    if (fault?.fault === 'latency') await new Promise((r) => setTimeout(r, fault.latencyMs ?? 1000));
    if (fault?.fault === 'hold') await this.faults.hold();
    if (fault?.fault === 'drop') {
      entry.status = -1;
      req.socket.destroy();
      return;
    }
    const early = { error: 500, unauthorized: 401, upgrade: 426, status: fault?.status }[fault?.fault];
    let reply;
    if (early !== undefined) {
      reply = json(early, { message: `Injected fault: ${fault.fault}.` });
    } else {
      reply = await this._handle({ req, method, path, url, api, bodyText, entry });
    }
    if (fault?.fault === 'loseReply') {
      entry.status = -1;
      req.socket.destroy();
      return;
    }
    this._send(req, res, reply, entry, fault?.fault === 'malformed');
  }

  async _handle({ req, method, path, url, api, bodyText, entry }) {
    try {
      if (path.startsWith('/__admin')) {
        if (req.headers['x-vexa-admin'] !== this.adminToken) return json(403, { message: 'The admin API needs its token.' });
      }
      if (!api && method === 'HEAD' && path === '/') return { status: 204 };
      const found = this.router.match(method === 'HEAD' ? 'GET' : method, path, api);
      if (!found) throw new NotFound(`No route ${method} ${api ? STAGE : ''}${path}.`);
      if (found.notAllowed) return json(405, { message: `${method} is not allowed on ${path}.` });
      const { route, params } = found;
      const ctx = { req, method, path, params, query: url.searchParams, bodyText, headers: req.headers, backend: this, store: this.store, user: null };
      if (api && route.auth) {
        const user = await this.verifier.verify(req.headers.authorization);
        this.store.touchParticipant(user.userId, user.email);
        ctx.user = user;
        entry.userId = user.userId;
      }
      return (await route.handler(ctx)) ?? { status: 204 };
    } catch (e) {
      if (e instanceof AuthError) return json(401, { message: e.message });
      if (e instanceof BadRequest) return json(400, { message: e.message });
      if (e instanceof NotFound) return json(404, { message: e.message });
      if (e instanceof HttpFailure) return json(e.status, { message: e.message });
      this._log(`[local backend] ${method} ${path} failed: ${e && e.stack ? e.stack : e}`);
      return json(500, { message: 'The local backend failed; see its log.' });
    }
  }

  _send(req, res, reply, entry, malformed) {
    const headers = { ...(reply.headers ?? {}) };
    let body = '';
    if (reply.redirect) {
      res.writeHead(302, { Location: reply.redirect, 'Cache-Control': 'no-store' });
      res.end();
      entry.status = 302;
      return;
    }
    if (reply.json !== undefined) {
      body = JSON.stringify(reply.json);
      headers['Content-Type'] = 'application/json; charset=utf-8';
    } else if (reply.html !== undefined) {
      body = reply.html;
      headers['Content-Type'] = 'text/html; charset=utf-8';
    } else if (reply.body !== undefined) {
      body = reply.body;
      headers['Content-Type'] = reply.type ?? 'application/octet-stream';
    }
    let status = reply.status;
    // GET answers revalidate: the app's response cache keeps them and asks again with the entity tag.
    if (entry.api && req.method === 'GET' && status === 200 && !malformed) {
      const tag = etagOf(typeof body === 'string' ? body : body.toString('base64'));
      headers.ETag = tag;
      headers['Cache-Control'] = 'private, no-cache';
      if (req.headers['if-none-match'] === tag) {
        status = 304;
        body = '';
      }
    } else if (!headers['Cache-Control']) {
      headers['Cache-Control'] = 'no-store';
    }
    if (malformed && typeof body === 'string') body = body.slice(0, Math.max(1, body.length >> 1));
    const buffer = typeof body === 'string' ? Buffer.from(body) : body;
    headers['Content-Length'] = String(buffer.length);
    entry.status = status;
    res.writeHead(status, headers);
    res.end(req.method === 'HEAD' ? undefined : buffer);
  }

  _remember(entry) {
    this.requests.push(entry);
    if (this.requests.length > 2000) this.requests.splice(0, this.requests.length - 2000);
  }
}

module.exports = { BackendServer, Router, NotFound, HttpFailure, STAGE, ALLOWED_HEADERS, MAX_BODY_BYTES, LOGGED_BODY_BYTES, json };
