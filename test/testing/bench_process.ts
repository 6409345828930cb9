/**
 * Benchmarks that run in a plain Node process of their own (see
 * ts_require_hook.cjs), outside the test runner's sandbox: there each lookup
 * of a global (`Date`, `Symbol`, `performance`) goes through the sandbox's
 * interceptors, and the runner's own heap (its module registry, its
 * transforms) lengthens every collection; neither is what a phone's engine
 * has. The Jest file starts the process and prints what it reports.
 */
import { stackOf } from '../../src/kernel/errors';
import { spawnTsChild } from './ts_child';

type Report<T> = { value?: T; error?: string };

/** In the benchmark's process: runs it and sends its result to the parent, then ends. */
export function reportToParent<T>(run: () => Promise<T>): void {
  run().then(
    (value) => process.send!({ value } satisfies Report<T>, () => process.exit(0)),
    (e: unknown) => process.send!({ error: stackOf(e) ?? String(e) } satisfies Report<T>, () => process.exit(1)),
  );
}

/** In the Jest file: starts `file` (from the repository's root) and resolves with what it reports. */
export async function runBenchProcess<T>(file: string): Promise<T> {
  const child = spawnTsChild(file, {}, { ipc: true });
  let stderr = '';
  child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  child.stdout!.pipe(process.stdout);
  const report = await new Promise<Report<T>>((resolve, reject) => {
    child.once('message', (message) => resolve(message as Report<T>));
    child.once('exit', (code) => reject(new Error(`The benchmark process ended (${code}) without a report.\n${stderr}`)));
  });
  if (report.error !== undefined) throw new Error(`${report.error}\n${stderr}`);
  return report.value as T;
}
