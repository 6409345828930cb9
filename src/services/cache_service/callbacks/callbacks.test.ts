/** @jest-environment node */
import { FakeSyncClock } from '@/sync_storage';
import { ApiHttpError, type ApiRequest } from '@/utils/api/interceptors';
import {
  DataPage,
  GlobalSettings,
  Survey,
  SurveyResult,
  type SurveyResultDeclaration,
  type Task,
  type TaskResult,
} from '@/utils/api/models';
import { FormatException, StateError } from '@/utils/errors';
import { RecordingLogger } from '@/utils/logger';
import {
  bareSurveyResult,
  globalSettings,
  reminder,
  study,
  survey,
  surveyResult,
  synced,
  task,
  taskResult,
  wearable,
} from '../testing/local_store_fixture';
import { TaskCallbacks, SurveyCallbacks } from './activity_callbacks';
import { SurveyResultCallbacks, TaskResultCallbacks } from './result_callbacks';
import { GlobalSettingsCallbacks, ReminderCallbacks, StudyCallbacks, WearableCallbacks } from './simple_callbacks';

/**
 * Date.UTC counts months from 0, so this is 10 May 2024. The helpers below pass this one clock to
 * synced for every stored cell.
 */
const clock = new FakeSyncClock(Date.UTC(2024, 4, 10));
/**
 * Serves only to build an ApiHttpError; the tests never send it.
 */
const request: ApiRequest = {
  method: 'GET',
  baseUrl: 'http://127.0.0.1:1',
  path: '/x',
  query: {},
  headers: {},
  timeoutMs: 1000,
  extra: {},
  encodeBody: (d) => String(d),
};
/**
 * A failed request, as opposed to an unreadable answer (FormatException) or a programming error
 * (StateError). The callbacks treat these three differently, so the tests pick the error class
 * with care.
 */
const httpError = (status = 500) =>
  new ApiHttpError('badResponse', request, { request, status, headers: {}, data: null, rawText: '' });

