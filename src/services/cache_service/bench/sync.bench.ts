/**
 * @jest-environment node
 *
 * How the sync engine's push compares with plain uploads of the same bodies
 * over the same client, how long the pass holds the event loop at most, and
 * how the fetch and write of N results grows with N. Prints; asserts
 * nothing about speed. Run with `npm run bench:sync`.
 */
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { SyncBackend } from '../../../../test/sync_backend_server';
import { openSyncStack, type SyncStack } from '../../../../test/sync_stack';
import { pathSegment } from '../../../utils/api/api';
import { silentLogger } from '../../../utils/logger';
import { surveyResult } from '../testing/local_store_fixture';

const SIZES = [100, 1000];

type Row = { n: number; engineMs: number; plainMs: number; stallMs: number; fetchMs: number };

function ms(start: bigint): number {
  return Number(process.hrtime.bigint() - start) / 1e6;
}

async function measure(n: number): Promise<Row> {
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

    const loop = monitorEventLoopDelay({ resolution: 1 });
    loop.enable();
    let start = process.hrtime.bigint();
    stack.network.set(true);
    await stack.cache.sync();
    const engineMs = ms(start);
    loop.disable();
    const left = stack.cache.surveysResultsCache.cellsToSync.length;
    if (left !== 0 || backend.surveyResults.size !== n) throw new Error(`The pass left ${left} results unsent`);

    // The same bodies, one after the other, through the same client and its steps.
    const client = stack.api.client;
    start = process.hrtime.bigint();
    for (const r of results) {
      await client.put(`/surveys/${pathSegment('sv-1')}/results/${pathSegment(r.id)}`, { data: JSON.stringify(r.toJson()) });
    }
    const plainMs = ms(start);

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
  // A warm-up run, so that the first size does not pay for loading and compiling.
  await measure(20);
  const rows: Row[] = [];
  for (const n of SIZES) rows.push(await measure(n));
  const lines = [
    '',
    'sync bench: push through the engine vs plain PUTs of the same bodies (one keep-alive client)',
    '     N | engine ms | plain ms | ratio (target <= 1.2) | longest stall ms | fetch+write ms | fetch ms/result',
    ...rows.map(
      (r) =>
        `${String(r.n).padStart(6)} | ${r.engineMs.toFixed(0).padStart(9)} | ${r.plainMs.toFixed(0).padStart(8)} | ` +
        `${(r.engineMs / r.plainMs).toFixed(2).padStart(21)} | ${r.stallMs.toFixed(1).padStart(16)} | ` +
        `${r.fetchMs.toFixed(0).padStart(14)} | ${(r.fetchMs / r.n).toFixed(3).padStart(15)}`,
    ),
    '',
  ];
  process.stdout.write(lines.join('\n'));
  expect(rows).toHaveLength(SIZES.length);
}, 600_000);
