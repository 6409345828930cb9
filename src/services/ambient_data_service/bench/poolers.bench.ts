/** @jest-environment node */
import { runPoolersBench } from './bench_poolers';

// Prints timings only; speed is judged by reading the table, never asserted.
test('poolers vs raw node:fs appends', async () => {
  const lines: string[] = [];
  const result = await runPoolersBench((line) => lines.push(line));
  // One console call keeps the table together in Jest's output.
  console.log(lines.join('\n'));
  expect(result.rowsThroughPooler).toBeGreaterThan(0);
}, 900_000);