/** A promise with its resolution in the test's hand, to play answers out of order. */
function deferred<T>(): { promise: Promise<T>; resolve(v: T): void; reject(e: unknown): void } {
  // The Promise constructor runs its executor synchronously, so both functions are set before the
  // return. The "!" tells the compiler so, since it cannot see that itself.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The setImmediate callback runs after the queued promise callbacks, so awaiting this lets a
 * started fetch advance until it waits on a promise that a test still holds open.
 */
const flush = () => new Promise((r) => setImmediate(r));
/**
 * Wraps each study in a synced cell, because onFetch reads the study from cell.element.
 */
const studies = (...list: ReturnType<typeof study>[]) => ({ readStudies: async () => list.map((s) => synced(s, clock)) });
/**
 * Rebuilds the fixture survey with the copy flag chosen by the test. The flag decides whether the
 * newest result of this assignment is fetched in full.
 */
const copying = (assignmentId: string, definitionId: string, can = true) =>
  new Survey({ ...survey(assignmentId, 'st-1', definitionId), canCopySurveyValues: can, questions: [] });
/**
 * Takes the data first, whereas DataPage wants limit, skip, total, data. By default the total
 * equals the rows given, so the page is complete and no later page follows.
 */
const page = <T>(data: T[], total = data.length, limit = 2, skip = 0) => new DataPage<T>(limit, skip, total, data);
const ids = (list: readonly { id: string | null }[]) => list.map((x) => x.id);

describe('the plain fetches', () => {
  // The backend lists "b" before "a", so a callback that sorted its list would fail here.
  it.each([
    ['studies', () => new StudyCallbacks({ studies: { getDetailsForAllStudies: async () => [study('b'), study('a')] } })],
    ['wearables', () => new WearableCallbacks({ wearables: { getWearables: async () => [wearable('b', 'b'), wearable('a', 'a')] } }, new RecordingLogger())],
    ['reminders', () => new ReminderCallbacks({ reminders: { getReminders: async () => [reminder('b', 's'), reminder('a', 's')] } })],
  ])('give the %s list unchanged, in the backend order', async (_kind, make) => {
    const list = (await make().onFetch()) as { id: string | null }[];
    expect(ids(list)).toEqual(['b', 'a']);
  });

  it('send nothing for created, updated or deleted elements', async () => {
    const api = { getDetailsForAllStudies: jest.fn(async () => []) };
    const c = new StudyCallbacks({ studies: api });
    await expect(c.onCreate(study('a'))).resolves.toBeUndefined();
    await expect(c.onUpdate(study('a'), study('a'))).resolves.toBeUndefined();
    await expect(c.onDelete(study('a'))).resolves.toBeUndefined();
    expect(api.getDetailsForAllStudies).not.toHaveBeenCalled();
  });
});

describe('WearableCallbacks', () => {
  // Only the FormatException row resolves, with null in place of a list. The other two must reject
  // with the very same error object and log nothing.
  it.each([
    { name: 'an unreadable answer keeps the stored list and logs the kind', error: new FormatException('The response of GET /wearables nests deeper than 64 levels.'), kept: true },
    { name: 'a failed request fails the fetch', error: httpError(503), kept: false },
    { name: 'a programming error fails the fetch', error: new StateError('bug'), kept: false },
  ])('$name', async ({ error, kept }) => {
    const logger = new RecordingLogger();
    const c = new WearableCallbacks({ wearables: { getWearables: async () => Promise.reject(error) } }, logger);
    if (kept) {
      await expect(c.onFetch()).resolves.toBeNull();
      expect(logger.lines).toEqual([expect.objectContaining({ level: 'error', message: expect.stringContaining('"wearables"'), error })]);
    } else {
      await expect(c.onFetch()).rejects.toBe(error);
      expect(logger.lines).toEqual([]);
    }
  });
});

describe('GlobalSettingsCallbacks', () => {
  it('gives the settings as the only element', async () => {
    const settings = globalSettings(12);
    const c = new GlobalSettingsCallbacks({ globalSettings: { getGlobalSettings: async () => settings } });
    expect(await c.onFetch()).toEqual([settings]);
  });

  // The reverse of the wearables: here a failed request gives null, while an unreadable answer
  // rejects.
  it('gives no result when the backend cannot be asked, and fails on an unreadable answer', async () => {
    const down = new GlobalSettingsCallbacks({ globalSettings: { getGlobalSettings: async () => Promise.reject(httpError()) } });
    await expect(down.onFetch()).resolves.toBeNull();
    const garbled = new GlobalSettingsCallbacks({
      globalSettings: { getGlobalSettings: async (): Promise<GlobalSettings> => Promise.reject(new FormatException('bad')) },
    });
    await expect(garbled.onFetch()).rejects.toBeInstanceOf(FormatException);
  });
});

describe('SurveyCallbacks', () => {
  // Without studies there are no ids and so no fetches. The check that no list is null holds for
  // zero lists, and flattening them gives the empty array.
  it('asks nothing when no study is stored', async () => {
    const get = jest.fn();
    expect(await new SurveyCallbacks({ surveys: { getSurveyAssignments: get } as never }, studies(), new RecordingLogger()).onFetch()).toEqual([]);
    expect(get).not.toHaveBeenCalled();
  });

  it('asks for every listed survey at once and joins the answers in the order asked', async () => {
    const answers = new Map<string, ReturnType<typeof deferred<Survey[]>>>();
    const asked: string[] = [];
    const api = {
      getSurveyAssignments: (id: string) => {
        asked.push(id);
        const d = deferred<Survey[]>();
        // The id is pushed before the key is built, so the numbers start at 1. They keep the two
        // requests for s1 apart, since a survey listed by two studies is asked for twice.
        answers.set(`${id}#${asked.length}`, d);
        return d.promise;
      },
    };
    const c = new SurveyCallbacks(
      { surveys: api as never },
      studies(study('st-1', { surveys: ['s1', 's2'] }), study('st-2', { surveys: ['s1'] })),
      new RecordingLogger(),
    );
    // Not awaited yet: the answers are still open, so waiting here would never end. The flush lets
    // readStudies finish, after which the requests go out.
    const fetched = c.onFetch();
    await flush();
    // Three requests are out before one is answered, which proves that they run side by side.
    expect(asked).toEqual(['s1', 's2', 's1']);
    // Answers arrive last first.
    answers.get('s1#3')!.resolve([survey('a3', 'st-2', 's1')]);
    answers.get('s2#2')!.resolve([survey('a2', 'st-1', 's2'), survey('a2b', 'st-1', 's2')]);
    answers.get('s1#1')!.resolve([survey('a1', 'st-1', 's1')]);
    // Answers came as a3, a2, a1, but each list keeps the position of its request, and the two
    // assignments of s2 stay together.
    expect(ids(await fetched)).toEqual(['a1', 'a2', 'a2b', 'a3']);
  });

  // An ApiHttpError is not a FormatException, so it is rethrown instead of becoming null, and the
  // good answer for s1 is not returned either.
  it('fails as a whole when one survey cannot be fetched', async () => {
    const api = {
      getSurveyAssignments: async (id: string) => {
        if (id === 's2') throw httpError(503);
        return [survey(`a-${id}`, 'st-1', id)];
      },
    };
    const c = new SurveyCallbacks({ surveys: api as never }, studies(study('st-1', { surveys: ['s1', 's2'] })), new RecordingLogger());
    await expect(c.onFetch()).rejects.toBeInstanceOf(ApiHttpError);
  });
});

describe('TaskCallbacks', () => {
  const storedTasks = (...list: Task[]) => ({ readTasks: async () => list.map((t) => synced(t, clock)) });

  // The ids asked are t1, t2, t3, t2, and both t2 fetches give null. The stored t2 assignment
  // takes the place of the first and is not repeated for the second, while the failure is logged
  // twice. The stored old-t1 is ignored because t1 was fetched.
  it('leaves out a task that cannot be fetched, logs it and keeps its stored assignments', async () => {
    const failure = httpError(500);
    const api = {
      getTaskDetails: async (id: string) => {
        if (id === 't2') throw failure;
        return [task(`a-${id}`, 'st-1', id)];
      },
    };
    const logger = new RecordingLogger();
    const c = new TaskCallbacks(
      { tasks: api as never },
      studies(study('st-1', { tasks: ['t1', 't2', 't3'] }), study('st-2', { tasks: ['t2'] })),
      logger,
      storedTasks(task('old-t2', 'st-1', 't2'), task('old-t1', 'st-1', 't1')),
    );
    expect(ids(await c.onFetch())).toEqual(['a-t1', 'old-t2', 'a-t3']);
    expect(logger.lines.filter((l) => l.level === 'error')).toEqual([
      expect.objectContaining({ message: 'Skipped task with id = t2', error: failure }),
      expect.objectContaining({ message: 'Skipped task with id = t2', error: failure }),
    ]);
  });

  // A StateError does not count as recoverable, so it is rethrown rather than logged and replaced
  // by stored assignments.
  it('lets a programming error fail the whole fetch', async () => {
    const api = { getTaskDetails: async () => Promise.reject(new StateError('bug')) };
    const c = new TaskCallbacks({ tasks: api as never }, studies(study('st-1', { tasks: ['t1'] })), new RecordingLogger());
    await expect(c.onFetch()).rejects.toBeInstanceOf(StateError);
  });
});

describe('SurveyResultCallbacks', () => {
  type Call = string;
  // Plays prepared pages and records each request as text, with "-" for an argument left out. A
  // request without skip gets the first page; one with skip needs a page with exactly that offset,
  // otherwise the answer is undefined.
  function backend(pages: Record<string, DataPage<SurveyResultDeclaration>[]>, full: Record<string, SurveyResult> = {}) {
    const calls: Call[] = [];
    const api = {
      getResults: async (surveyId: string, skip?: number, limit?: number) => {
        calls.push(`page ${surveyId} ${skip ?? '-'} ${limit ?? '-'}`);
        const list = pages[surveyId] ?? [page([])];
        const index = skip === undefined ? 0 : list.findIndex((p) => p.skip === skip);
        return list[index];
      },
      getResult: async (surveyId: string, id: string) => {
        calls.push(`full ${surveyId} ${id}`);
        return full[id];
      },
      putSurveyResult: jest.fn(async () => undefined),
    };
    return { api, calls };
  }
  const surveysStored = (...list: Survey[]) => ({ readSurveys: async () => list.map((s) => synced(s, clock)) });
  // Month 3 is April, so at(9) is 9 April 2024. The tests use the day numbers to set which result
  // is newer.
  const at = (day: number) => new Date(Date.UTC(2024, 3, day));

  // The survey "empty" claims 10 results but its first page has no rows, so nothing more is asked
  // for it. For s1, a total of 5 with a limit of 2 needs the offsets 2 and 4. Two stored
  // assignments share s1, yet it is listed once.
  it('asks once per survey, skips later pages after an empty first page, and asks the later pages of the others', async () => {
    const { api, calls } = backend({
      empty: [page([], 10)],
      s1: [
        page([bareSurveyResult('r1', 'a1', at(1)), bareSurveyResult('r2', 'a1', at(2))], 5, 2, 0),
        page([bareSurveyResult('r3', 'a1', at(3)), bareSurveyResult('r4', 'a1', at(4))], 5, 2, 2),
        page([bareSurveyResult('r5', 'a1', at(5))], 5, 2, 4),
      ],
    });
    const c = new SurveyResultCallbacks(
      { surveys: api as never },
      surveysStored(copying('e1', 'empty', false), copying('a1', 's1', false), copying('a1b', 's1', false)),
      new RecordingLogger(),
    );
    expect(ids(await c.onFetch())).toEqual(['r1', 'r2', 'r3', 'r4', 'r5']);
    // Both first pages come before the later ones, and the absence of "full" entries shows that
    // assignments without the copy flag cost no extra request.
    expect(calls).toEqual(['page empty - -', 'page s1 - -', 'page s1 2 2', 'page s1 4 2']);
  });

  // For a1, day 9 beats day 3, so r-new is fetched in full. The result r-other is newer still, but
  // its assignment a9 is not stored, and b1 does not copy values.
  it('fetches in full only the newest result of a copying survey assignment, and moves it to the end', async () => {
    const newest = surveyResult('r-new', 'a1', at(9), 's1');
    const { api, calls } = backend(
      {
        s1: [page([bareSurveyResult('r-new', 'a1', at(9)), bareSurveyResult('r-old', 'a1', at(3)), bareSurveyResult('r-other', 'a9', at(20))], 3, 10)],
        s2: [page([bareSurveyResult('q1', 'b1', at(5))], 1, 10)],
      },
      { 'r-new': newest },
    );
    const c = new SurveyResultCallbacks({ surveys: api as never }, surveysStored(copying('a1', 's1'), copying('b1', 's2', false)), new RecordingLogger());
    const fetched = await c.onFetch();
    // The bare results stand by day (3, 5, 20), not in the backend order; the full one of day 9
    // comes after them.
    expect(ids(fetched)).toEqual(['r-old', 'q1', 'r-other', 'r-new']);
    // Identity, not equality: the full object must replace the bare declaration of the same id.
    expect(fetched[3]).toBe(newest);
    // The full request goes out under def-a1, not under s1, the id used to ask for the page.
    expect(calls.filter((x) => x.startsWith('full'))).toEqual(['full def-a1 r-new']);
  });

  it('fails as a whole when a page cannot be fetched', async () => {
    const api = { getResults: async () => Promise.reject(httpError(502)) };
    const c = new SurveyResultCallbacks({ surveys: api as never }, surveysStored(copying('a1', 's1')), new RecordingLogger());
    await expect(c.onFetch()).rejects.toBeInstanceOf(ApiHttpError);
  });

  // Exactly one recorded upload is expected, so the bare declaration resolves without reaching the
  // backend.
  it('uploads a full result under its survey and sends nothing for a bare declaration', async () => {
    const { api } = backend({});
    const c = new SurveyResultCallbacks({ surveys: api as never }, surveysStored(), new RecordingLogger());
    const full = surveyResult('r1', 'a1', at(1), 's-def');
    await expect(c.onCreate(full)).resolves.toBeUndefined();
    await expect(c.onCreate(bareSurveyResult('r2', 'a1', at(1)))).resolves.toBeUndefined();
    expect(api.putSurveyResult.mock.calls).toEqual([['s-def', full]]);
  });
});

describe('result paging', () => {
  /** A listing of `rows` results whose pages all claim `total`. */
  function listing(rows: number, total: number, limit: number) {
    const asked: (number | undefined)[] = [];
    const getResults = async (id: string, skip?: number) => {
      asked.push(skip);
      const from = skip ?? 0;
      // Clamping at 0 makes an offset past the end an empty page instead of a negative length. The
      // first letter of the id selects task or survey results, so one listing serves both kinds.
      const data = Array.from({ length: Math.max(0, Math.min(limit, rows - from)) }, (_, i) =>
        id.startsWith('t') ? taskResult(`${id}-${from + i}`, `a-${id}`, new Date(from + i)) : bareSurveyResult(`${id}-${from + i}`, `a-${id}`, new Date(from + i)),
      );
      return new DataPage(limit, from, total, data);
    };
    return { asked, getResults };
  }
  // Lets each paging test run against both result callbacks. The kind is also the wording expected
  // in the warning, so changing it here alone breaks the message check.
  const kinds = [
    {
      kind: 'survey results',
      make: (getResults: never, logger: RecordingLogger) =>
        new SurveyResultCallbacks({ surveys: { getResults } as never }, { readSurveys: async () => [synced(copying('a-s1', 's1', false), clock)] }, logger),
      id: 's1',
    },
    {
      kind: 'task results',
      make: (getResults: never, logger: RecordingLogger) =>
        new TaskResultCallbacks({ tasks: { getResults } as never }, { readTasks: async () => [synced(task('a-t1', 'st', 't1'), clock)] }, logger),
      id: 't1',
    },
  ];

  // With one row per page, the first page and the offsets 1 to 200 make 201 requests. The listing
  // holds 450 rows, so it is the bound that ends the fetch, not an empty page.
  it.each(kinds)('asks at most 201 pages of a listing whose $kind claim three million, and says so once', async ({ kind, make, id }) => {
    const { asked, getResults } = listing(450, 3_000_000, 1);
    const logger = new RecordingLogger();
    const c = make(getResults as never, logger);
    expect(await c.onFetch()).toHaveLength(201);
    expect(asked).toHaveLength(201);
    expect(asked.slice(-1)).toEqual([200]);
    // A second fetch on the same object must add no second warning. It runs after the checks on
    // asked, which it lengthens.
    await c.onFetch();
    expect(logger.lines).toEqual([
      expect.objectContaining({
        level: 'warning',
        message: `The ${kind} of "${id}" announce 3000000 results; 201 pages gave 201 (a fetch asks at most 201 pages of a listing).`,
      }),
    ]);
  });

  // A total of 1009 at 10 per page means 101 pages, the last at offset 1000 and empty. The 9
  // missing results are less than one page, so no warning is expected.
  it.each(kinds)('takes every page of a long listing of $kind within the bound, and a total one page off quietly', async ({ make }) => {
    const { asked, getResults } = listing(1_000, 1_009, 10);
    const logger = new RecordingLogger();
    expect(await make(getResults as never, logger).onFetch()).toHaveLength(1_000);
    expect(asked).toHaveLength(101);
    expect(logger.lines).toEqual([]);
  });
});

describe('TaskResultCallbacks', () => {
  it('asks first pages one task after another while the later pages run, and orders first pages first', async () => {
    const log: string[] = [];
    const later = new Map<string, ReturnType<typeof deferred<DataPage<TaskResult>>>>();
    const api = {
      getResults: (taskId: string, skip?: number, _limit?: number): Promise<DataPage<TaskResult>> => {
        log.push(`${taskId} ${skip ?? '-'}`);
        // First pages answer at once and announce 2 results at 1 per page, so each task needs one
        // more page, at offset 1. That one stays open until the test resolves it.
        if (skip === undefined) {
          return Promise.resolve(page([taskResult(`${taskId}-1`, `a-${taskId}`, new Date(1))], 2, 1));
        }
        const d = deferred<DataPage<TaskResult>>();
        later.set(taskId, d);
        return d.promise;
      },
      putTaskResult: jest.fn(async () => undefined),
    };
    // The first two assignments belong to t1, which must still be asked for only once.
    const tasks = [task('a-t1', 'st', 't1'), task('a-t1b', 'st', 't1'), task('a-t2', 'st', 't2')];
    const c = new TaskResultCallbacks({ tasks: api as never }, { readTasks: async () => tasks.map((t) => synced(t, clock)) }, new RecordingLogger());
    const fetched = c.onFetch();
    await flush();
    // t1's second page was asked before t2's first page, and is still open.
    expect(log).toEqual(['t1 -', 't1 1', 't2 -', 't2 1']);
    // Resolved in reverse, t2 before t1, so the expected order cannot come from the order of
    // arrival.
    later.get('t2')!.resolve(page([taskResult('t2-2', 'a-t2', new Date(2))], 2, 1, 1));
    later.get('t1')!.resolve(page([taskResult('t1-2', 'a-t1', new Date(2))], 2, 1, 1));
    expect(ids(await fetched)).toEqual(['t1-1', 't2-1', 't1-2', 't2-2']);
  });

  // "None" here means null: the cast gets it past the compiler, and the refusal must arrive as a
  // rejected promise, not as a synchronous throw.
  it('uploads a result, and refuses none', async () => {
    const api = { getResults: jest.fn(), putTaskResult: jest.fn(async () => undefined) };
    const c = new TaskResultCallbacks({ tasks: api as never }, { readTasks: async () => [] }, new RecordingLogger());
    const r = taskResult('tr-1', 'a1', new Date(5));
    await expect(c.onCreate(r)).resolves.toBeUndefined();
    expect(api.putTaskResult).toHaveBeenCalledWith(r);
    await expect(c.onCreate(null as unknown as TaskResult)).rejects.toThrow('Must not be null');
  });
});
