/** @jest-environment node */
import { runBenchProcess } from '../../../../test/testing/bench_process';
import type { PoolerBenchResult } from './bench_poolers';

// Prints timings only; speed is judged by reading the table, never asserted.
test('poolers vs raw node:fs appends, in a Node process of their own', async () => {
  const { lines, result } = await runBenchProcess<{ lines: string[]; result: PoolerBenchResult }>('src/services/ambient_data_service/bench/poolers_process.ts');
  // One console call keeps the table together in Jest's output.
  console.log(lines.join('\n'));
  expect(result.rowsThroughPooler).toBeGreaterThan(0);
}, 900_000);
