/**
 * @jest-environment node
 *
 * How the sync engine's push compares with plain uploads of the same bodies
 * over the same client, how long the pass holds the event loop at most, and
 * how the fetch and write of N results grows with N. Prints; asserts
 * nothing about speed. Run with `npm run bench:sync`.
 */
import { monitorEventLoopDelay } from 'node:perf_hooks';
import * as path from 'node:path';
import Database from 'better-sqlite3';
import { STORE_FILE_NAME } from '../../../platform/objectbox';
import { SyncBackend } from '../../../../test/sync_backend_server';
import { openSyncStack, type SyncStack } from '../../../../test/sync_stack';
import { pathSegment } from '../../../utils/api/api';
import { silentLogger } from '../../../utils/logger';
import { surveyResult } from '../testing/local_store_fixture';

const SIZES = [100, 1000];
/** Runs per size; the order of the two sides alternates, the medians are printed. */
const ROUNDS = 5;

type Row = { n: number; engineMs: number; plainMs: number; stallMs: number; fetchMs: number };

function ms(start: bigint): number {
  return Number(process.hrtime.bigint() - start) / 1e6;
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

function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/**
 * One run: N results queued offline, then pushed by one pass of the engine
 * and sent once more as plain PUTs of the same bodies (the server replaces a
 * result it holds, so both sides cost it the same). `plainFirst` swaps the
 * order, so that warmer code or caches favour neither side.
 */
async function measure(n: number, plainFirst: boolean): Promise<Row> {
  const backend = new SyncBackend({ pageSize: 50 });
  await backend.start();
  const stack: SyncStack = openSyncStack(backend.baseUrl, { logger: silentLogger });
  try {
    await stack.cache.init();
    await stack.cache.sync();
    const base = stack.clock.now().getTime();
    const results = Array.from({ length: n }, (_, i) => surveyResult(`bench-${i}`, 'sa-1', new Date(base - i * 1000), 'sv-1'));

    // Queued while offline, so that one pass pushes them all.
    stack.network.set(false);
    for (const r of results) await stack.cache.surveysResultsCache.createElement(r);

    // The same bodies, one after the other, through the same client and its steps.
    const client = stack.api.client;
    const plain = async (): Promise<number> => {
      const begin = process.hrtime.bigint();
      for (const r of results) {
        await client.put(`/surveys/${pathSegment('sv-1')}/results/${pathSegment(r.id)}`, { data: JSON.stringify(r.toJson()) });
      }
      return ms(begin);
    };
    let plainMs = plainFirst ? await plain() : 0;

    checkpoint(stack.storage.storePath);
    const loop = monitorEventLoopDelay({ resolution: 1 });
    loop.enable();
    let start = process.hrtime.bigint();
    stack.network.set(true);
    await stack.cache.sync();
    const engineMs = ms(start);
    loop.disable();
    const left = stack.cache.surveysResultsCache.cellsToSync.length;
    if (left !== 0 || backend.surveyResults.size !== n) throw new Error(`The pass left ${left} results unsent`);

    if (!plainFirst) plainMs = await plain();

    // Fetch the N results back and replace the stored ones.
    await stack.cache.surveysResultsCache.markAsFetchNeeded();
    start = process.hrtime.bigint();
    await stack.cache.sync();
    const fetchMs = ms(start);
    const stored = await stack.storage.surveyResultStorage.count();
    if (stored !== n) throw new Error(`The fetch stored ${stored} of ${n} results`);

    return { n, engineMs, plainMs, stallMs: loop.max / 1e6, fetchMs };
  } finally {
    await stack.close();
    await backend.stop();
  }
}

test('pushes and fetches N results and prints the times', async () => {
  // Warm-up runs in both orders, so that neither side's code is compiled on the clock.
  await measure(200, false);
  await measure(200, true);
  const rows: (Row & { ratio: number })[] = [];
  for (const n of SIZES) {
    const runs: Row[] = [];
    for (let r = 0; r < ROUNDS; r++) runs.push(await measure(n, r % 2 === 1));
    const pick = (f: (x: Row) => number) => median(runs.map(f));
    rows.push({
      n,
      engineMs: pick((x) => x.engineMs),
      plainMs: pick((x) => x.plainMs),
      // Each run's two sides ran back to back on the same machine state: their ratio is the steadier figure.
      ratio: pick((x) => x.engineMs / x.plainMs),
      stallMs: pick((x) => x.stallMs),
      fetchMs: pick((x) => x.fetchMs),
    });
  }
  const lines = [
    '',
    `sync bench: push through the engine vs plain PUTs of the same bodies (one keep-alive client), median of ${ROUNDS}`,
    '     N | engine ms | plain ms | ratio (target <= 1.2) | longest stall ms | fetch+write ms | fetch ms/result',
    ...rows.map(
      (r) =>
        `${String(r.n).padStart(6)} | ${r.engineMs.toFixed(0).padStart(9)} | ${r.plainMs.toFixed(0).padStart(8)} | ` +
        `${r.ratio.toFixed(2).padStart(21)} | ${r.stallMs.toFixed(1).padStart(16)} | ` +
        `${r.fetchMs.toFixed(0).padStart(14)} | ${(r.fetchMs / r.n).toFixed(3).padStart(15)}`,
    ),
    '',
  ];
  process.stdout.write(lines.join('\n'));
  expect(rows).toHaveLength(SIZES.length);
}, 600_000);
