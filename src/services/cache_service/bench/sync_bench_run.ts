/**
 * How the sync engine's push compares with plain uploads of the same bodies
 * over the same client, how long the pass holds the event loop at most
 * (beside the same for the plain uploads, this machine's floor), how
 * much heap a pass keeps per result, and how the fetch and write of N
 * results grows with N; then the same push against a server that answers
 * each request only after 20 ms, as a distant one does. Prints; asserts
 * nothing about speed. Run with `npm run bench:sync`, which runs it in a plain Node
 * process of its own (sync_bench_process.ts) (VEXA_BENCH_LATENCY_ALL=1
 * also runs the slow server at the largest size, which takes minutes).
 *
 * The server runs in a process of its own: on a participant's phone it is
 * far away, and in this thread its request parsing, JSON and replies counted
 * as the client's stall (the plain uploads' longest stretch was above the
 * push's goal). A process, not a worker thread: the stall's busy figure is
 * this process's CPU time, which a worker's would count in.
 */
import * as path from 'node:path';
import { performance, PerformanceObserver } from 'node:perf_hooks';
import * as v8 from 'node:v8';
import * as vm from 'node:vm';
import Database from 'better-sqlite3';
import { FakeHttpMetric } from '@/platform/firebase_perf/fake_http_metrics';
import type { MetricHttpMethod } from '@/platform/firebase_perf/http_metrics';
import { STORE_FILE_NAME } from '@/platform/objectbox';
import { SyncBackendProcess } from '../../../../test/sync_backend_process';
import { openSyncStack, type SyncStack } from '../../../../test/sync_stack';
import { CellSyncActionError } from '@/sync_storage';
import { pathSegment } from '@/utils/api/api';
import { isConnectionFailure } from '@/utils/api/interceptors';
import { silentLogger } from '@/utils/logger';
import { surveyResult } from '../testing/local_store_fixture';

const SIZES = [100, 1000, 10_000];
/** Runs per size on the fast server (more where a run is short and so noisier); the medians are printed. */
const ROUNDS: Record<number, number> = { 100: 15, 1000: 7, 10_000: 3 };
const LATENCY_MS = 20;
/** Runs per size on the slow server; the largest size only on request. */
const LATENCY_ROUNDS: Record<number, number> = {
  100: 3,
  1000: 1,
  10_000: process.env.VEXA_BENCH_LATENCY_ALL === '1' ? 1 : 0,
};

type Run = {
  engineMs: number;
  plainMs: number;
  /** Longest stretches without a turn for the timers, in ms: by the wall clock and busy (see `StallMonitor`). */
  stall: Stretches;
  plainStall: Stretches;
  /** Uploads sent again after their connection failed, by the engine and by the plain side. */
  resent: number;
  heapKbPerK: number;
  fetchMs: number;
};

/** The plain side sends an upload whose connection failed again, at once, as often as this. */
const PLAIN_RESENDS = 3;

/** A full collection on demand, so that the heap figure counts what a pass keeps, not its garbage. */
v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc') as () => void;

function ms(start: bigint): number {
  return Number(process.hrtime.bigint() - start) / 1e6;
}

function heapUsed(): number {
  gc();
  return process.memoryUsage().heapUsed;
}

/**
 * Moves the store's write-ahead log into the file. The set-up leaves the log
 * filled to a level that depends on everything before it, and the commit that
 * crosses SQLite's checkpoint threshold copies and syncs the log (some ms):
 * emptied first, the pass pays for the checkpoints of its own writes only.
 * RESTART, not TRUNCATE: the log file keeps its size, as it does in a store
 * in use, and the pass's commits overwrite it instead of growing it.
 */
function checkpoint(storePath: string): void {
  const db = new Database(path.join(storePath, STORE_FILE_NAME));
  try {
    db.pragma('wal_checkpoint(RESTART)');
  } finally {
    db.close();
  }
}

type Stretches = { wallMs: number; busyMs: number; gcMs: number; busyBesideGcMs: number };

const cpuMs = () => {
  const u = process.cpuUsage();
  return (u.user + u.system) / 1000;
};

/**
 * The thread's longest stretch without a turn for its timers, measured by a
 * 1 ms timer: by the wall clock; busy, the smaller of that and the process's
 * CPU time over the same stretch (on this shared, loaded machine the wall
 * clock also counts the time the system gave to other processes); the
 * longest garbage collection pause; and busy beside the collector, each
 * stretch less the collections within it (what the code itself held the
 * thread for). All include the timer's own millisecond.
 */
