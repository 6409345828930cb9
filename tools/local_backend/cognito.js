// The sign-in emulator: cognito-local in a child process on a loopback port,
// with a shim in front of it that the app talks to. The shim maps Amplify's
// GetTokensFromRefreshToken (which the emulator lacks) to InitiateAuth with
// REFRESH_TOKEN_AUTH, answers a wrong password as the real user pool does,
// serves the confirmation links of its mails (as the user pool's own domain
// does) and passes everything else through, CORS headers included. The mails
// (a confirmation link for a new account, a code for a password reset) are
// collected for tests and the demo.
'use strict';
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const http = require('node:http');
const os = require('node:os');
const path = require('node:path');
const { freePort, listen, closeServer, requestJson } = require('./http_util');

const TARGET_PREFIX = 'AWSCognitoIdentityProviderService.';
const CODE_PREFIX = 'VEXA_COGNITO_CODE ';
/** The path of the confirmation links, as on the user pool's own domain. */
const CONFIRM_PATH = '/confirmUser';
/** What the emulator's messages are for (cognito-local's message sources). */
const CONFIRMATION_SOURCES = new Set(['SignUp', 'ResendCode', 'AdminCreateUser']);

/**
 * @typedef {{ email: string | null, username: string, kind: 'confirmation' | 'reset' | 'other',
 *   code: string, link: string | null, at: number }} Mail
 *   A confirmation mail carries its link (whose query holds the code), a reset mail its code.
 */

function escapeHtml(text) {
  return String(text).replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]);
}

