// The sign-in emulator: cognito-local in a child process on a loopback port,
// with a shim in front of it that the app talks to. The shim maps Amplify's
// GetTokensFromRefreshToken (which the emulator lacks) to InitiateAuth with
// REFRESH_TOKEN_AUTH and passes everything else through, CORS headers
// included. Confirmation and reset codes are collected for tests and the demo.
'use strict';
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const http = require('node:http');
const os = require('node:os');
const path = require('node:path');
const { freePort, listen, closeServer, requestJson } = require('./http_util');

const TARGET_PREFIX = 'AWSCognitoIdentityProviderService.';
const CODE_PREFIX = 'VEXA_COGNITO_CODE ';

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
    /** @type {{ email: string | null, username: string, code: string, at: number }[]} */
    this.codes = [];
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
    this._codeWaiters = new Set();
    /** Called with every code the emulator sends (the demo prints them). */
    this.onCode = (/** @type {{ email: string | null, username: string, code: string, at: number }} */ _entry) => {};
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
          if (line.startsWith(CODE_PREFIX)) this._onCode(JSON.parse(line.slice(CODE_PREFIX.length)));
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

  /** The codes sent to `email` (sign-up confirmation and password reset), oldest first. */
  codesFor(email) {
    return this.codes.filter((c) => !email || c.email?.toLowerCase() === email.toLowerCase());
  }

  /** The next code sent to `email` after `afterMs` (default: any already sent). */
  waitForCode(email, { afterMs = 0, timeoutMs = 5000 } = {}) {
    const find = () => this.codesFor(email).filter((c) => c.at >= afterMs).at(-1);
    const found = find();
    if (found) return Promise.resolve(found.code);
    return new Promise((resolve, reject) => {
      const waiter = () => {
        const c = find();
        if (!c) return;
        clearTimeout(timer);
        this._codeWaiters.delete(waiter);
        resolve(c.code);
      };
      const timer = setTimeout(() => {
        this._codeWaiters.delete(waiter);
        reject(new Error(`No code was sent to ${email} within ${timeoutMs} ms.`));
      }, timeoutMs);
      this._codeWaiters.add(waiter);
    });
  }

  _onCode(line) {
    const entry = { email: line.email ?? line.destination ?? null, username: line.username, code: String(line.code), at: Date.now() };
    this.codes.push(entry);
    this.onCode(entry);
    for (const w of [...this._codeWaiters]) w();
  }

  async _forward(req, res) {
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
    const upstream = http.request(
      { host: '127.0.0.1', port: this._port, path: req.url, method: req.method, headers: { ...headers, 'content-length': Buffer.byteLength(body) } },
      (up) => {
        // The emulator answers CORS itself; the page is cross-origin isolated, so it also needs this.
        res.writeHead(up.statusCode ?? 500, { ...up.headers, 'cross-origin-resource-policy': 'cross-origin' });
        up.pipe(res);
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
