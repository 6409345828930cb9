import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

/** Puts Node's own fetch and web globals back (see cognito_node_fetch_environment.js). */
export function restoreNodeFetch(): void {
  const kept = (globalThis as { __nodeWebGlobals?: Record<string, unknown> }).__nodeWebGlobals;
  if (!kept) throw new Error('Run this test with @jest-environment ./test/cognito_node_fetch_environment.js');
  for (const [name, value] of Object.entries(kept)) {
    if (value !== undefined) (globalThis as Record<string, unknown>)[name] = value;
  }
  // Node's fetch fails with the outer realm's TypeError, which the SDK's
  // `instanceof TypeError` test (its network-error check) would miss here;
  // on a phone both come from one realm. Rethrow in this realm's type.
  const nodeFetch = kept.fetch as typeof fetch;
  globalThis.fetch = (async (...args: Parameters<typeof fetch>) => {
    try {
      return await nodeFetch(...args);
    } catch (e) {
      // `instanceof Error` fails across realms too, so test the name.
      const err = e as { name?: unknown; message?: unknown } | null;
      if (err && err.name === 'TypeError' && !(e instanceof TypeError)) {
        throw new TypeError(String(err.message), { cause: e });
      }
      throw e;
    }
  }) as typeof fetch;
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

const TARGET_PREFIX = 'AWSCognitoIdentityProviderService.';

/**
 * cognito-local started in a temp directory on a free loopback port, with a
 * shim in front of it: Amplify refreshes tokens with GetTokensFromRefreshToken,
 * which the emulator lacks, so the shim sends those as InitiateAuth with
 * REFRESH_TOKEN_AUTH. Everything else passes through unchanged.
 */
export class CognitoLocal {
  refreshCalls = 0;
  readonly targets: string[] = [];
  private _proc?: ChildProcess;
  private _shim?: http.Server;
  private _dir?: string;
  private _port = 0;
  private _log = '';

  get emulatorUrl(): string {
    return `http://127.0.0.1:${this._port}`;
  }

  get endpoint(): string {
    const { port } = this._shim!.address() as net.AddressInfo;
    return `http://127.0.0.1:${port}`;
  }

  get output(): string {
    return this._log;
  }

  async start(): Promise<void> {
    this._dir = fs.mkdtempSync(path.join(os.tmpdir(), 'cognito-local-'));
    this._port = await freePort();
    const bin = require.resolve('cognito-local/lib/bin/start.js');
    this._proc = spawn(process.execPath, [bin], {
      cwd: this._dir,
      env: { ...process.env, HOST: '127.0.0.1', PORT: String(this._port), DEBUG: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const started = new Promise<void>((resolve, reject) => {
      const onData = (b: Buffer) => {
        this._log += b.toString();
        if (this._log.includes('Cognito Local running on')) resolve();
      };
      this._proc!.stdout!.on('data', onData);
      this._proc!.stderr!.on('data', onData);
      this._proc!.once('exit', (code) => reject(new Error(`cognito-local exited (${code}): ${this._log}`)));
    });
    await started;
    this._shim = http.createServer((req, res) => void this._forward(req, res));
    await new Promise<void>((r) => this._shim!.listen(0, '127.0.0.1', r));
  }

  async stop(): Promise<void> {
    if (this._shim) {
      this._shim.closeAllConnections();
      await new Promise<void>((r) => this._shim!.close(() => r()));
    }
    if (this._proc && this._proc.exitCode === null) {
      const exited = new Promise<void>((r) => this._proc!.once('exit', () => r()));
      this._proc.kill('SIGTERM');
      await exited;
    }
    if (this._dir) fs.rmSync(this._dir, { recursive: true, force: true });
  }

  /** One call of the emulator's API, as the AWS SDKs make it. */
  async call<T = Record<string, unknown>>(target: string, body: unknown): Promise<T> {
    const res = await fetch(this.emulatorUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-amz-json-1.1', 'X-Amz-Target': TARGET_PREFIX + target },
      body: JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`${target} failed: ${res.status} ${text}`);
    return (text ? JSON.parse(text) : {}) as T;
  }

  private async _forward(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const c of req) chunks.push(c as Buffer);
    let body = Buffer.concat(chunks).toString('utf8');
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers)) {
      if (typeof v === 'string' && k !== 'host' && k !== 'content-length') headers[k] = v;
    }
    let target = headers['x-amz-target'] ?? '';
    if (target === TARGET_PREFIX + 'GetTokensFromRefreshToken') {
      this.refreshCalls++;
      const input = JSON.parse(body) as { ClientId: string; RefreshToken: string };
      target = TARGET_PREFIX + 'InitiateAuth';
      headers['x-amz-target'] = target;
      body = JSON.stringify({
        AuthFlow: 'REFRESH_TOKEN_AUTH',
        ClientId: input.ClientId,
        AuthParameters: { REFRESH_TOKEN: input.RefreshToken },
      });
    }
    if (target) this.targets.push(target.slice(TARGET_PREFIX.length));
    const upstream = http.request(
      { host: '127.0.0.1', port: this._port, path: req.url, method: req.method, headers: { ...headers, 'content-length': Buffer.byteLength(body) } },
      (up) => {
        res.writeHead(up.statusCode ?? 500, up.headers);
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
