/**
 * The loopback study backend (`SyncBackend`) in a process of its own, for
 * measurements of the client: the server's parsing, JSON and replies then
 * run on another core instead of counting as the client's own work. It
 * offers the few operations the sync benchmark needs, as messages to the
 * process (`sync_backend_child.ts`); tests that inspect requests or switch
 * faults on keep `SyncBackend` in their own process.
 */
import type { ChildProcess } from 'node:child_process';
import type { SyncBackendOptions } from './sync_backend_server';
import { spawnTsChild } from './testing/ts_child';

export type BackendCommand =
  | { op: 'start'; options: SyncBackendOptions }
  /** Stores these results as the server's listing shows them, as if uploaded before. */
  | { op: 'holdSurveyResults'; rows: Record<string, unknown>[] }
  | { op: 'setLatencyMs'; ms: number }
  | { op: 'puts' }
  | { op: 'stop' };

export type BackendMessage = { id: number; command: BackendCommand };
export type BackendAnswer = { id: number; value?: unknown; error?: string };

export class SyncBackendProcess {
  private _child: ChildProcess | undefined;
  private _exited: Promise<void> | undefined;
  private _baseUrl: string | undefined;
  private _next = 0;
  private readonly _waiting = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  private _stderr = '';

  constructor(private readonly _options: SyncBackendOptions = {}) {}

  get baseUrl(): string {
    if (this._baseUrl === undefined) throw new Error('The backend process is not started');
    return this._baseUrl;
  }

  async start(): Promise<void> {
    const child = spawnTsChild('test/sync_backend_child.ts', {}, { ipc: true });
    this._child = child;
    child.stdout!.resume();
    child.stderr!.on('data', (d: Buffer) => (this._stderr += d.toString()));
    child.on('message', (answer: BackendAnswer) => {
      const waiting = this._waiting.get(answer.id);
      if (!waiting) return;
      this._waiting.delete(answer.id);
      if (answer.error !== undefined) waiting.reject(new Error(`The backend process failed: ${answer.error}`));
      else waiting.resolve(answer.value);
    });
    this._exited = new Promise((resolve) =>
      child.on('exit', (code, signal) => {
        // Whatever was still asked will never be answered.
        for (const waiting of this._waiting.values()) {
          waiting.reject(new Error(`The backend process ended (code ${code}, signal ${signal}): ${this._stderr}`));
        }
        this._waiting.clear();
        resolve();
      }),
    );
    this._baseUrl = (await this._ask({ op: 'start', options: this._options })) as string;
  }

  holdSurveyResults(rows: Record<string, unknown>[]): Promise<void> {
    return this._ask({ op: 'holdSurveyResults', rows }).then(() => undefined);
  }

  /** Takes effect for every request that arrives once the promise has resolved. */
  setLatencyMs(ms: number): Promise<void> {
    return this._ask({ op: 'setLatencyMs', ms }).then(() => undefined);
  }

  /** How many uploads reached the server in all. */
  async puts(): Promise<number> {
    return (await this._ask({ op: 'puts' })) as number;
  }

  /** Closes the server and waits for the process to end. */
  async stop(): Promise<void> {
    if (!this._child) return;
    if (this._child.connected) await this._ask({ op: 'stop' });
    await this._exited;
    this._child = undefined;
  }

  private _ask(command: BackendCommand): Promise<unknown> {
    const child = this._child;
    if (!child?.connected) return Promise.reject(new Error(`The backend process is not running: ${this._stderr}`));
    const id = this._next++;
    return new Promise((resolve, reject) => {
      this._waiting.set(id, { resolve, reject });
      const message: BackendMessage = { id, command };
      child.send(message);
    });
  }
}
