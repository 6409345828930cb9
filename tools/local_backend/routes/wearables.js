// Wearables: the types on offer, each type's authorisation page (a fake
// vendor page served here, which sends the participant back to the app's
// redirect address with a code and the state), pairing and the paired list.
'use strict';
const crypto = require('node:crypto');
const { HttpFailure, NotFound, json } = require('../server');
const { BadRequest, checkPairingBody, parseJsonBody } = require('../validation');
const { escapeHtml, htmlPage } = require('./html');

function wearableType(ctx, type) {
  const t = ctx.store.get('wearableTypes', type);
  if (!t) throw new NotFound(`No wearable type ${type}.`);
  return t;
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** An origin of this machine: the only place an app of this backend is served from. */
function isLoopbackOrigin(origin) {
  try {
    const url = new URL(origin);
    return (url.protocol === 'http:' || url.protocol === 'https:') && (LOOPBACK_HOSTS.has(url.hostname) || url.hostname.startsWith('127.'));
  } catch {
    return false;
  }
}

/**
 * Where the type's authorisation page sends the participant back: the
 * type's own address, else the app's (the one its build was given). A web
 * build's is a path on the origin it is served from, which its request for
 * the link names; without one of this machine the page ends on its own
 * done page, and no code leaves for another site.
 */
function redirectUrl(backend, type, appOrigin) {
  const done = `${backend.origin}/pages/wearables/done`;
  const target = type.redirectUrl ?? backend.wearableRedirectUrl;
  if (!target) return done;
  if (!target.startsWith('/')) return target;
  return appOrigin && isLoopbackOrigin(appOrigin) ? new URL(target, appOrigin).toString() : done;
}

function withQuery(base, params) {
  const url = new URL(base);
  for (const [k, v] of Object.entries(params)) url.searchParams.set(k, v);
  return url.toString();
}

function register(router, backend) {
  router.add('GET', '/settings/wearables', (ctx) => {
    const version = Number(ctx.query.get('version'));
    if (!Number.isInteger(version) || version < 1) throw new BadRequest('"version" (the wearable settings version) must be given.');
    const availableWearables = ctx.store.list('wearableTypes').map((t) => {
      const out = { type: t.id };
      if (t.name !== undefined) out.name = t.name;
      if (t.authType !== undefined) out.authType = t.authType;
      return out;
    });
    return json(200, { availableWearables });
  });

  router.add('GET', '/settings/wearables/:type/authUrl', (ctx) => {
    const type = wearableType(ctx, ctx.params.type);
    // A type without an authorisation step (the ring) gets the page too: the
    // vendor's consent happens there, and its pairing then carries no code.
    const state = crypto.randomBytes(9).toString('base64url');
    // Signed with the rest, so the page's links cannot be turned to another address.
    const request = backend.sign({ u: ctx.user.userId, t: type.id, st: state, r: redirectUrl(backend, type, ctx.headers.origin) });
    return json(200, { authUrl: `${backend.origin}/pages/wearables/${encodeURIComponent(type.id)}/authorize?request=${request}` });
  });

  router.add('GET', '/wearables', (ctx) => json(200, { wearables: ctx.store.wearables(ctx.user.userId) }));

  router.add('PUT', '/wearables/:id/:type', (ctx) => {
    const type = wearableType(ctx, ctx.params.type);
    const userId = ctx.user.userId;
    if (type.authType !== 'none') {
      const code = checkPairingBody(parseJsonBody(ctx.bodyText));
      if (!ctx.store.useAuthCode(code, userId, type.id)) throw new BadRequest('pairing: the authorisation code is unknown, used or for another wearable type.');
    }
    const other = ctx.store.wearables(userId).find((w) => w.type === type.id && w.id !== ctx.params.id && w.state === 'paired');
    if (other) throw new HttpFailure(409, `A ${type.id} wearable is already connected.`);
    ctx.store.pairWearable(userId, ctx.params.id, type.id);
    return json(200, {});
  });

  // The vendor's authorisation page, as the pairing web view opens it.
  router.add(
    'GET',
    '/pages/wearables/:type/authorize',
    (ctx) => {
      const req = backend.unsign(ctx.query.get('request') ?? '');
      const type = wearableType(ctx, req.t);
      const q = `request=${encodeURIComponent(ctx.query.get('request'))}`;
      return {
        status: 200,
        html: htmlPage(
          `Connect ${type.name ?? type.id}`,
          `<h1>Connect ${escapeHtml(type.name ?? type.id)} to VEXA</h1>
<p>VEXA asks to read your ${escapeHtml(type.name ?? type.id)} data for your study.</p>
<p><a class="button" role="button" href="/pages/wearables/authorize/allow?${q}">Allow</a>
<a class="button secondary" role="button" href="/pages/wearables/authorize/deny?${q}">Deny</a></p>`,
        ),
      };
    },
    { api: false },
  );

  router.add(
    'GET',
    '/pages/wearables/authorize/:decision',
    (ctx) => {
      const req = backend.unsign(ctx.query.get('request') ?? '');
      const type = wearableType(ctx, req.t);
      if (ctx.params.decision === 'allow') {
        const code = ctx.store.issueAuthCode(req.u, type.id);
        return { redirect: withQuery(req.r, { code, state: req.st }) };
      }
      if (ctx.params.decision === 'deny') return { redirect: withQuery(req.r, { error: 'access_denied', state: req.st }) };
      throw new NotFound();
    },
    { api: false },
  );

  router.add(
    'GET',
    '/pages/wearables/done',
    () => ({ status: 200, html: htmlPage('Done', '<h1>Done</h1><p>You can return to the VEXA app.</p>') }),
    { api: false },
  );
}

module.exports = { register };
