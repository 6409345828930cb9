/**
 * The child of the fault matrix, run by plain Node (testing/ts_child.ts): once its modules are loaded it says
 * "READY" and waits for its task, one JSON line on stdin, so that the matrix can start it before the moment it
 * cares about. Then it stores results offline, says "CREATED <count>", comes online and pushes them, and waits
 * to be killed; the matrix kills it in the middle of its pushes.
 */
import * as fs from 'node:fs';
import { surveyResult } from '../src/services/cache_service/testing/local_store_fixture';
import { FakeSyncClock } from '../src/sync_storage';
import { silentLogger } from '../src/utils/logger';
import { openSyncStack } from './sync_stack';

/** What the matrix sends the child. */
export type PushTask = { readonly backendUrl: string; readonly dir: string; readonly clockMs: number; readonly ids: readonly string[] };

/** The first line on stdin; the process ends when its parent closes stdin without one (the parent is gone). */
function task(): Promise<PushTask> {
  return new Promise((resolve) => {
    let text = '';
    process.stdin.setEncoding('utf8');
    process.stdin.on('data', (chunk: string) => {
      text += chunk;
      const end = text.indexOf('\n');
      if (end >= 0) resolve(JSON.parse(text.slice(0, end)) as PushTask);
    });
    process.stdin.on('end', () => process.exit(2));
  });
}

async function main(): Promise<void> {
  fs.writeSync(1, 'READY\n');
  const { backendUrl, dir, clockMs, ids } = await task();
  const clock = new FakeSyncClock(clockMs);
  const stack = openSyncStack(backendUrl, { dir, clock, online: false, logger: silentLogger });
  await stack.cache.init();
  for (const [i, id] of ids.entries()) {
    await stack.cache.surveysResultsCache.createElement(surveyResult(id, 'sa-1', new Date(clock.now().getTime() - i * 1000), 'sv-1'));
  }
  fs.writeSync(1, `CREATED ${ids.length}\n`);
  stack.network.set(true);
  await stack.cache.sync();
  fs.writeSync(1, 'PUSHED\n');
  // Killed here at the latest; stdin stays open, so the process waits.
}

main().catch((e: unknown) => {
  fs.writeSync(2, `${e instanceof Error ? e.stack : String(e)}\n`);
  process.exit(1);
});
