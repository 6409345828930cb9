// Test support for the query objects: a loopback server and a full backend client. Not in the barrel.
import { type Handler, type Reply, type SeenRequest, TestServer } from '../../../../../test/auth_http_test_server';
import { FakeDeviceInfo } from '@/platform/device_info/fake_device_info';
import { FakeHttpMetrics } from '@/platform/firebase_perf/fake_http_metrics';
import { FakeClock } from '@/utils/clock';
import { RecordingLogger } from '@/utils/logger';
import { Api } from '../../api';
import { MemoryApiCacheStore } from '../../api_cache_store';
import type { ApiRequest } from '../../interceptors';
import { PlainHttpClient, type PlainClientFactory } from '../plain_http_client';

export type { Reply, SeenRequest };

export const json = (status: number, body: unknown, headers: Record<string, string> = {}): Reply => ({
  status,
  body: JSON.stringify(body),
  headers: { 'content-type': 'application/json', ...headers },
});

export const text = (status: number, body: string, contentType = 'text/html; charset=utf-8'): Reply => ({
  status,
  body,
  headers: { 'content-type': contentType },
});

/** Routes by method and path (query included); an unrouted request gets 599 so the test sees it. */
export function routes(table: Record<string, Reply | ((req: SeenRequest) => Reply)>): Handler {
  return (req) => {
    const route = table[`${req.method} ${req.url}`];
    if (route === undefined) return text(599, `no route for ${req.method} ${req.url}`, 'text/plain');
    return typeof route === 'function' ? route(req) : route;
  };
}

export const ID_TOKEN = 'header.payload.signature';

export class QueryTestKit {
  readonly server = new TestServer();
  logger = new RecordingLogger();
  clock = new FakeClock(Date.UTC(2024, 4, 15, 12));
  api!: Api;
  /** The requests as they left the backend client, after every step. */
  sent: ApiRequest[] = [];
  /** Every plain client the queries made, in order. */
  plainClients: PlainHttpClient[] = [];
  readonly plainClient: PlainClientFactory = (baseUrl) => {
    const c = new PlainHttpClient(baseUrl);
    this.plainClients.push(c);
    return c;
  };

  get base(): string {
    return this.server.baseUrl;
  }

  get requests(): SeenRequest[] {
    return this.server.requests;
  }

  async start(): Promise<void> {
    await this.server.start();
  }

  async stop(): Promise<void> {
    await this.server.stop();
  }

  /** A fresh signed-in backend client over a new handler. */
  reset(handler: Handler): void {
    this.server.requests.length = 0;
    this.server.handler = handler;
    this.logger = new RecordingLogger();
    this.sent = [];
    this.plainClients = [];
    const clock = this.clock;
    this.api = new Api({
      signOut: () => {},
      amplifyService: { authService: { checkAuthStatus: async () => false } },
      apiConfig: { baseUrl: `${this.server.baseUrl}/prd`, endpointVersion: '1.1', version: 2 },
      cacheOptions: { store: new MemoryApiCacheStore(() => clock.now()) },
      logger: this.logger,
      networkService: { isNetworkAvailable: true },
      onAppUpgradeRequired: () => {},
      tokenHolder: { value: { idToken: ID_TOKEN } },
      deviceInfo: new FakeDeviceInfo(),
      httpMetrics: new FakeHttpMetrics(),
      clock,
    });
    const client = this.api.client;
    const send = client.send.bind(client);
    // Records each request as handed to the chain (time-outs, extra values).
    client.send = (request) => {
      this.sent.push(request);
      return send(request);
    };
  }

  /** The one request the server saw, as method, path with query, and body. */
  only(): SeenRequest {
    expect(this.requests).toHaveLength(1);
    return this.requests[0];
  }
}

/** What a request looked like on the wire, for compact expectations. */
export function wire(req: SeenRequest): { method: string; url: string; body: unknown } {
  return { method: req.method, url: req.url, body: req.body === '' ? undefined : JSON.parse(req.body) };
}
