// `npm run demo`: the whole app on this machine. Starts the local study
// backend and the sign-in emulator, builds the web app against them, serves
// it on 127.0.0.1 and prints the URL, a ready demo account and the study
// code. Data stays in .demo-data/ between runs (`npm run demo -- --reset`
// empties it); Ctrl-C stops everything.
//
// Ports: PORT (web, 8081), VEXA_DEMO_BACKEND_PORT (8082), VEXA_DEMO_COGNITO_PORT (8083).
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);
const { serve, checkPortFree } = require('./static_server.js');
const { exportWeb, ROOT } = require('./web_export.js');
const { startLocalStack, DEMO_ACCOUNT, studyCodes } = require('../tools/local_backend/stack.js');

const args = process.argv.slice(2);
const unknown = args.filter((a) => a !== '--reset');
if (unknown.length > 0) {
  console.error(`Unknown option ${unknown[0]}. Usage: npm run demo [-- --reset]`);
  process.exit(2);
}
const reset = args.includes('--reset');
const webPort = Number(process.env.PORT ?? 8081);
const backendPort = Number(process.env.VEXA_DEMO_BACKEND_PORT ?? 8082);
const cognitoPort = Number(process.env.VEXA_DEMO_COGNITO_PORT ?? 8083);
const dataDir = path.resolve(ROOT, process.env.VEXA_DEMO_DATA ?? '.demo-data');

let stack;
let web;
let stopping = false;

async function stop(code) {
  if (stopping) return;
  stopping = true;
  await web?.close();
  await stack?.stop();
  process.exit(code);
}

process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));

try {
  // Busy ports are told before anything slow starts.
  await checkPortFree(webPort);
  stack = await startLocalStack({ dataDir, reset, backendPort, cognitoPort });
  const account = await stack.client().createParticipant({ ...DEMO_ACCOUNT, existingOk: true });
  // The mails of sign-ups and password resets made in the app, as they would arrive.
  stack.cognito.onMail = (m) => {
    if (m.kind === 'confirmation') console.log(`  mail to ${m.email}: open this link to confirm your address: ${m.link}`);
    else if (m.kind === 'reset') console.log(`  mail to ${m.email}: your password reset code is ${m.code}`);
  };

  console.log('Building the web app against the local backend ...');
  exportWeb({ outDir: 'dist-demo', env: stack.buildEnv() });
  web = await serve(path.join(ROOT, 'dist-demo'), webPort);

  const codes = studyCodes(stack)
    .map((s) => `${s.code} (${s.name})`)
    .join(', ');
  console.log(`
VEXA demo running
  app:          ${web.url}
  demo account: ${account.email} / ${account.password}
  study code:   ${codes}
  backend:      ${stack.backend.baseUrl}   sign-in emulator: ${stack.cognito.endpoint}
  data:         ${dataDir}${reset ? ' (emptied)' : ''}
The mails the app asks for (a sign-up's confirmation link, a password reset's code) are printed below as they are sent.
Press Ctrl-C to stop.`);
} catch (e) {
  console.error(e && e.code === 'EADDRINUSE' ? e.message.replace('PORT=<port>', 'PORT / VEXA_DEMO_BACKEND_PORT / VEXA_DEMO_COGNITO_PORT') : e);
  await stop(1);
}
