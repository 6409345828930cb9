// The local stack: the sign-in emulator and the study backend wired to each
// other, with their data in one folder, and the build settings that point a
// web build at them. `npm run demo` and the browser tests start it.
'use strict';
const crypto = require('node:crypto');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { TokenVerifier } = require('./auth');
const { CognitoEmulator } = require('./cognito');
const { StackClient } = require('./client');
const { BackendServer } = require('./server');
const { Store, readFixtureDirs } = require('./store');
const routes = {
  admin: require('./routes/admin'),
  consentPages: require('./routes/consent_pages'),
  content: require('./routes/content'),
  files: require('./routes/files'),
  pushTokens: require('./routes/push_tokens'),
  settings: require('./routes/settings'),
  studies: require('./routes/studies'),
  surveys: require('./routes/surveys'),
  tasks: require('./routes/tasks'),
  wearables: require('./routes/wearables'),
};

const DEFAULT_FIXTURES = path.join(__dirname, 'fixtures');

/**
 * Where the wearables' authorisation pages send the participant back, in the
 * web builds of the demo and the tests and in this backend alike: a path on
 * the origin the app is served from, where the app can see the framed page
 * arrive.
 */
const WEARABLE_REDIRECT_PATH = '/wearables/callback';

/** The demo participant that `npm run demo` makes ready. */
const DEMO_ACCOUNT = Object.freeze({ email: 'demo@vexa.test', password: 'VexaDemo#2026' });

/**
 * @param {{
 *   dataDir?: string,        // SQLite file and emulator state; a temp folder removed on stop when absent
 *   reset?: boolean,         // empty dataDir first
 *   backendPort?: number,    // 0: a free port
 *   cognitoPort?: number,    // the emulator endpoint the app is given; 0: a free port
 *   fixtureDirs?: string[],  // more fixture folders after the built-in one (later ids win)
 *   wearableRedirectUrl?: string, // the app's redirect address for the wearables (a phone build's); the web path by default
 *   log?: (line: string) => void,
 * }} [options]
 */
async function startLocalStack(options = {}) {
  const ownDir = !options.dataDir;
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'vexa-local-stack-'));
  if (options.reset) fs.rmSync(dataDir, { recursive: true, force: true });
  fs.mkdirSync(dataDir, { recursive: true });
  const log = options.log ?? (() => {});
  const fixtureDirs = [DEFAULT_FIXTURES, ...(options.fixtureDirs ?? [])];

  const cognito = new CognitoEmulator({ dataDir: path.join(dataDir, 'cognito'), port: options.cognitoPort ?? 0, log });
  await cognito.start();
  let store;
  try {
    const { poolId, clientId } = await cognito.ensurePool();
    store = new Store(path.join(dataDir, 'backend.sqlite'));
    store.seed(readFixtureDirs(fixtureDirs));
    const verifier = new TokenVerifier({ issuer: `${cognito.emulatorUrl}/${poolId}`, poolId, clientId });
    await verifier.loadKeys();
    const adminToken = crypto.randomBytes(18).toString('base64url');
    const wearableRedirectUrl = options.wearableRedirectUrl ?? WEARABLE_REDIRECT_PATH;
    const backend = new BackendServer({
      store,
      verifier,
      adminToken,
      log,
      wearableRedirectUrl,
      groups: [
        routes.studies.register,
        routes.surveys.register,
        routes.tasks.register,
        routes.settings.register,
        routes.content.register,
        routes.wearables.register,
        routes.pushTokens.register,
        routes.consentPages.register,
        routes.files.filesGroup(fixtureDirs.map((d) => path.join(d, 'files')).filter((d) => fs.existsSync(d))),
        routes.admin.register,
      ],
    });
    backend.extensions.mails = (email) => cognito.mailsFor(email);
    await backend.start(options.backendPort ?? 0);
    return new LocalStack({ dataDir, ownDir, cognito, store, backend, poolId, clientId, adminToken });
  } catch (e) {
    store?.close();
    await cognito.stop();
    throw e;
  }
}

class LocalStack {
  /**
   * @param {{ dataDir: string, ownDir: boolean, cognito: CognitoEmulator, store: Store, backend: BackendServer,
   *   poolId: string, clientId: string, adminToken: string }} parts
   */
  constructor(parts) {
    this.dataDir = parts.dataDir;
    this.cognito = parts.cognito;
    this.store = parts.store;
    this.backend = parts.backend;
    this.poolId = parts.poolId;
    this.clientId = parts.clientId;
    this.adminToken = parts.adminToken;
    this._ownDir = parts.ownDir;
  }

  /** What a test or another process needs to reach the stack (see local_stack_client). */
  get info() {
    return {
      backendOrigin: this.backend.origin,
      backendBaseUrl: this.backend.baseUrl,
      cognitoEndpoint: this.cognito.endpoint,
      poolId: this.poolId,
      clientId: this.clientId,
      adminToken: this.adminToken,
    };
  }

  /** The VEXA_* build settings of a web build that uses this stack. */
  buildEnv() {
    const origin = this.backend.origin;
    return {
      VEXA_BACKEND_BASE_URL: this.backend.baseUrl,
      VEXA_ASSETS_BASE_URL: `${origin}/files/assets/`,
      VEXA_AWS_REGION: 'local',
      VEXA_COGNITO_USER_POOL_ID: this.poolId,
      VEXA_COGNITO_CLIENT_ID: this.clientId,
      VEXA_COGNITO_ENDPOINT: this.cognito.endpoint,
      // The emulator has no SRP sign-in.
      VEXA_COGNITO_AUTH_FLOW: 'USER_PASSWORD_AUTH',
      // The probe asks the backend itself, so nothing leaves the machine and "online" means the backend answers.
      VEXA_CONNECTIVITY_HOSTS: origin,
      // The web task's files come from this backend over plain http.
      VEXA_INSECURE_TASK_FILE_HOSTS: '127.0.0.1',
      // The backend's own: both send the participant to the same address.
      VEXA_WEARABLE_REDIRECT_URL: this.backend.wearableRedirectUrl ?? '',
    };
  }

  /** A client of this stack, the same one that other processes make from `info`. */
  client() {
    return new StackClient(this.info);
  }

  async stop() {
    await this.backend.stop();
    this.store.close();
    await this.cognito.stop();
    if (this._ownDir) fs.rmSync(this.dataDir, { recursive: true, force: true });
  }
}

/** The study codes of the fixtures, for the demo's welcome lines. */
function studyCodes(stack) {
  return stack.store.list('studies').filter((s) => s.code).map((s) => ({ id: s.id, name: s.name, code: s.code }));
}

module.exports = { startLocalStack, LocalStack, DEMO_ACCOUNT, DEFAULT_FIXTURES, WEARABLE_REDIRECT_PATH, studyCodes };
