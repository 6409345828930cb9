import { createServer as createHttpServer, type Server as HttpServer } from 'node:http';
import { createServer, type Server } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The one address the cloud SDK's storage sends to in its local-testing mode; it cannot be moved. */
export const LOCAL_S3_PORT = 20005;
export const LOCAL_S3_ENDPOINT = `http://localhost:${LOCAL_S3_PORT}`;
/** s3rver's own test keys: the only credentials it accepts. */
export const LOCAL_S3_CREDENTIALS = { accessKeyId: 'S3RVER', secretAccessKey: 'S3RVER' };

type S3rverInstance = { configureBuckets(): Promise<unknown>; callback(): Parameters<typeof createHttpServer>[0] };
type S3rverClass = new (options: Record<string, unknown>) => S3rverInstance;
// s3rver ships no types.
const S3rver = require('s3rver') as S3rverClass;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const code = (e: unknown) => (e as NodeJS.ErrnoException | null)?.code;

/** Listens on 127.0.0.1:port; a busy port fails the promise (s3rver's own `run` leaves that error unhandled). */
function listen(server: HttpServer | Server, host: string, port: number, ipv6Only = false): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen({ host, port, ipv6Only }, () => {
      server.off('error', reject);
      resolve();
    });
  });
}

/** Holds [::1]:port so that "localhost" can only reach the server on 127.0.0.1; nothing where IPv6 is off. */
async function holdIpv6(port: number): Promise<Server | null> {
  const guard = createServer();
  try {
    await listen(guard, '::1', port, true);
    return guard;
  } catch (e) {
    if (code(e) === 'EADDRNOTAVAIL' || code(e) === 'EAFNOSUPPORT') return null;
    throw e;
  }
}

/**
 * A local S3 (s3rver) on localhost:20005 with one bucket, in a temp
 * directory. The port is fixed, so another run holding it is waited for
 * up to `waitMs`; then the start fails and says so.
 */
export class LocalS3 {
  private _server: HttpServer | null = null;
  private _guard: Server | null = null;
  readonly directory = mkdtempSync(join(tmpdir(), 'vexa-s3-'));

  constructor(readonly bucket: string) {}

  async start(waitMs = 30_000): Promise<void> {
    const deadline = Date.now() + waitMs;
    for (;;) {
      try {
        this._guard = await holdIpv6(LOCAL_S3_PORT);
        const s3rver = new S3rver({ silent: true, directory: this.directory, configureBuckets: [{ name: this.bucket }] });
        await s3rver.configureBuckets();
        const server = createHttpServer(s3rver.callback());
        await listen(server, '127.0.0.1', LOCAL_S3_PORT);
        this._server = server;
        return;
      } catch (e) {
        this._guard?.close();
        this._guard = null;
        if (code(e) !== 'EADDRINUSE') throw e;
        if (Date.now() > deadline) {
          throw new Error(
            `Port ${LOCAL_S3_PORT} on localhost is busy (another run of this test, or another program): ` +
              `the cloud SDK's local-testing endpoint is fixed at ${LOCAL_S3_ENDPOINT}, so this test needs that port free.`,
          );
        }
        await sleep(500);
      }
    }
  }

  /** The stored object's bytes, or null when there is none (path-style, unsigned: s3rver allows it). */
  async object(key: string): Promise<string | null> {
    const answer = await fetch(`http://127.0.0.1:${LOCAL_S3_PORT}/${this.bucket}/${key.split('/').map(encodeURIComponent).join('/')}`);
    return answer.status === 200 ? answer.text() : null;
  }

  /** The keys of every stored object, in key order (one listing page: a test stores far fewer than 1000). */
  async keys(): Promise<string[]> {
    const answer = await fetch(`http://127.0.0.1:${LOCAL_S3_PORT}/${this.bucket}?list-type=2`);
    const xml = await answer.text();
    return [...xml.matchAll(/<Key>([^<]*)<\/Key>/g)].map((m) => m[1]).sort();
  }

  async stop(): Promise<void> {
    const server = this._server;
    this._server = null;
    await new Promise<void>((r) => (server ? server.close(() => r()) : r()));
    await new Promise<void>((r) => (this._guard ? this._guard.close(() => r()) : r()));
    this._guard = null;
    rmSync(this.directory, { recursive: true, force: true });
  }
}
