// Runs cognito-local in this process (started as a child by cognito.js) with
// a few changes to its stock start script: every message it would send is
// written to stdout as one JSON line (what it is for, to whom, its code), so
// the stack can mail it to tests and the demo; it can send the sign-up
// confirmation again, as the real user pool does; and its logger stays quiet
// unless DEBUG is set.
'use strict';
// pino comes with cognito-local; resolve it from there, not from the project root.
const pino = require(require.resolve('pino', { paths: [require.resolve('cognito-local')] }));
const { ConsoleMessageSender } = require('cognito-local/lib/services/messageDelivery/consoleMessageSender');
const { selectAppropriateDeliveryMethod } = require('cognito-local/lib/services/messageDelivery/deliveryMethod');
const { MessagesService } = require('cognito-local/lib/services/messages');
const { InvalidParameterError, UserNotFoundError } = require('cognito-local/lib/errors');
const { Targets } = require('cognito-local/lib/targets/targets');
const { createDefaultServer } = require('cognito-local/lib/server');

const CODE_PREFIX = 'VEXA_COGNITO_CODE ';

// The message carries what it is for and the app client it was asked through.
const create = MessagesService.prototype.create;
MessagesService.prototype.create = async function (ctx, source, clientId, ...rest) {
  const message = await create.call(this, ctx, source, clientId, ...rest);
  return { ...message, __source: source, __clientId: clientId ?? null };
};

ConsoleMessageSender.prototype.sendToConsole = function (_ctx, user, destination, message) {
  const line = {
    username: user.Username,
    email: (user.Attributes ?? []).find((a) => a.Name === 'email')?.Value ?? null,
    destination,
    code: message.__code,
    source: message.__source ?? null,
    clientId: message.__clientId ?? null,
    subject: message.emailSubject ?? null,
  };
  process.stdout.write(CODE_PREFIX + JSON.stringify(line) + '\n');
  return Promise.resolve();
};

// The emulator lacks it; the verification page asks for it.
Targets.ResendConfirmationCode =
  ({ cognito, messages, otp }) =>
  async (ctx, req) => {
    const userPool = await cognito.getUserPoolForClientId(ctx, req.ClientId);
    const user = await userPool.getUserByUsername(ctx, req.Username);
    if (!user) throw new UserNotFoundError('Username/client id combination not found.');
    if (user.UserStatus !== 'UNCONFIRMED') throw new InvalidParameterError('User is already confirmed.');
    const details = selectAppropriateDeliveryMethod(userPool.options.AutoVerifiedAttributes ?? [], user);
    if (!details) throw new InvalidParameterError('User has no attribute matching desired auto verified attributes');
    const code = otp();
    await userPool.saveUser(ctx, { ...user, ConfirmationCode: code });
    await messages.deliver(ctx, 'ResendCode', req.ClientId, userPool.options.Id, user, code, req.ClientMetadata, details);
    return { CodeDeliveryDetails: details };
  };

// Never outlive the stack that started us.
process.on('disconnect', () => process.exit(0));

const logger = pino({ level: process.env.DEBUG ? 'debug' : 'warn' });
createDefaultServer(logger)
  .then((server) => server.start())
  .then((server) => {
    const address = server.address();
    process.stdout.write(`Cognito Local running on http://${address.address}:${address.port}\n`);
  })
  .catch((err) => {
    process.stderr.write(`${err && err.stack ? err.stack : err}\n`);
    process.exit(1);
  });
