import { type ChildProcess, spawn } from 'node:child_process';
import * as path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');

/** Beside Jest's own transform cache, and like it keyed by content: a changed file is compiled again. */
const CACHE_DIR = path.join(ROOT, '.jest-cache', 'ts-child');

/**
 * Starts a TypeScript file of this repository as a plain Node process (see
 * ts_require_hook.cjs): far quicker to start than a Jest child, for tests
 * that start and kill many. Its stdout and stderr are piped, its stdin when asked, and with `ipc` it
 * has Node's message channel (`child.send`, `process.on('message')`).
 */
export function spawnTsChild(file: string, env: Record<string, string>, options: { stdin?: boolean; ipc?: boolean } = {}): ChildProcess {
  return spawn(
    process.execPath,
    ['-r', './test/testing/no_native_modules.cjs', '-r', './test/testing/ts_require_hook.cjs', file],
    {
      cwd: ROOT,
      env: { ...process.env, VEXA_TS_CACHE_DIR: CACHE_DIR, ...env },
      stdio: [options.stdin ? 'pipe' : 'ignore', 'pipe', 'pipe', ...(options.ipc ? ['ipc' as const] : [])],
    },
  );
}