class StallMonitor {
  private _timer: ReturnType<typeof setInterval> | undefined;
  private _wall = 0;
  private _cpu = 0;
  private _at = 0;
  private readonly _gaps: { from: number; to: number; busy: number }[] = [];
  private readonly _gcs: { from: number; to: number }[] = [];
  private readonly _observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) this._gcs.push({ from: e.startTime, to: e.startTime + e.duration });
  });
  readonly max: Stretches = { wallMs: 0, busyMs: 0, gcMs: 0, busyBesideGcMs: 0 };

  start(): void {
    this._observer.observe({ entryTypes: ['gc'] });
    this._wall = Number(process.hrtime.bigint()) / 1e6;
    this._cpu = cpuMs();
    this._at = performance.now();
    this._timer = setInterval(() => this._tick(), 1);
  }

  async stop(): Promise<Stretches> {
    clearInterval(this._timer);
    this._tick();
    // The collector's entries arrive on a later turn.
    await new Promise((resolve) => setImmediate(resolve));
    this._observer.disconnect();
    for (const gc of this._gcs) this.max.gcMs = Math.max(this.max.gcMs, gc.to - gc.from);
    for (const gap of this._gaps) {
      const collected = this._gcs.reduce((sum, gc) => sum + Math.max(0, Math.min(gap.to, gc.to) - Math.max(gap.from, gc.from)), 0);
      this.max.busyBesideGcMs = Math.max(this.max.busyBesideGcMs, gap.busy - collected);
    }
    return { ...this.max };
  }

  private _tick(): void {
    const wall = Number(process.hrtime.bigint()) / 1e6;
    const cpu = cpuMs();
    const at = performance.now();
    const wallGap = wall - this._wall;
    const busy = Math.min(wallGap, cpu - this._cpu);
    this.max.wallMs = Math.max(this.max.wallMs, wallGap);
    this.max.busyMs = Math.max(this.max.busyMs, busy);
    if (busy > 2) this._gaps.push({ from: this._at, to: at, busy });
    this._wall = wall;
    this._cpu = cpu;
    this._at = at;
  }
}

function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/**
 * One run: N results queued offline, then pushed by one pass of the engine
 * and sent once more as plain PUTs of the same bodies (the server replaces a
 * result it holds, so both sides cost it the same). The plain uploads run
 * once before and once after the engine's pass and count as their mean: the
 * machine is shared, and a load that changes during the run then weighs on
 * both sides alike. The app forwards
 * the engine's records to its log service, so a listener reads every one.
 */
async function measure(n: number, latencyMs: number, withFetch: boolean): Promise<Run> {
  const backend = new SyncBackendProcess({ pageSize: 50, lean: true });
  await backend.start();
  // Metrics that nothing keeps: the fake one holds every request for tests to read.
  const httpMetrics = { newHttpMetric: (url: string, method: MetricHttpMethod) => new FakeHttpMetric(url, method) };
  const stack: SyncStack = openSyncStack(backend.baseUrl, { logger: silentLogger, httpMetrics });
  let logged = 0;
  let resent = 0;
  const forwarding = stack.cache.syncStorage.logs.subscribe((record) => {
    if (record.tag.length + record.message.length > 0) logged++;
    if (record instanceof CellSyncActionError) resent++;
  });
  try {
    await stack.cache.init();
    await stack.cache.sync();
    const base = stack.clock.now().getTime();
    const results = Array.from({ length: n }, (_, i) => surveyResult(`bench-${i}`, 'sa-1', new Date(base - i * 1000), 'sv-1'));

    // The server holds every result already, so that the uploads of either side replace rows
    // instead of adding them: its memory does not grow during the measured pass.
    await backend.holdSurveyResults(results.map((r) => r.toJson(true)));
    // What the pass keeps is counted against the heap before the results were queued: the queued
    // cells themselves leave with the pass.
    const heapBefore = heapUsed();
    // Queued while offline, so that one pass pushes them all.
    stack.network.set(false);
    for (const r of results) await stack.cache.surveysResultsCache.createElement(r);
    await backend.setLatencyMs(latencyMs);

    // The same bodies, one after the other, through the same client and its steps.
    const client = stack.api.client;
    const put = async (r: (typeof results)[number]) => {
      for (let attempt = 0; ; attempt++) {
        try {
          return await client.put(`/surveys/${pathSegment('sv-1')}/results/${pathSegment(r.id)}`, { data: JSON.stringify(r.toJson()) });
        } catch (e) {
          if (!isConnectionFailure(e) || attempt === PLAIN_RESENDS) throw e;
          resent++;
        }
      }
    };
    const plainStalls: Stretches[] = [];
    const plain = async (): Promise<number> => {
      const plainMonitor = new StallMonitor();
      plainMonitor.start();
      const begin = process.hrtime.bigint();
      for (const r of results) await put(r);
      const took = ms(begin);
      plainStalls.push(await plainMonitor.stop());
      return took;
    };
    const plainBefore = await plain();

    checkpoint(stack.storage.storePath);
    const monitor = new StallMonitor();
    monitor.start();
    const putsBefore = await backend.puts();
    const start = process.hrtime.bigint();
    stack.network.set(true);
    await stack.cache.sync();
    const engineMs = ms(start);
    const stall = await monitor.stop();
    const sent = (await backend.puts()) - putsBefore;
    const heapKbPerK = ((heapUsed() - heapBefore) / 1024 / n) * 1000;
    const left = stack.cache.surveysResultsCache.cellsToSync.length;
    if (left !== 0 || sent !== n) throw new Error(`The pass left ${left} results unsent`);
    if ((await stack.storage.surveyResultStorage.readNotSyncedCells()).length !== 0) {
      throw new Error('The pass did not record every upload');
    }

    const plainMs = (plainBefore + (await plain())) / 2;

    let fetchMs = Number.NaN;
    if (withFetch) {
      // Fetch the N results back and replace the stored ones.
      await backend.setLatencyMs(0);
      await stack.cache.surveysResultsCache.markAsFetchNeeded();
      const begin = process.hrtime.bigint();
      await stack.cache.sync();
      fetchMs = ms(begin);
      const stored = await stack.storage.surveyResultStorage.count();
      if (stored !== n) throw new Error(`The fetch stored ${stored} of ${n} results`);
    }
    if (logged === 0) throw new Error('No record reached the log listener');
    // The plain side's worst of its two runs.
    const worst = (k: keyof Stretches) => Math.max(...plainStalls.map((x) => x[k]));
    const plainStall: Stretches = { wallMs: worst('wallMs'), busyMs: worst('busyMs'), gcMs: worst('gcMs'), busyBesideGcMs: worst('busyBesideGcMs') };
    return { engineMs, plainMs, stall, plainStall, resent, heapKbPerK, fetchMs };
  } finally {
    forwarding.unsubscribe();
    await stack.close();
    await backend.stop();
  }
}

