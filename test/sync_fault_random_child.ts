/**
 * One life of the phone in the randomized fault test (`sync_fault_random.test.ts`), run by plain Node
 * through `testing/ts_require_hook.cjs`, never by Jest. It opens the store the test keeps, starts the
 * cache and, driven by its seed, creates and ends results while it refetches, resyncs, synchronises,
 * signs out and in, and loses and finds the network, until it is killed: by the test, or by itself at
 * a chosen SQL statement, that is in the middle of a write transaction.
 *
 * It writes one line per event to stdout, synchronously (a killed process leaves no buffer behind):
 * "TRY s|t <id>" before a result is handed to the cache, "CREATED s|t <id>" once the call returned,
 * "READY" once the cache is initialised, "DONE" at a normal end, "UNEXPECTED <text>" for a failure
 * that must not happen.
 */
import * as fs from 'node:fs';
import type { DriverFactory, SqlDriver } from '../src/platform/objectbox';
import { betterSqlite3DriverFactory } from '../src/platform/objectbox/better_sqlite3_driver';
import { surveyResult, taskResult } from '../src/services/cache_service/testing/local_store_fixture';
import { FakeSyncClock, StorageCell } from '../src/sync_storage';
import { stackOf } from '../src/kernel/errors';
import { StorageException } from '../src/utils/errors';
import { silentLogger } from '../src/utils/logger';
import { mulberry32 } from './testing/seeded_random';
import { openSyncStack } from './sync_stack';

const env = (name: string): string => {
  const v = process.env[name];
  if (v === undefined) throw new Error(`${name} is not set`);
  return v;
};

const say = (line: string) => fs.writeSync(1, `${line}\n`);

/**
 * The store's SQL connection, counting the statements run inside write
 * transactions: at the chosen count (over the whole life, or within one
 * transaction, which only a large one reaches) the process kills itself.
 */
const statements = { total: 0, largestTransaction: 0 };

function dyingDriverFactory(killAt: number, killInTransactionAt: number): DriverFactory {
  let total = 0;
  return (directory, file) => {
    const driver = betterSqlite3DriverFactory(directory, file);
    let depth = 0;
    let inTransaction = 0;
    const count = () => {
      if (depth === 0) return;
      total++;
      inTransaction++;
      statements.total = total;
      statements.largestTransaction = Math.max(statements.largestTransaction, inTransaction);
      if (total === killAt || inTransaction === killInTransactionAt) {
        say(`KILL_SELF statement=${total} inTransaction=${inTransaction}`);
        process.kill(process.pid, 'SIGKILL');
      }
    };
    const dying: SqlDriver = {
      exec: (sql) => (count(), driver.exec(sql)),
      run: (sql, params) => (count(), driver.run(sql, params)),
      all: (sql, params) => driver.all(sql, params),
      get: (sql, params) => driver.get(sql, params),
      values: (sql, params) => driver.values(sql, params),
      transaction: (fn) =>
        driver.transaction(() => {
          if (depth++ === 0) inTransaction = 0;
          try {
            return fn();
          } finally {
            depth--;
          }
        }),
      close: () => driver.close(),
    };
    return dying;
  };
}

async function main(): Promise<void> {
  const rnd = mulberry32(Number(env('FAULT_SEED')));
  const prefix = env('FAULT_PREFIX');
  const clock = new FakeSyncClock(Number(env('FAULT_CLOCK_MS')));
  const stack = openSyncStack(env('FAULT_BACKEND_URL'), {
    dir: env('FAULT_STORE_DIR'),
    clock,
    online: rnd() < 0.7,
    logger: silentLogger,
    driverFactory: dyingDriverFactory(Number(env('FAULT_KILL_AT')), Number(env('FAULT_KILL_IN_TRANSACTION_AT'))),
  });
  const cache = stack.cache;
  if (rnd() < 0.15) {
    // One transient storage failure during the start: the initialisation takes its retry path.
    const storage = stack.storage.reminderStorage;
    const read = storage.readNotSyncedCells.bind(storage);
    let failed = false;
    storage.readNotSyncedCells = async () => {
      if (failed) return read();
      failed = true;
      throw new StorageException('busy');
    };
  }
  await cache.init();
  say('READY');

  let n = 0;
  const pick = <V>(items: readonly V[]): V => items[Math.floor(rnd() * items.length)];
  const newId = (kind: string) => `${prefix}${kind}${n++}`;
  const at = () => new Date(clock.now().getTime() - Math.floor(rnd() * 3_600_000));
  const due = () => clock.advance(120_000);

  const createSurveyResult = async () => {
    const id = newId('s');
    say(`TRY s ${id}`);
    await cache.surveysResultsCache.createElement(surveyResult(id, pick(['sa-1', 'sa-2', 'sa-3']), at(), 'sv-1'));
    say(`CREATED s ${id}`);
  };
  const createTaskResult = async () => {
    const id = newId('t');
    say(`TRY t ${id}`);
    await cache.tasksResultsCache.createElement(taskResult(id, pick(['ta-1', 'ta-2']), at(), 'tk-1'));
    say(`CREATED t ${id}`);
  };
  /** A survey left half-way (kept on the phone only), later resumed and finished. */
  const startAndEnd = async () => {
    const id = newId('s');
    const assignment = pick(['sa-1', 'sa-2', 'sa-3']);
    await cache.surveysResultsCache.addCell(StorageCell.synced(surveyResult(id, assignment, null, 'sv-1'), clock));
    await new Promise((r) => setTimeout(r, rnd() * 20));
    await cache.surveysResultsCache.storage.removeUnfinishedResultsForSurvey(assignment);
    say(`TRY s ${id}`);
    await cache.surveysResultsCache.createElement(surveyResult(id, assignment, at(), 'sv-1'));
    say(`CREATED s ${id}`);
  };
  const operations: [number, () => Promise<unknown>][] = [
    [5, createSurveyResult],
    [3, createTaskResult],
    [1, startAndEnd],
    [1.2, async () => (due(), cache.refetch())],
    [1.2, async () => (due(), cache.resync())],
    [1, async () => (due(), cache.sync())],
    [2, async () => stack.network.set(rnd() < 0.6)],
    // Signing out and in again.
    [0.3, async () => (await cache.clear(), await cache.init())],
    [1, () => new Promise((r) => setTimeout(r, rnd() * 25))],
  ];
  const totalWeight = operations.reduce((sum, [w]) => sum + w, 0);
  const nextOperation = () => {
    let x = rnd() * totalWeight;
    for (const [w, op] of operations) if ((x -= w) < 0) return op;
    return operations[0][1];
  };

  const running: Promise<void>[] = [];
  const count = 8 + Math.floor(rnd() * 40);
  for (let i = 0; i < count; i++) {
    const run = nextOperation()().then(
      () => undefined,
      (e: unknown) => {
        // A sign-out that is under way turns the cache away until it is initialised again.
        if (e instanceof Error && e.message === 'Cache need to be initialized first.') return;
        say(`UNEXPECTED ${stackOf(e) ?? String(e)}`.replace(/\n/g, ' | '));
      },
    );
    if (rnd() < 0.5) await run;
    else running.push(run);
  }
  await Promise.all(running);
  stack.network.set(true);
  due();
  if (cache.isInitialized) await cache.sync();
  say(`DONE statements=${statements.total} largestTransaction=${statements.largestTransaction}`);
  await stack.close();
}

main().then(
  () => process.exit(0),
  (e: unknown) => {
    say(`UNEXPECTED ${stackOf(e) ?? String(e)}`.replace(/\n/g, ' | '));
    process.exit(1);
  },
);
