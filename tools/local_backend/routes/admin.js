// The admin API for tests and the demo (token in "X-Vexa-Admin"): reset data,
// read stored results and the request log, inject faults, expire tokens,
// seed extra fixtures, set consent, read the emulator's mails (confirmation links, reset codes).
'use strict';
const { NotFound, json } = require('../server');
const { mergeFixtures } = require('../store');
const { BadRequest, parseJsonBody } = require('../validation');

/**
 * An explicit "userId" is returned as given, without a lookup. Otherwise "email" is matched
 * without regard to case among the store's participants, and no match is a 404. With neither, or
 * with empty values, the result is null.
 */
function participantId(ctx) {
  const userId = ctx.query.get('userId');
  if (userId) return userId;
  const email = ctx.query.get('email');
  if (!email) return null;
  const p = ctx.store.participants().find((x) => x.email?.toLowerCase() === email.toLowerCase());
  if (!p) throw new NotFound(`No participant with e-mail ${email} has reached the backend yet.`);
  return p.userId;
}

/**
 * A blank body counts as an empty object, so a handler whose fields are all optional can be called
 * without one. Anything else has to parse as JSON.
 */
function body(ctx) {
  return ctx.bodyText.trim() === '' ? {} : parseJsonBody(ctx.bodyText);
}

/**
 * The helper puts "/__admin" before each path, so "/state" is served at "/__admin/state". The
 * handlers change the live backend object (faults, requests, settings), so an effect lasts beyond
 * the request that caused it.
 */
function register(router, backend) {
  const admin = (method, path, handler) => router.add(method, `/__admin${path}`, handler, { api: false });

  admin('GET', '/state', (ctx) => json(200, { participants: ctx.store.participants(), faults: backend.faults.pending, settings: backend.settings }));

  admin('POST', '/reset', (ctx) => {
    ctx.store.resetParticipantData();
    backend.faults.clear();
    // The array is emptied in place rather than replaced, so other code holding the same array
    // sees it empty too.
    backend.requests.length = 0;
    return json(200, {});
  });

  admin('GET', '/results', (ctx) => {
    const userId = participantId(ctx);
    const kind = ctx.query.get('kind');
    return json(200, ctx.store.uploads(userId).filter((u) => !kind || u.kind === kind));
  });

  admin('GET', '/requests', () => json(200, backend.requests));
  admin('DELETE', '/requests', () => {
    backend.requests.length = 0;
    return json(200, {});
  });

  admin('POST', '/faults', (ctx) => {
    // The try covers both parsing the body and adding the fault, so an error from either is
    // answered as a bad request with its own message.
    try {
      backend.faults.add(body(ctx));
    } catch (e) {
      throw new BadRequest(e.message);
    }
    return json(200, { faults: backend.faults.pending });
  });
  admin('DELETE', '/faults', () => {
    backend.faults.clear();
    return json(200, {});
  });
  /** The requests a "hold" fault keeps waiting: how many wait, and letting them go. */
  admin('GET', '/faults/held', () => json(200, { held: backend.faults.heldCount }));
  admin('POST', '/faults/release', () => json(200, { released: backend.faults.release() }));

  admin('POST', '/expire-tokens', () => {
    backend.verifier.expireSeenTokens();
    return json(200, {});
  });

  admin('POST', '/fixtures', (ctx) => {
    let fixtures;
    try {
      // The merge finishes before the store is seeded, so a body it refuses leaves the stored
      // fixtures as they were.
      fixtures = mergeFixtures({}, body(ctx), 'seeded fixtures');
    } catch (e) {
      throw new BadRequest(e.message);
    }
    return json(200, { changed: ctx.store.seed(fixtures) });
  });

  admin('POST', '/consent', (ctx) => {
    const b = body(ctx);
    // A "userId" in the body wins. Otherwise the context is copied with a query made from the
    // body's "email", so that participantId, which reads only the query, can do the lookup.
    const userId = b.userId ?? participantId({ ...ctx, query: new URLSearchParams({ email: b.email ?? '' }) });
    const study = ctx.store.get('studies', b.studyId);
    if (!study) throw new NotFound(`No study ${b.studyId}.`);
    // Without a "formId" the new status goes to every consent form of the study.
    const forms = (study.consentForms ?? []).filter((f) => !b.formId || f.id === b.formId);
    // Checked before the loop, so a bad status changes no form.
    if (!['approved', 'rejected', 'pending'].includes(b.status)) throw new BadRequest('"status" is approved, rejected or pending.');
    for (const f of forms) ctx.store.setConsent(userId, study.id, f.id, b.status);
    return json(200, {});
  });

  admin('POST', '/enrolment', (ctx) => {
    const b = body(ctx);
    const userId = b.userId ?? participantId({ ...ctx, query: new URLSearchParams({ email: b.email ?? '' }) });
    const at = typeof b.joinedAt === 'string' ? new Date(b.joinedAt) : null;
    // toISOString throws on an invalid date, so this check has to come first. The stored value is
    // in UTC: "2024-03-01T10:00:00+02:00" becomes "2024-03-01T08:00:00.000Z".
    if (at === null || Number.isNaN(at.getTime())) throw new BadRequest('"joinedAt" is an ISO date-time.');
    if (!ctx.store.setJoinedAt(userId, b.studyId, at.toISOString())) throw new NotFound(`The participant has not joined ${b.studyId}.`);
    return json(200, {});
  });

  admin('POST', '/settings', (ctx) => {
    const b = body(ctx);
    // Other keys of the body are ignored. The page function in access.js reads this value on each
    // call, so listings follow the change from the next request on.
    if ('resultPageSize' in b) backend.settings.resultPageSize = b.resultPageSize;
    return json(200, backend.settings);
  });

  admin('GET', '/mails', (ctx) => {
    const email = ctx.query.get('email');
    return json(200, backend.extensions.mails ? backend.extensions.mails(email) : []);
  });
}

module.exports = { register };
