// The app's global settings, the public contact settings (no sign-in needed)
// and the date of the participant's last change.
'use strict';
const { NotFound, json } = require('../server');
const { withoutKeys } = require('./access');

function settingsDoc(ctx, id) {
  const doc = ctx.store.get('settings', id);
  if (!doc) throw new NotFound(`No "${id}" settings in the fixtures.`);
  return ctx.backend.expand(withoutKeys(doc, 'id'));
}

function register(router) {
  router.add('GET', '/settings/app', (ctx) => json(200, settingsDoc(ctx, 'app')));

  router.add('GET', '/public/settings', (ctx) => json(200, settingsDoc(ctx, 'public')), { auth: false });

  // Study content or the participant's own data (a join, a consent, a result) moved last.
  router.add('GET', '/sync/lastChangeDate', (ctx) => json(200, { lastChangeDate: ctx.store.lastChange(ctx.user.userId) }));
}

module.exports = { register };
