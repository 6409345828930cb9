/*
 * Serves HTTP on the loopback address for tests: a request is read to its end, recorded, then
 * answered as the handler decides. `start` must have resolved before `baseUrl` is read, since the
 * port is known only then.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type SeenRequest = {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  /** Header names in the order they arrived. */
  headerOrder: string[];
  body: string;
};

export type Reply =
  | { status: number; body?: string; headers?: Record<string, string>; chunked?: boolean }
  | { drop: true };

export type Handler = (req: SeenRequest, index: number) => Reply;

/** A loopback HTTP server that records requests and answers through a handler. */
export class TestServer {
  readonly requests: SeenRequest[] = [];
  handler: Handler = () => ({ status: 200, body: '{}', headers: { 'content-type': 'application/json' } });
  private _server?: http.Server;

  get baseUrl(): string {
    const { port } = this._server!.address() as AddressInfo;
    return `http://127.0.0.1:${port}`;
  }

  async start(): Promise<void> {
    this._server = http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        const order: string[] = [];
        // `rawHeaders` alternates names and values; unlike `headers`, it keeps the original casing
        // and repeats.
        for (let i = 0; i < req.rawHeaders.length; i += 2) order.push(req.rawHeaders[i]);
        const seen: SeenRequest = {
          method: req.method ?? '',
          url: req.url ?? '',
          headers: req.headers,
          headerOrder: order,
          body: Buffer.concat(chunks).toString('utf8'),
        };
        this.requests.push(seen);
        // Recorded before the handler runs, so the first request has index 0.
        const reply = this.handler(seen, this.requests.length - 1);
        if ('drop' in reply) {
          req.socket.destroy();
          return;
        }
        const body = reply.body ?? '';
        if (reply.chunked) {
          // Unless the reply's headers set a content-length, writing before ending makes Node send
          // the body chunked.
          res.writeHead(reply.status, reply.headers ?? {});
          res.write(body);
          res.end();
        } else {
          // Counted in bytes, not characters: "é" is 2. The reply's own headers come last and can
          // override it.
          res.writeHead(reply.status, { 'content-length': String(Buffer.byteLength(body)), ...(reply.headers ?? {}) });
          res.end(body);
        }
      });
    });
    // Port 0 lets the system pick a free one.
    await new Promise<void>((r) => this._server!.listen(0, '127.0.0.1', r));
  }

  async stop(): Promise<void> {
    const s = this._server;
    if (!s) return;
    // Open keep-alive connections could otherwise delay the close callback.
    s.closeAllConnections();
    await new Promise<void>((r) => s.close(() => r()));
  }
}
