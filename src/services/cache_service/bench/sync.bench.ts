/** @jest-environment node */
import { runBenchProcess } from '../../../../test/testing/bench_process';
import type { runSyncBench } from './sync_bench_run';

// Prints the table; asserts nothing about speed (see sync_bench_run.ts).
test('pushes and fetches N results and prints the times, in a Node process of their own', async () => {
  const { lines, sizes } = await runBenchProcess<Awaited<ReturnType<typeof runSyncBench>>>('src/services/cache_service/bench/sync_bench_process.ts');
  process.stdout.write(lines.join('\n'));
  expect(sizes.length).toBeGreaterThan(0);
  // Each size needs a table row of its own. The first column is padded to six characters, so 100
  // is looked for as three spaces followed by "100".
  for (const n of sizes) expect(lines.some((l) => l.startsWith(String(n).padStart(6)))).toBe(true);
}, 3_600_000);
