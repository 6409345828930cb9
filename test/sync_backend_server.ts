/**
 * A loopback study backend for the cache's end-to-end tests and benchmark:
 * one study with one survey and one task, results kept by id (a PUT of an id
 * already held replaces it, so uploads are idempotent), and faults that a
 * test switches on per route.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

type Reply = { status: number; body?: string; headers?: Record<string, string> } | { drop: true } | { hang: true };

/** A request as the server received it. */
export type SeenRequest = { method: string; url: string; headers: http.IncomingHttpHeaders; body: string };

export type Fault =
  /** A 500 answer; nothing is stored. */
  | 'error'
  /** The connection is cut before anything is done. */
  | 'drop'
  /** The request is carried out, then the connection is cut before the answer. */
  | 'loseReply'
  /** A 200 whose JSON body breaks off. */
  | 'malformed'
  /** A 200 whose JSON body wraps the answer in 6 000 levels of lists (12 KB of brackets). */
  | 'deep'
  /** The request is carried out and never answered: the client waits until it gives up or dies. */
  | 'storeThenHang';

type FaultRule = { match: (method: string, path: string) => boolean; fault: Fault; remaining: number };

export const BASE_PATH = '/prd';

const json = (status: number, body: unknown, headers: Record<string, string> = {}) => ({
  status,
  body: JSON.stringify(body),
  headers: { 'content-type': 'application/json', ...headers },
});

export type SyncBackendOptions = {
  /** Survey assignments of the one survey, the first lets the participant copy earlier answers. */
  surveyAssignments?: string[];
  taskAssignments?: string[];
  /** The page size of result listings. */
  pageSize?: number;
  /** How long every answer waits before it is sent, as a distant server's would. */
  latencyMs?: number;
  /**
   * For measurements: keep no log of requests and no count per result (only
   * `puts`), and of each uploaded survey result only what the listing
   * shows, so that the server's own memory stays out of the client's figures.
   */
  lean?: boolean;
};

export class SyncBackend {
  private _server?: http.Server;
  readonly requests: SeenRequest[] = [];
  /** Called for every fault as it is applied. */
  onFault: (fault: Fault, method: string, path: string) => void = () => {};
  /** Called for every request once its answer is sent (or dropped). */
  onAnswered: (method: string, path: string) => void = () => {};
  readonly studyId = 'st-1';
  readonly surveyId = 'sv-1';
  readonly taskId = 'tk-1';
  readonly surveyAssignments: string[];
  readonly taskAssignments: string[];
  readonly pageSize: number;
  /** Results as stored on the server, by result id. */
  readonly surveyResults = new Map<string, Record<string, unknown>>();
  readonly taskResults = new Map<string, Record<string, unknown>>();
  /** How many uploads reached the server for each result id, whatever became of them. */
  readonly putsSeen = new Map<string, number>();
  /** How many uploads reached the server in all. */
  puts = 0;
  lastChangeDate: string | null = null;
  latencyMs: number;
  private readonly _lean: boolean;
  private _faults: FaultRule[] = [];

  constructor(options: SyncBackendOptions = {}) {
    this.surveyAssignments = options.surveyAssignments ?? ['sa-1'];
    this.taskAssignments = options.taskAssignments ?? ['ta-1'];
    this.pageSize = options.pageSize ?? 50;
    this.latencyMs = options.latencyMs ?? 0;
    this._lean = options.lean ?? false;
  }

  get origin(): string {
    const { port } = this._server!.address() as AddressInfo;
    return `http://127.0.0.1:${port}`;
  }

  get baseUrl(): string {
    return `${this.origin}${BASE_PATH}`;
  }

