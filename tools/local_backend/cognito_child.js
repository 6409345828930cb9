// Runs cognito-local in this process (started as a child by cognito.js) with
// two changes to its stock start script: messages with confirmation codes are
// written to stdout as one JSON line each, so the stack can hand the codes to
// tests and the demo, and its logger stays quiet unless DEBUG is set.
'use strict';
// pino comes with cognito-local; resolve it from there, not from the project root.
const pino = require(require.resolve('pino', { paths: [require.resolve('cognito-local')] }));
const { ConsoleMessageSender } = require('cognito-local/lib/services/messageDelivery/consoleMessageSender');
const { createDefaultServer } = require('cognito-local/lib/server');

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
