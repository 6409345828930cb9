// The device token under which the backend would send this phone push messages.
'use strict';
const { json } = require('../server');
const { checkPushTokenBody, parseJsonBody } = require('../validation');

function register(router) {
  router.add('PUT', '/pushNotificationDeviceTokens/:id', (ctx) => {
    const token = checkPushTokenBody(parseJsonBody(ctx.bodyText));
    ctx.store.putPushToken(ctx.user.userId, ctx.params.id, token);
    return json(200, {});
  });

  // Deleting is idempotent: signing out twice must not fail the second time.
  router.add('DELETE', '/pushNotificationDeviceTokens/:id', (ctx) => {
    ctx.store.deletePushToken(ctx.user.userId, ctx.params.id);
    return { status: 204 };
  });
}

module.exports = { register };
