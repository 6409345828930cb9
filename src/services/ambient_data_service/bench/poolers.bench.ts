/** @jest-environment node */
import { spawnTsChild } from '../../../../test/testing/ts_child';
import type { PoolerBenchResult } from './bench_poolers';

type Report = { lines?: string[]; result?: PoolerBenchResult; error?: string };

// Prints timings only; speed is judged by reading the table, never asserted.
test('poolers vs raw node:fs appends, in a Node process of their own', async () => {
  const child = spawnTsChild('src/services/ambient_data_service/bench/poolers_process.ts', {}, { ipc: true });
  let stderr = '';
  child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  child.stdout!.resume();
  const report = await new Promise<Report>((resolve, reject) => {
    child.once('message', (message) => resolve(message as Report));
    child.once('exit', (code) => reject(new Error(`The benchmark process ended (${code}) without a report.\n${stderr}`)));
  });
  if (report.error) throw new Error(report.error);
  // One console call keeps the table together in Jest's output.
  console.log(report.lines!.join('\n'));
  expect(report.result!.rowsThroughPooler).toBeGreaterThan(0);
}, 900_000);
