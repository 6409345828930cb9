/**
 * @jest-environment node
 *
 * The phone's results against everything at once, at random: a child process (sync_fault_random_child.ts)
 * creates and ends results while refetches, resyncs, sign-outs, store recoveries, removed assignments,
 * network cuts, failing and garbled answers and lost replies happen, and it is killed at random moments,
 * many of them in the middle of a write transaction. Each lane keeps one store and one backend over all
 * its rounds. At the end the phone restarts once more on a working backend: every result whose creation
 * returned must be there exactly once, as it was made, and the database must pass its integrity check.
 *
 * `npm test` runs a fixed seed and a few rounds, so a run there fails for the change under test and not by
 * luck; `npm run soak` runs many rounds with a fresh seed. The run prints its seed; VEXA_FAULT_SEED=<seed>
 * replays the same choices (the moments at which the test's own timers kill a child depend on the machine),
 * VEXA_FAULT_ROUNDS=<n> sets the rounds per lane.
 */
import type { ChildProcess } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';
import Database from 'better-sqlite3';
import { STORE_FILE_NAME } from '../src/platform/objectbox';
import { SurveyResultEntity } from '../src/services/cache_service/entities/survey_result_entity';
import { TaskResultEntity } from '../src/services/cache_service/entities/task_result_entity';
import { FakeSyncClock } from '../src/sync_storage';
import { silentLogger } from '../src/utils/logger';
import { type Fault, SyncBackend } from './sync_backend_server';
import { openSyncStack, type SyncStack, tempStoreDir } from './sync_stack';
import { derivedSeed, mulberry32 } from './testing/seeded_random';
import { storeIntegrity } from './testing/store_integrity';
import { spawnTsChild } from './testing/ts_child';

const SEED = Number(process.env.VEXA_FAULT_SEED ?? 20_260_510);
const ROUNDS = Number(process.env.VEXA_FAULT_ROUNDS ?? 8);
const LANES = 3;
const DAY = 86_400_000;
const START = Date.UTC(2024, 4, 10, 9, 30);

// A guard against a hang, not a speed target: the default eight rounds a lane take about 6 s alone and under 15 s
// with the machine loaded at twice its cores, yet a child process started 24 times at a sliver of a core takes
// longer still; a soak's longer run gets the same share per round.
jest.setTimeout(ROUNDS * 7_500);

type Kill = 'statement' | 'largeTransaction' | 'timer' | 'none';

type Outcome = { kill: Kill; signal: string | null; code: number | null; lines: string[] };

const SURVEY_ASSIGNMENTS = ['sa-1', 'sa-2', 'sa-3'];
const TASK_ASSIGNMENTS = ['ta-1', 'ta-2'];
const FAULTY_ROUTES: (string | RegExp)[] = [
  /^PUT \/surveys\/sv-1\/results\//,
  /^PUT \/tasks\/tk-1\/result\//,
  'GET /studies',
  'GET /studies/st-1',
  'GET /surveys/sv-1',
  'GET /tasks/tk-1',
  /^GET \/surveys\/sv-1\/results/,
  /^GET \/tasks\/tk-1\/results/,
  'GET /reminders',
];
const FAULTS: Fault[] = ['error', 'drop', 'loseReply', 'malformed'];

/** Makes the next start fail to open the store, so that it recovers: a store of a layout newer than the app's. */
function makeUnopenable(dir: string): void {
  const file = path.join(dir, 'cache', STORE_FILE_NAME);
  if (!fs.existsSync(file)) return;
  const db = new Database(file);
  try {
    db.pragma('user_version = 999');
  } finally {
    db.close();
  }
}

/** Present assignments, at random; the first of each kind always stays. */
function shuffleAssignments(backend: SyncBackend, rnd: () => number): void {
  const keep = (all: string[]) => all.filter((a, i) => i === 0 || rnd() < 0.6);
  backend.surveyAssignments.splice(0, backend.surveyAssignments.length, ...keep(SURVEY_ASSIGNMENTS));
  backend.taskAssignments.splice(0, backend.taskAssignments.length, ...keep(TASK_ASSIGNMENTS));
}

