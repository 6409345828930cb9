/** @jest-environment node */
import { runStoreBench } from './bench_store';

// Prints timings only; speed is judged by reading the table, never asserted.
test('object store layer vs raw better-sqlite3', () => {
  const lines: string[] = [];
  const rows = runStoreBench((line) => lines.push(line));
  // One console call keeps the table together in Jest's output.
  console.log(lines.join('\n'));
  // Both sides must have done the same work for the timings to compare.
  for (const r of rows) expect(r.layerCount).toBe(r.rawCount);
}, 900_000);
