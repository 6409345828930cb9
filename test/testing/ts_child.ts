import { type ChildProcess, spawn } from 'node:child_process';
import * as path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');

/**
 * Starts a TypeScript file of this repository as a plain Node process (see
 * ts_require_hook.cjs): far quicker to start than a Jest child, for tests
 * that start and kill many. Its stdout and stderr are piped.
 */
export function spawnTsChild(file: string, env: Record<string, string>): ChildProcess {
  return spawn(
    process.execPath,
    ['-r', './test/testing/no_native_modules.cjs', '-r', './test/testing/ts_require_hook.cjs', file],
    { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
}
