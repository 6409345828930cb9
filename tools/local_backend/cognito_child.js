// Runs cognito-local in this process (started as a child by cognito.js) with
// three changes to its stock start script: messages with confirmation codes
// are written to stdout as one JSON line each, so the stack can hand the codes
// to tests and the demo; ResendConfirmationCode, which the emulator lacks
// (it answered "Unsupported"), sends a new sign-up code as the user pool does;
// and its logger stays quiet unless DEBUG is set.
'use strict';
// pino comes with cognito-local; resolve it from there, not from the project root.
const pino = require(require.resolve('pino', { paths: [require.resolve('cognito-local')] }));
const { ConsoleMessageSender } = require('cognito-local/lib/services/messageDelivery/consoleMessageSender');
const { createDefaultServer } = require('cognito-local/lib/server');
const { Targets } = require('cognito-local/lib/targets/targets');
const { InvalidParameterError, UserNotFoundError } = require('cognito-local/lib/errors');
const { selectAppropriateDeliveryMethod } = require('cognito-local/lib/services/messageDelivery/deliveryMethod');

const CODE_PREFIX = 'VEXA_COGNITO_CODE ';

ConsoleMessageSender.prototype.sendToConsole = function (_ctx, user, destination, message) {
  const line = {
    username: user.Username,
    email: (user.Attributes ?? []).find((a) => a.Name === 'email')?.Value ?? null,
    destination,
    code: message.__code,
    subject: message.emailSubject ?? null,
  };
  process.stdout.write(CODE_PREFIX + JSON.stringify(line) + '\n');
  return Promise.resolve();
};

// A new confirmation code for an account not yet confirmed, delivered as the
// sign-up's was and replacing it; the user pool's answer names the delivery.
Targets.ResendConfirmationCode =
  ({ cognito, messages, otp }) =>
  async (ctx, req) => {
    const userPool = await cognito.getUserPoolForClientId(ctx, req.ClientId);
    const user = await userPool.getUserByUsername(ctx, req.Username);
    if (!user) throw new UserNotFoundError();
    if (user.UserStatus === 'CONFIRMED') throw new InvalidParameterError('User is already confirmed.');
    const delivery = selectAppropriateDeliveryMethod(userPool.options.AutoVerifiedAttributes ?? [], user);
    if (!delivery) throw new InvalidParameterError('User has no attribute matching desired auto verified attributes');
    const code = otp();
    await messages.deliver(ctx, 'ResendCode', req.ClientId, userPool.options.Id, user, code, req.ClientMetadata, delivery);
    await userPool.saveUser(ctx, { ...user, ConfirmationCode: code });
    return { CodeDeliveryDetails: delivery };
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