  async start(): Promise<void> {
    this._server = http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        const seen: SeenRequest = {
          method: req.method ?? '',
          url: req.url ?? '',
          headers: req.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        };
        if (!this._lean) this.requests.push(seen);
        const reply = this._handle(seen);
        const answered = () => this.onAnswered(seen.method, seen.url.slice(BASE_PATH.length).split('?')[0]);
        if ('drop' in reply) {
          req.socket.destroy();
          answered();
          return;
        }
        if ('hang' in reply) return;
        const body = reply.body ?? '';
        const send = () => {
          res.writeHead(reply.status, { 'content-length': String(Buffer.byteLength(body)), ...(reply.headers ?? {}) });
          res.end(body, answered);
        };
        if (this.latencyMs > 0) setTimeout(send, this.latencyMs);
        else send();
      });
    });
    // Node's clients drop an idle kept-alive connection after 5 s, and so did this server: a request
    // sent on a connection just as the server let it go met a reset. The server now keeps it longer
    // than any client, so the client always lets go first.
    this._server.keepAliveTimeout = 65_000;
    await new Promise<void>((r) => this._server!.listen(0, '127.0.0.1', r));
  }

  async stop(): Promise<void> {
    const s = this._server;
    if (!s) return;
    s.closeAllConnections();
    await new Promise<void>((r) => s.close(() => r()));
  }

  /** Requests as "METHOD /path?query", without the base path. */
  get requestLines(): string[] {
    return this.requests.map((r) => `${r.method} ${r.url.slice(BASE_PATH.length)}`);
  }

  clearRequests(): void {
    this.requests.length = 0;
  }

  /** The next `times` requests that match get `fault`. */
  fail(match: string | RegExp | ((method: string, path: string) => boolean), fault: Fault, times = 1): void {
    const test =
      typeof match === 'function'
        ? match
        : (method: string, path: string) =>
            typeof match === 'string' ? `${method} ${path}` === match : match.test(`${method} ${path}`);
    this._faults.push({ match: test, fault, remaining: times });
  }

  clearFaults(): void {
    this._faults = [];
  }

  private _takeFault(method: string, path: string): Fault | undefined {
    const rule = this._faults.find((f) => f.remaining > 0 && f.match(method, path));
    if (!rule) return undefined;
    rule.remaining--;
    return rule.fault;
  }

  private _handle(req: SeenRequest): Reply {
    const url = new URL(req.url, 'http://backend');
    const path = url.pathname.startsWith(BASE_PATH) ? url.pathname.slice(BASE_PATH.length) : url.pathname;
    const fault = this._takeFault(req.method, path);
    if (fault) this.onFault(fault, req.method, path);
    if (req.method === 'PUT') this._countPut(decodeURIComponent(path.split('/').pop() ?? ''));
    if (fault === 'drop') return { drop: true };
    if (fault === 'error') return json(500, { message: 'internal error' });
    const reply = this._route(req.method, path, url.searchParams, req.body);
    if (fault === 'loseReply') return { drop: true };
    if (fault === 'storeThenHang') return { hang: true };
    if (fault === 'deep') {
      return { status: 200, body: `${'['.repeat(6_000)}${reply.body}${']'.repeat(6_000)}`, headers: { 'content-type': 'application/json' } };
    }
    if (fault === 'malformed') {
      return { status: 200, body: reply.body.slice(0, Math.max(1, reply.body.length >> 1)), headers: { 'content-type': 'application/json' } };
    }
    return reply;
  }

  private _route(method: string, path: string, query: URLSearchParams, body: string): { status: number; body: string; headers: Record<string, string> } {
    const parts = path.split('/').filter(Boolean).map(decodeURIComponent);
    const key =
      path === '/sync/lastChangeDate' || path === '/settings/app'
        ? `${method} ${path}`
        : `${method} /${parts.map((p, i) => (i % 2 === 1 ? ':' : p)).join('/')}`;
    switch (key) {
      case 'GET /studies':
        return json(200, { studies: [{ id: this.studyId, name: 'Sleep', status: 'published' }] });
      case 'GET /studies/:':
        return parts[1] === this.studyId ? json(200, this._studyDetails()) : json(404, {});
      case 'GET /wearables':
        return json(200, { wearables: [{ type: 'oura', id: 'w1', state: 'paired' }] });
      case 'GET /settings/app':
        return json(
          200,
          {
            offlineMode: { durationBeforeModalIsDisplayedInHours: 24, syncModalVisibility: true, offlineToastVisibility: true },
            studyCompliance: { studyComplianceVisibility: false },
          },
          { etag: '"settings-1"' },
        );
      case 'GET /reminders':
        return json(200, {
          reminders: [{ id: 'r1', status: 'active', schedule: '0 9 * * *', payload: { targetType: 'survey', surveyAssignmentId: this.surveyAssignments[0], studyId: this.studyId } }],
        });
      case 'GET /sync/lastChangeDate':
        return json(200, { lastChangeDate: this.lastChangeDate });
      case 'GET /surveys/:':
        return parts[1] === this.surveyId ? json(200, this._surveyDocument()) : json(404, {});
      case 'GET /tasks/:':
        return parts[1] === this.taskId ? json(200, this._taskDocument()) : json(404, {});
      case 'GET /surveys/:/results':
        return json(200, this._page([...this.surveyResults.values()].map((r) => this._listedSurveyRow(r)), query));
      case 'GET /surveys/:/results/:': {
        const row = this.surveyResults.get(parts[3]);
        return row ? json(200, row) : json(404, {});
      }
      case 'PUT /surveys/:/results/:': {
        const row = { ...JSON.parse(body), id: parts[3], surveyId: parts[1] };
        this.surveyResults.set(parts[3], this._lean ? this._listedSurveyRow(row) : row);
        return json(200, {});
      }
      case 'GET /tasks/:/results':
        return json(200, this._page([...this.taskResults.values()], query));
      case 'PUT /tasks/:/result/:': {
        const upload = JSON.parse(body) as Record<string, unknown>;
        const { score, taskVersionId, results, ...rest } = upload;
        const row = { ...rest, result: { score, taskVersionId, rawData: results }, id: parts[3], cognitiveTaskId: parts[1] };
        this.taskResults.set(parts[3], row);
        return json(200, {});
      }
      default:
        return json(404, { message: `no route ${key}` });
    }
  }

  private _countPut(id: string): void {
    this.puts++;
    if (!this._lean) this.putsSeen.set(id, (this.putsSeen.get(id) ?? 0) + 1);
  }

  /** The listing gives headers only, as the real one does for most rows. */
  listedSurveyRow(r: Record<string, unknown>): Record<string, unknown> {
    return this._listedSurveyRow(r);
  }

  private _listedSurveyRow(r: Record<string, unknown>): Record<string, unknown> {
    const { id, startDate, endDate, assignmentId, surveyId } = r;
    return { id, startDate, endDate, assignmentId, surveyId };
  }

  private _page(rows: unknown[], query: URLSearchParams): Record<string, unknown> {
    const skip = Number(query.get('skip') ?? 0);
    const limit = Number(query.get('limit') ?? this.pageSize);
    return { limit, skip, total: rows.length, data: rows.slice(skip, skip + limit) };
  }

  private _studyDetails(): Record<string, unknown> {
    return {
      id: this.studyId,
      name: 'Sleep',
      status: 'published',
      publishedTimeStatus: 'ongoing',
      surveys: [{ id: this.surveyId }],
      cognitiveTasks: [{ id: this.taskId }],
    };
  }

  private _surveyDocument(): Record<string, unknown> {
    return {
      id: this.surveyId,
      studyId: this.studyId,
      description: null,
      assignments: this.surveyAssignments.map((id, i) => ({ id, title: `Mood ${i}`, frequency: 'always', canCopySurveyValues: i === 0 })),
      questions: [],
    };
  }

  private _taskDocument(): Record<string, unknown> {
    return {
      id: this.taskId,
      studyId: this.studyId,
      description: null,
      type: 'pvt',
      versionId: 'v1',
      engine: 'native',
      configuration: { trials: 3 },
      assignments: this.taskAssignments.map((id, i) => ({ id, title: `Reaction ${i}`, frequency: 'always' })),
    };
  }
}
