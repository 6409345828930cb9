/** @jest-environment node */
import type { ChildProcess } from 'node:child_process';
import * as fs from 'node:fs';
import { SurveyResultEntity } from '../src/services/cache_service/entities/survey_result_entity';
import { TaskResultEntity } from '../src/services/cache_service/entities/task_result_entity';
import { surveyResult, taskResult } from '../src/services/cache_service/testing/local_store_fixture';
import { FakeSyncClock, STATE_WRITE_GROUP } from '../src/sync_storage';
import { SyncBackend } from './sync_backend_server';
import { openSyncStack, type SyncStack, tempStoreDir } from './sync_stack';
import { storeIntegrity } from './testing/store_integrity';
import type { PushTask } from './sync_push_child';
import { spawnTsChild } from './testing/ts_child';

const HOUR = 3_600_000;

/** Synchronises, moving the clock past every back-off, until nothing is left to do. */
async function settle(stack: SyncStack, rounds = 40): Promise<void> {
  // The check comes straight after each pass and the clock moves only if work is left, so a
  // settled cache returns with the clock at the time of its last pass. With the default 40 rounds
  // the fake time moves at most 40 hours before this throws.
  for (let i = 0; i < rounds; i++) {
    await stack.cache.sync();
    const entries = stack.cache.syncStorage.entries;
    // Both halves must hold: the cache counts its data as up to date, and no entry has a cell
    // waiting to be sent.
    if (stack.cache.allDataUptodate && entries.every((e) => e.cellsToSync.length === 0)) return;
    stack.clock.advance(HOUR);
  }
  const left = stack.cache.syncStorage.entries.map((e) => `${e.name}: fetch=${e.needsFetch} cells=${e.cellsToSync.length}`);
  throw new Error(`The cache did not settle: ${left.join('; ')}`);
}

type PushChild = {
  readonly child: ChildProcess;
  output(): string;
  readonly exited: Promise<{ code: number | null; signal: string | null }>;
  /** Sends the child its task: it stores `ids` in the store in `dir` at `clockMs` and pushes them. */
  push(task: Omit<PushTask, 'backendUrl'>): void;
};

/**
 * The push child (sync_push_child.ts), its output collected, once it is ready for its task: its start (a Node
 * process loading the app's cache) is the block's set-up, not part of what a test waits for.
 */
