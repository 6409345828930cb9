/**
 * @jest-environment node
 *
 * The child process of the fault matrix (run by it, never on its own): it
 * opens the store the matrix prepared, creates results while offline, goes
 * online and pushes them. The backend holds one upload unanswered, and the
 * matrix kills this process right then.
 */
import { FakeSyncClock } from '../src/sync_storage';
import { surveyResult } from '../src/services/cache_service/testing/local_store_fixture';
import { openSyncStack } from './sync_stack';

const env = (name: string): string => {
  const v = process.env[name];
  if (v === undefined) throw new Error(`${name} is not set`);
  return v;
};

test('creates results and pushes them until it is killed', async () => {
  const clock = new FakeSyncClock(Number(env('SYNC_CLOCK_MS')));
  const stack = openSyncStack(env('SYNC_BACKEND_URL'), { dir: env('SYNC_STORE_DIR'), clock, online: false });
  await stack.cache.init();
  const ids = env('SYNC_RESULT_IDS').split(',');
  for (const [i, id] of ids.entries()) {
    await stack.cache.surveysResultsCache.createElement(surveyResult(id, 'sa-1', new Date(clock.now().getTime() - i * 1000), 'sv-1'));
  }
  process.stdout.write('SYNC_CHILD_CREATED\n');
  stack.network.set(true);
  // The pass that coming online started; the held upload keeps it open until the kill.
  await stack.cache.sync();
  await new Promise((r) => setTimeout(r, 60_000));
}, 90_000);