async function runs(n: number, rounds: number, latencyMs: number): Promise<Run[]> {
  const out: Run[] = [];
  for (let r = 0; r < rounds; r++) out.push(await measure(n, latencyMs, latencyMs === 0));
  return out;
}

const pick = (xs: readonly Run[], f: (x: Run) => number) => median(xs.map(f));
// Each run's two sides ran back to back on the same machine state: their ratio is the steadier figure.
const ratio = (xs: readonly Run[]) => pick(xs, (x) => x.engineMs / x.plainMs);
const cell = (v: number, width: number, digits = 0) => (Number.isFinite(v) ? v.toFixed(digits) : '-').padStart(width);

/** The table's lines (the medians of each size's runs, with the goals) and the sizes it has a row for. */
export async function runSyncBench(): Promise<{ lines: string[]; sizes: number[] }> {
  // Warm-up runs, so that neither side's code is compiled on the clock.
  await measure(200, 0, true);
  await measure(200, 0, true);
  const lines = [
    '',
    'sync bench: push through the engine vs plain PUTs of the same bodies (one keep-alive client); medians',
    `     N | engine ms | plain ms | ratio | engine µs/result | longest stall ms, busy beside GC: engine | plain | busy: engine | plain |` +
      ` wall: engine | plain | GC pause: engine | plain | resent | heap KB/1000 | fetch+write ms | ${LATENCY_MS} ms server: engine ms | plain ms | ratio`,
  ];
  for (const n of SIZES) {
    const fast = await runs(n, ROUNDS[n], 0);
    const slow = await runs(n, LATENCY_ROUNDS[n], LATENCY_MS);
    const engineMs = pick(fast, (x) => x.engineMs);
    lines.push(
      `${String(n).padStart(6)} | ${cell(engineMs, 9)} | ${cell(pick(fast, (x) => x.plainMs), 8)} | ${cell(ratio(fast), 5, 2)} | ` +
        `${cell((engineMs / n) * 1000, 16)} | ${cell(pick(fast, (x) => x.stall.busyBesideGcMs), 40, 1)} | ` +
        `${cell(pick(fast, (x) => x.plainStall.busyBesideGcMs), 5, 1)} | ${cell(pick(fast, (x) => x.stall.busyMs), 12, 1)} | ` +
        `${cell(pick(fast, (x) => x.plainStall.busyMs), 5, 1)} | ${cell(pick(fast, (x) => x.stall.wallMs), 12, 1)} | ` +
        `${cell(pick(fast, (x) => x.plainStall.wallMs), 5, 1)} | ${cell(pick(fast, (x) => x.stall.gcMs), 16, 1)} | ` +
        `${cell(pick(fast, (x) => x.plainStall.gcMs), 5, 1)} | ${cell(fast.reduce((sum, x) => sum + x.resent, 0), 6)} | ` +
        `${cell(pick(fast, (x) => x.heapKbPerK), 12, 1)} | ${cell(pick(fast, (x) => x.fetchMs), 14)} | ` +
        `${cell(slow.length ? pick(slow, (x) => x.engineMs) : NaN, 26)} | ${cell(slow.length ? pick(slow, (x) => x.plainMs) : NaN, 8)} | ` +
        `${cell(slow.length ? ratio(slow) : NaN, 5, 2)}`,
    );
  }
  lines.push(
    'goals: longest stall of the push at most 8 ms at 10,000 (a frame at 120 Hz). busy leaves out the time this shared',
    'machine gave to other processes (wall keeps it), busy beside GC also the garbage collector\'s pauses (GC pause: the',
    "longest); plain is the same client's with no engine around it.",
    'resent: uploads sent again after their connection failed, summed over the runs; every run sends every result.',
    '',
  );
  return { lines, sizes: SIZES };
}