async function startPushChild(backend: SyncBackend): Promise<PushChild> {
  const child = spawnTsChild('test/sync_push_child.ts', {}, { stdin: true });
  let output = '';
  const ready = new Promise<void>((resolve) => {
    const onData = (d: Buffer) => {
      output += d.toString();
      // The search runs over all output so far, since the marker may arrive split across two
      // chunks. The listener stays attached afterwards, so output() also holds what the child
      // prints during the test.
      if (output.includes('READY\n')) resolve();
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
  });
  // Listening starts at once, so an early exit is not missed. The promise keeps its result, and a
  // test can await it again after the kill.
  const exited = new Promise<{ code: number | null; signal: string | null }>((resolve) =>
    child.on('exit', (code, signal) => resolve({ code, signal })),
  );
  // The child's later death, which the tests cause on purpose, also rejects the second promise
  // here. The race has already settled by then and has handled that promise, so no unhandled
  // rejection follows.
  await Promise.race([ready, exited.then(() => Promise.reject(new Error(`The push child ended before it was ready:\n${output}`)))]);
  return {
    child,
    output: () => output,
    exited,
    // The task is a single line of JSON, and the newline marks its end. The backend's address is
    // read at this moment, not when the child was started.
    push: (task) => child.stdin!.write(`${JSON.stringify({ backendUrl: backend.baseUrl, ...task } satisfies PushTask)}\n`),
  };
}

/**
 * Starts the backend and the push child before the block; afterwards kills the child if it is still alive, closes
 * the stack, removes the store.
 */
function startAndTearDown(backend: SyncBackend, left: () => { dir?: string; stack?: SyncStack }): () => PushChild {
  let pushChild: PushChild | undefined;
  beforeAll(async () => {
    await backend.start();
    pushChild = await startPushChild(backend);
  });
  afterAll(async () => {
    // The values are asked for only now because the test assigns dir and stack while it runs;
    // passed directly, both would still have been undefined when the block was set up. A stack the
    // test closed itself is set to undefined, so it is not closed twice.
    const { dir, stack } = left();
    const child = pushChild?.child;
    // A process ended by a signal keeps exitCode null and has signalCode set instead, so only both
    // being null means that it still runs.
    if (child && child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    await stack?.close();
    await backend.stop();
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
  });
  // A getter, because beforeAll fills the variable long after this function has returned. Call it
  // inside a test, not in the body of the describe block.
  return () => pushChild!;
}

describe('a process killed while the bookkeeping of its last uploads waits for its group', () => {
  const backend = new SyncBackend({ surveyAssignments: ['sa-1'] });
  let dir: string;
  let stack: SyncStack | undefined;
  const pushChild = startAndTearDown(backend, () => ({ dir, stack }));

  it('sends those again once after the restart, and the backend holds every result once', async () => {
    dir = tempStoreDir();
    const clock = new FakeSyncClock(Date.UTC(2024, 4, 10, 9, 30));
    stack = openSyncStack(backend.baseUrl, { dir, clock });
    await stack.cache.init();
    await stack.cache.sync();
    // The child opens the same directory next, so this process lets go of the store first.
    await stack.close();
    stack = undefined;

    // Past one full group and well into the next: the second group's bookkeeping is not written yet.
    const ids = Array.from({ length: STATE_WRITE_GROUP * 2 }, (_, i) => `g-${i}`);
    // This falls inside the second group only while STATE_WRITE_GROUP is above 20. With a group of
    // 50, for example, there would be 100 ids and the kill would come at the 70th answer, 20 into
    // the second group.
    const killAfter = STATE_WRITE_GROUP + 20;
    let answered = 0;
    const run = pushChild();
    const killed = new Promise<void>((resolve) => {
      // Set before the task is pushed, so no answer goes uncounted. Only PUTs raise the counter,
      // and the strict comparison makes the kill happen once.
      backend.onAnswered = (method) => {
        if (method === 'PUT' && ++answered === killAfter) {
          run.child.kill('SIGKILL');
          resolve();
        }
      };
    });
    run.push({ dir, clockMs: clock.now().getTime(), ids });
    await Promise.race([killed, run.exited.then(() => Promise.reject(new Error(`The child ended first:\n${run.output()}`)))]);
    // Waiting for the exit also makes sure the child is gone before the store is opened again
    // below.
    expect((await run.exited).signal).toBe('SIGKILL');
    expect(run.output()).toContain(`CREATED ${ids.length}`);
    expect(run.output()).not.toContain('PUSHED');
    // A copy, since the backend goes on counting in its own map after the restart.
    const sentBefore = new Map(backend.putsSeen);

    stack = openSyncStack(backend.baseUrl, { dir, clock });
    await stack.cache.init();
    // The first group's bookkeeping was written: those are not queued again.
    const queued = stack.cache.surveysResultsCache.cellsToSync.map((c) => c.element.id);
    expect(queued).not.toContain('g-0');
    // Without anything queued, the kill would have left nothing to repeat and the counts below
    // would prove nothing.
    expect(queued.length).toBeGreaterThan(0);
    await stack.cache.sync();

    expect([...backend.surveyResults.keys()].sort()).toEqual([...ids].sort());
    for (const id of ids) {
      const before = sentBefore.get(id) ?? 0;
      // An id the backend had not seen is expected once, although it is queued too, so that case
      // is tested first. One already seen is expected twice if it was queued again, otherwise
      // once. The id is part of both arrays so that a failure names it.
      expect([id, backend.putsSeen.get(id)]).toEqual([id, before === 0 ? 1 : queued.includes(id) ? 2 : 1]);
    }
    // At most one group is sent twice.
    expect(ids.filter((id) => backend.putsSeen.get(id) === 2).length).toBeLessThanOrEqual(STATE_WRITE_GROUP);
    expect(await stack.storage.surveyResultStorage.readNotSyncedCells()).toEqual([]);
    expect(await stack.storage.surveyResultStorage.count({ surveyId: 'sa-1' })).toBe(ids.length);
    await stack.close();
    stack = undefined;
    expect(storeIntegrity(dir)).toBe('ok');
  });
});

describe('the cache under a failing backend', () => {
  const backend = new SyncBackend({ surveyAssignments: ['sa-1', 'sa-2'], pageSize: 3 });
  let dir: string;
  let stack: SyncStack | undefined;
  const pushChild = startAndTearDown(backend, () => ({ dir, stack }));

  // One directory passes through three owners: a stack that meets failing fetches and uploads, the
  // child that is killed, and a last stack that must finish the work. Each owner is closed or dead
  // before the next one opens the store.
  it('delivers every result once and keeps the store whole', async () => {
    dir = tempStoreDir();
    const clock = new FakeSyncClock(Date.UTC(2024, 4, 10, 9, 30));
    stack = openSyncStack(backend.baseUrl, { dir, clock });

    // 500s for a while: the first passes fail and back off.
    backend.fail(() => true, 'error', 8);
    await stack.cache.init();
    await settle(stack);
    expect(stack.cache.allFetched).toBe(true);

    // Fetches cut mid-request or answered with broken JSON.
    backend.fail('GET /studies', 'malformed');
    backend.fail('GET /studies/st-1', 'drop');
    backend.fail('GET /surveys/sv-1', 'drop');
    backend.fail('GET /surveys/sv-1', 'malformed');
    backend.fail('GET /tasks/tk-1', 'malformed');
    backend.fail('GET /reminders', 'malformed');
    backend.fail('GET /surveys/sv-1/results', 'malformed');
    backend.fail('GET /tasks/tk-1/results', 'drop');
    // The cache has just settled, so these two calls ask for the fetches that the faults above are
    // meant to hit, at a point where the store already holds good data.
    await stack.cache.resync();
    await stack.cache.refetch();
    await settle(stack);

    // Uploads that fail, are cut, or are carried out with the answer lost.
    const uploads: [string, Parameters<SyncBackend['fail']>[1], number][] = [
      ['s-error', 'error', 3],
      ['s-drop', 'drop', 2],
      ['s-lost', 'loseReply', 2],
      ['s-ok', 'error', 0],
    ];
    // A count of 0 means no fault: s-ok goes through untouched, and its 'error' only fills the
    // tuple.
    for (const [id, fault, times] of uploads) if (times > 0) backend.fail(`PUT /surveys/sv-1/results/${id}`, fault, times);
    backend.fail('PUT /tasks/tk-1/result/t-lost', 'loseReply', 1);
    backend.fail('PUT /tasks/tk-1/result/t-drop', 'drop', 2);
    // The results alternate between the assignments and lie a minute apart: s-error goes to sa-1
    // at the current time, s-drop to sa-2 one minute earlier, s-lost to sa-1 two minutes earlier,
    // s-ok to sa-2 three minutes earlier.
    for (const [i, [id]] of uploads.entries()) {
      await stack.cache.surveysResultsCache.createElement(surveyResult(id, i % 2 ? 'sa-2' : 'sa-1', new Date(clock.now().getTime() - i * 60_000), 'sv-1'));
    }
    for (const id of ['t-lost', 't-drop', 't-ok']) {
      await stack.cache.tasksResultsCache.createElement(taskResult(id, 'ta-1', new Date(clock.now().getTime() - 5_000), 'tk-1'));
    }
    await settle(stack);
    await stack.close();
    stack = undefined;

    // A process that owns the store is killed while it pushes.
    const childIds = ['c-0', 'c-1', 'c-2', 'c-3'];
    backend.fail('PUT /surveys/sv-1/results/c-1', 'storeThenHang');
    const held = new Promise<void>((resolve) => {
      backend.onFault = (fault) => {
        if (fault === 'storeThenHang') resolve();
      };
    });
    const run = pushChild();
    run.push({ dir, clockMs: clock.now().getTime(), ids: childIds });
    // An early exit resolves this race with the exit object instead of rejecting, so the
    // comparison below tells the two outcomes apart.
    const outcome = await Promise.race([held.then(() => 'held' as const), run.exited]);
    if (outcome !== 'held') throw new Error(`The child ended before the held upload:\n${run.output()}`);
    run.child.kill('SIGKILL');
    expect((await run.exited).signal).toBe('SIGKILL');
    expect(run.output()).toContain(`CREATED ${childIds.length}`);
    // c-2 comes after the held c-1, so its absence shows that the kill left work for the restarted
    // process.
    expect(backend.surveyResults.has('c-2')).toBe(false);

    // Restarted on the same store, against a backend that works again.
    stack = openSyncStack(backend.baseUrl, { dir, clock });
    await stack.cache.init();
    await stack.cache.refetch();
    await settle(stack);

    const surveyIds = [...uploads.map(([id]) => id), ...childIds];
    const taskIds = ['t-lost', 't-drop', 't-ok'];
    // At least one, not exactly one: failed, cut or unanswered uploads are sent again, so the
    // backend may see the same id several times.
    for (const id of surveyIds) expect(backend.putsSeen.get(id) ?? 0).toBeGreaterThanOrEqual(1);
    for (const id of taskIds) expect(backend.putsSeen.get(id) ?? 0).toBeGreaterThanOrEqual(1);
    expect([...backend.surveyResults.keys()].sort()).toEqual([...surveyIds].sort());
    expect([...backend.taskResults.keys()].sort()).toEqual([...taskIds].sort());

    // The phone holds each result once, none of them still waiting.
    const surveyRows = stack.storage.store.box(SurveyResultEntity).getAll();
    const taskRows = stack.storage.store.box(TaskResultEntity).getAll();
    // The rows are read as a plain list, so a result stored twice would appear twice and break the
    // equality. The backend's map keys above could not show that.
    expect(surveyRows.map((r) => r.uuid).sort()).toEqual([...surveyIds].sort());
    expect(taskRows.map((r) => r.toStorageCell().element.id).sort()).toEqual([...taskIds].sort());
    expect(surveyRows.some((r) => r.needsNetworkSync) || taskRows.some((r) => r.needsNetworkSync)).toBe(false);
    const byAssignment = await Promise.all(['sa-1', 'sa-2'].map((a) => stack!.storage.surveyResultStorage.count({ surveyId: a })));
    // The counts must add up to eight, four results from this process and four from the child. A
    // result filed under neither assignment would make the sum fall short.
    expect(byAssignment.reduce((a, b) => a + b, 0)).toBe(surveyIds.length);

    // Everything else came through whole.
    const s = stack.storage;
    expect((await s.studyStorage.getStudies()).map((x) => x.id)).toEqual(['st-1']);
    expect((await s.surveyStorage.readSurveys()).map((c) => c.element.id)).toEqual(['sa-1', 'sa-2']);
    expect((await s.taskStorage.readTasks()).map((c) => c.element.id)).toEqual(['ta-1']);
    expect((await s.reminderStorage.readAllCells()).length).toBe(1);
    expect((await s.wearablesStorage.readAllCells()).length).toBe(1);
    expect((await s.globalSettingsStorage.readAllCells()).length).toBe(1);
    await stack.close();
    stack = undefined;
    expect(storeIntegrity(dir)).toBe('ok');
  });
});
