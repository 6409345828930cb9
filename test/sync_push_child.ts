/**
 * The child of the fault matrix's grouped-bookkeeping case, run by plain Node (testing/ts_child.ts):
 * it stores results offline, says "CREATED <count>", comes online and pushes them, and waits to be
 * killed; the matrix kills it while the bookkeeping of the results sent last is still waiting for its
 * group to be written.
 */
import * as fs from 'node:fs';
import { surveyResult } from '../src/services/cache_service/testing/local_store_fixture';
import { FakeSyncClock } from '../src/sync_storage';
import { silentLogger } from '../src/utils/logger';
import { openSyncStack } from './sync_stack';

const env = (name: string): string => {
  const v = process.env[name];
  if (v === undefined) throw new Error(`${name} is not set`);
  return v;
};

async function main(): Promise<void> {
  const clock = new FakeSyncClock(Number(env('PUSH_CLOCK_MS')));
  const stack = openSyncStack(env('PUSH_BACKEND_URL'), { dir: env('PUSH_STORE_DIR'), clock, online: false, logger: silentLogger });
  await stack.cache.init();
  const ids = env('PUSH_RESULT_IDS').split(',');
  for (const [i, id] of ids.entries()) {
    await stack.cache.surveysResultsCache.createElement(surveyResult(id, 'sa-1', new Date(clock.now().getTime() - i * 1000), 'sv-1'));
  }
  fs.writeSync(1, `CREATED ${ids.length}\n`);
  stack.network.set(true);
  await stack.cache.sync();
  fs.writeSync(1, 'PUSHED\n');
  await new Promise((r) => setTimeout(r, 60_000));
}

main().catch((e: unknown) => {
  fs.writeSync(2, `${e instanceof Error ? e.stack : String(e)}\n`);
  process.exit(1);
});