function runChild(env: Record<string, string>, kill: Kill, rnd: () => number, children: Set<ChildProcess>): Promise<Outcome> {
  const child = spawnTsChild('test/sync_fault_random_child.ts', env);
  children.add(child);
  let out = '';
  let err = '';
  child.stdout!.on('data', (d: Buffer) => {
    out += d.toString();
    if (kill === 'timer' && out.includes('READY\n') && !timer) timer = setTimeout(() => child.kill('SIGKILL'), rnd() * 250);
  });
  child.stderr!.on('data', (d: Buffer) => (err += d.toString()));
  let timer: NodeJS.Timeout | undefined;
  return new Promise((resolve) =>
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      children.delete(child);
      const lines = out.split('\n').filter(Boolean);
      if (err.trim()) lines.push(...err.trim().split('\n').map((l) => `STDERR ${l}`));
      resolve({ kill, signal, code, lines });
    }),
  );
}

type LaneReport = { kills: number; killsInTransaction: number; created: number; problems: string[] };

async function lane(index: number, children: Set<ChildProcess>): Promise<LaneReport> {
  const backend = new SyncBackend({ surveyAssignments: [...SURVEY_ASSIGNMENTS], taskAssignments: [...TASK_ASSIGNMENTS], pageSize: 7 });
  await backend.start();
  const dir = tempStoreDir();
  const created = { s: new Map<string, true>(), t: new Map<string, true>() };
  const tried = new Set<string>();
  const report: LaneReport = { kills: 0, killsInTransaction: 0, created: 0, problems: [] };
  let stack: SyncStack | undefined;
  try {
    for (let round = 0; round < ROUNDS; round++) {
      const rnd = mulberry32(derivedSeed(SEED, index, round));
      backend.clearFaults();
      for (let f = Math.floor(rnd() * 4); f > 0; f--) {
        backend.fail(FAULTY_ROUTES[Math.floor(rnd() * FAULTY_ROUTES.length)], FAULTS[Math.floor(rnd() * FAULTS.length)], 1 + Math.floor(rnd() * 3));
      }
      if (rnd() < 0.35) shuffleAssignments(backend, rnd);
      if (rnd() < 0.08) makeUnopenable(dir);
      const x = rnd();
      const kill: Kill = x < 0.3 ? 'statement' : x < 0.65 ? 'largeTransaction' : x < 0.9 ? 'timer' : 'none';
      const moveAssignments = rnd() < 0.3 ? setTimeout(() => shuffleAssignments(backend, rnd), 150 + rnd() * 400) : undefined;
      const outcome = await runChild(
        {
          FAULT_SEED: String(derivedSeed(SEED, index, round, 1)),
          FAULT_PREFIX: `l${index}r${round}-`,
          FAULT_CLOCK_MS: String(START + round * DAY),
          FAULT_BACKEND_URL: backend.baseUrl,
          FAULT_STORE_DIR: dir,
          FAULT_KILL_AT: kill === 'statement' ? String(1 + Math.floor(rnd() * 400)) : '0',
          FAULT_KILL_IN_TRANSACTION_AT: kill === 'largeTransaction' ? String(8 + Math.floor(rnd() * 60)) : '0',
        },
        kill,
        rnd,
        children,
      );
      clearTimeout(moveAssignments);
      for (const line of outcome.lines) {
        const [word, kind, id] = line.split(' ');
        if (word === 'TRY') tried.add(id);
        else if (word === 'CREATED') created[kind as 's' | 't'].set(id, true);
        else if (word === 'UNEXPECTED' || word === 'STDERR') report.problems.push(`lane ${index} round ${round}: ${line}`);
        else if (word === 'KILL_SELF') report.killsInTransaction++;
        if (process.env.VEXA_FAULT_VERBOSE && (word === 'DONE' || word === 'KILL_SELF')) process.stdout.write(`${kill}: ${line}\n`);
      }
      if (outcome.signal === 'SIGKILL') report.kills++;
      else if (outcome.code !== 0) report.problems.push(`lane ${index} round ${round}: exit ${outcome.code}\n${outcome.lines.join('\n')}`);
      const integrity = storeIntegrity(dir);
      if (integrity !== 'ok') report.problems.push(`lane ${index} round ${round}: integrity ${integrity}`);
      if (report.problems.length > 0) return report;
    }

    // The last start, on a backend that works and lists everything again.
    backend.clearFaults();
    shuffleAssignments(backend, () => 0);
    const clock = new FakeSyncClock(START + (ROUNDS + 1) * DAY);
    stack = openSyncStack(backend.baseUrl, { dir, clock, logger: silentLogger });
    await stack.cache.init();
    await stack.cache.refetch();
    for (let i = 0; i < 20; i++) {
      clock.advance(DAY);
      await stack.cache.sync();
      if (stack.cache.allDataUptodate && stack.cache.syncStorage.entries.every((e) => e.cellsToSync.length === 0)) break;
    }

    const missing = [...[...created.s.keys()].filter((id) => !backend.surveyResults.has(id)), ...[...created.t.keys()].filter((id) => !backend.taskResults.has(id))];
    if (missing.length > 0) report.problems.push(`lane ${index}: results whose creation returned are not on the backend: ${missing.join(', ')}`);
    const unknown = [...backend.surveyResults.keys(), ...backend.taskResults.keys()].filter((id) => !tried.has(id));
    if (unknown.length > 0) report.problems.push(`lane ${index}: the backend holds results nobody made: ${unknown.join(', ')}`);
    const rows = [
      ...stack.storage.store.box(SurveyResultEntity).getAll().map((r) => ({ id: r.uuid, unsent: r.needsNetworkSync, done: r.endDate !== undefined })),
      ...stack.storage.store.box(TaskResultEntity).getAll().map((r) => ({ id: r.toStorageCell().element.id, unsent: r.needsNetworkSync, done: true })),
    ];
    const finished = rows.filter((r) => r.done).map((r) => r.id);
    const twice = finished.filter((id, i) => finished.indexOf(id) !== i);
    if (twice.length > 0) report.problems.push(`lane ${index}: results stored twice on the phone: ${twice.join(', ')}`);
    if (rows.some((r) => r.unsent)) report.problems.push(`lane ${index}: results still waiting after the last start`);
    report.created = created.s.size + created.t.size;
    await stack.close();
    stack = undefined;
    const integrity = storeIntegrity(dir);
    if (integrity !== 'ok') report.problems.push(`lane ${index}: integrity ${integrity}`);
    return report;
  } finally {
    await stack?.close();
    await backend.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

describe('results under random faults, kills and recoveries', () => {
  const children = new Set<ChildProcess>();

  afterAll(() => {
    for (const child of children) child.kill('SIGKILL');
  });

  it('delivers every result whose creation returned, once, and keeps the store whole', async () => {
    process.stdout.write(`\nrandomized sync faults: seed=${SEED} (replay with VEXA_FAULT_SEED=${SEED}), ${LANES} lanes × ${ROUNDS} rounds\n`);
    const reports = await Promise.all(Array.from({ length: LANES }, (_, i) => lane(i, children)));
    const problems = reports.flatMap((r) => r.problems);
    const sum = (f: (r: LaneReport) => number) => reports.reduce((a, r) => a + f(r), 0);
    process.stdout.write(
      `randomized sync faults: seed=${SEED}: ${sum((r) => r.kills)} kills (${sum((r) => r.killsInTransaction)} inside a write transaction), ` +
        `${sum((r) => r.created)} results created\n`,
    );
    expect(problems).toEqual([]);
    expect(sum((r) => r.created)).toBeGreaterThan(0);
  });
});