function page(title, text) {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title></head><body style="font-family: sans-serif; max-width: 36em; margin: 2em auto; padding: 0 1em">
<h1>${escapeHtml(title)}</h1><p role="status">${escapeHtml(text)}</p></body></html>`;
}

class CognitoError extends Error {
  constructor(target, status, body) {
    super(`${target} failed: ${status} ${body}`);
    this.name = 'CognitoError';
    this.status = status;
    let parsed = {};
    try {
      parsed = JSON.parse(body);
    } catch {
      // not JSON
    }
    /** The emulator's error name, e.g. "UsernameExistsException". */
    this.type = String(parsed.__type ?? parsed.code ?? '');
  }
}

/**
 * The emulator refuses a wrong password with "InvalidPasswordException",
 * which the user pool keeps for passwords that break its rules; the user
 * pool itself answers a sign-in with a wrong password as below.
 */
function wrongPasswordAsUserPool(text) {
  let parsed;
  try {
    parsed = JSON.parse(text);
  } catch {
    return text;
  }
  if (parsed?.__type !== 'InvalidPasswordException') return text;
  return JSON.stringify({ __type: 'NotAuthorizedException', message: 'Incorrect username or password.' });
}

class CognitoEmulator {
  /**
   * @param {{ dataDir?: string, port?: number, log?: (line: string) => void }} [options]
   *   dataDir: where the emulator keeps its pools and users (a temp folder, removed on stop, when absent);
   *   port: the shim's port, the one the app is given (free when 0).
   */
  constructor(options = {}) {
    this.refreshCalls = 0;
    /** @type {string[]} */
    this.targets = [];
    /** @type {Mail[]} */
    this.mails = [];
    this._dataDir = options.dataDir;
    this._ownDir = !options.dataDir;
    this._shimPort = options.port ?? 0;
    this._log = options.log ?? (() => {});
    this._port = 0;
    this._shimPortBound = 0;
    this._output = '';
    /** @type {import('node:child_process').ChildProcess | undefined} */
    this._proc = undefined;
    /** @type {http.Server | undefined} */
    this._shim = undefined;
    /** Called with every mail the emulator sends (the demo prints them). */
    this.onMail = (/** @type {Mail} */ _mail) => {};
  }

  /** The emulator itself; token issuers name this address. */
  get emulatorUrl() {
    return `http://127.0.0.1:${this._port}`;
  }

  /** The shim: the Cognito endpoint of the app's build. */
  get endpoint() {
    return `http://127.0.0.1:${this._shimPortBound}`;
  }

  get output() {
    return this._output;
  }

  async start() {
    // Bind the shim first, so a busy port fails before anything is spawned.
    this._shim = http.createServer((req, res) => void this._forward(req, res));
    this._shimPortBound = await listen(this._shim, this._shimPort, 'the sign-in emulator');
    this._dataDir ??= fs.mkdtempSync(path.join(os.tmpdir(), 'cognito-local-'));
    fs.mkdirSync(this._dataDir, { recursive: true });
    this._port = await freePort();
    this._proc = spawn(process.execPath, [path.join(__dirname, 'cognito_child.js')], {
      cwd: this._dataDir,
      env: { ...process.env, HOST: '127.0.0.1', PORT: String(this._port), AWS_SDK_JS_SUPPRESS_MAINTENANCE_MODE_MESSAGE: '1' },
      // The channel lets the child notice when this process is gone, however it ended.
      stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
    });
    let pending = '';
    const started = new Promise((resolve, reject) => {
      const onData = (/** @type {Buffer} */ b) => {
        const text = b.toString();
        this._output += text;
        pending += text;
        const lines = pending.split('\n');
        pending = lines.pop() ?? '';
        for (const line of lines) {
          if (line.startsWith(CODE_PREFIX)) this._onMessage(JSON.parse(line.slice(CODE_PREFIX.length)));
          else if (line.includes('Cognito Local running on')) resolve(undefined);
          else if (line.trim()) this._log(`[cognito] ${line}`);
        }
      };
      this._proc.stdout.on('data', onData);
      this._proc.stderr.on('data', onData);
      this._proc.once('exit', (code) => reject(new Error(`cognito-local exited (${code}): ${this._output}`)));
    });
    try {
      await started;
    } catch (e) {
      await closeServer(this._shim);
      throw e;
    }
  }

  async stop() {
    await closeServer(this._shim);
    const proc = this._proc;
    if (proc && proc.exitCode === null && proc.signalCode === null) {
      const exited = new Promise((r) => proc.once('exit', () => r(undefined)));
      proc.kill('SIGTERM');
      await exited;
    }
    if (this._ownDir && this._dataDir) fs.rmSync(this._dataDir, { recursive: true, force: true });
  }

  /**
   * One call of the emulator's API, as the AWS SDKs make it.
   * @template [T=any]
   * @param {string} target
   * @param {unknown} body
   * @returns {Promise<T>}
   */
  async call(target, body) {
    const res = await requestJson(this.emulatorUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-amz-json-1.1', 'X-Amz-Target': TARGET_PREFIX + target },
      body: JSON.stringify(body),
    });
    if (res.status < 200 || res.status > 299) throw new CognitoError(target, res.status, res.text);
    return res.text ? JSON.parse(res.text) : {};
  }

  /**
   * The pool and public app client (no secret) kept in `<dataDir>/pool.json`,
   * made once: later runs on the same folder find the same pool and users.
   * @returns {Promise<{ poolId: string, clientId: string }>}
   */
  async ensurePool(name = 'vexa-local') {
    const file = path.join(this._dataDir, 'pool.json');
    if (fs.existsSync(file)) {
      const kept = JSON.parse(fs.readFileSync(file, 'utf8'));
      try {
        await this.call('DescribeUserPoolClient', { UserPoolId: kept.poolId, ClientId: kept.clientId });
        return kept;
      } catch {
        // The emulator's own files were removed: make a new pool.
      }
    }
    const pool = await this.call('CreateUserPool', {
      PoolName: name,
      AutoVerifiedAttributes: ['email'],
      UsernameAttributes: ['email'],
    });
    const client = await this.call('CreateUserPoolClient', { UserPoolId: pool.UserPool.Id, ClientName: `${name}-app` });
    const kept = { poolId: pool.UserPool.Id, clientId: client.UserPoolClient.ClientId };
    fs.writeFileSync(file, JSON.stringify(kept, null, 2));
    return kept;
  }

  /** The mails sent to `email` (all when absent), oldest first. */
  mailsFor(email) {
    return this.mails.filter((m) => !email || m.email?.toLowerCase() === email.toLowerCase());
  }

  _onMessage(line) {
    const kind = CONFIRMATION_SOURCES.has(line.source) ? 'confirmation' : line.source === 'ForgotPassword' ? 'reset' : 'other';
    const code = String(line.code);
    let link = null;
    if (kind === 'confirmation' && line.clientId) {
      const q = new URLSearchParams({ client_id: line.clientId, user_name: line.username, confirmation_code: code });
      link = `${this.endpoint}${CONFIRM_PATH}?${q}`;
    }
    /** @type {Mail} */
    const mail = { email: line.email ?? line.destination ?? null, username: line.username, kind, code, link, at: Date.now() };
    this.mails.push(mail);
    this.onMail(mail);
  }

  /** A confirmation link opened: confirms the account, and says so on a page of its own. */
  async _confirmPage(url, res) {
    const q = url.searchParams;
    let status = 200;
    let title = 'Your registration has been confirmed!';
    let text = 'You can now return to the VEXA app and sign in.';
    try {
      await this.call('ConfirmSignUp', { ClientId: q.get('client_id') ?? '', Username: q.get('user_name') ?? '', ConfirmationCode: q.get('confirmation_code') ?? '' });
    } catch (e) {
      status = 400;
      title = 'This link does not confirm an account';
      text =
        e instanceof CognitoError && e.type === 'CodeMismatchException'
          ? 'The link is not the newest one sent to you: open the link of the latest message.'
          : 'The link is invalid or the account is already confirmed.';
    }
    res.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(page(title, text));
  }

  async _forward(req, res) {
    const url = new URL(req.url ?? '/', 'http://x');
    if (req.method === 'GET' && url.pathname === CONFIRM_PATH) return this._confirmPage(url, res);
    const chunks = [];
    for await (const c of req) chunks.push(c);
    let body = Buffer.concat(chunks).toString('utf8');
    /** @type {Record<string, string>} */
    const headers = {};
    for (const [k, v] of Object.entries(req.headers)) {
      if (typeof v === 'string' && k !== 'host' && k !== 'content-length') headers[k] = v;
    }
    let target = headers['x-amz-target'] ?? '';
    if (target === TARGET_PREFIX + 'GetTokensFromRefreshToken') {
      this.refreshCalls++;
      const input = JSON.parse(body);
      target = TARGET_PREFIX + 'InitiateAuth';
      headers['x-amz-target'] = target;
      body = JSON.stringify({ AuthFlow: 'REFRESH_TOKEN_AUTH', ClientId: input.ClientId, AuthParameters: { REFRESH_TOKEN: input.RefreshToken } });
    }
    if (target) this.targets.push(target.slice(TARGET_PREFIX.length));
    const signIn = target === TARGET_PREFIX + 'InitiateAuth';
    const upstream = http.request(
      { host: '127.0.0.1', port: this._port, path: req.url, method: req.method, headers: { ...headers, 'content-length': Buffer.byteLength(body) } },
      (up) => {
        // The emulator answers CORS itself; the page is cross-origin isolated, so it also needs this.
        const outHeaders = { ...up.headers, 'cross-origin-resource-policy': 'cross-origin' };
        if (!signIn || (up.statusCode ?? 500) < 400) {
          res.writeHead(up.statusCode ?? 500, outHeaders);
          up.pipe(res);
          return;
        }
        const parts = [];
        up.on('data', (c) => parts.push(c));
        up.on('end', () => {
          const answer = wrongPasswordAsUserPool(Buffer.concat(parts).toString('utf8'));
          delete outHeaders['content-length'];
          res.writeHead(up.statusCode ?? 500, { ...outHeaders, 'content-length': Buffer.byteLength(answer) });
          res.end(answer);
        });
      },
    );
    upstream.on('error', (e) => {
      res.writeHead(502);
      res.end(String(e));
    });
    upstream.end(body);
  }
}

module.exports = { CognitoEmulator, CognitoError };
