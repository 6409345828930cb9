/*
 * Runs `onTaskStart` on a bare controller with fake activities, a result store and a route stack,
 * at a fixed noon. Each row of the table describes one task, where today's activities list it and
 * which results are stored; the shared test body builds that world, starts the task and checks the
 * route stack, the snack bar, the error and the logs. A separate test covers overlapping calls.
 * The start shows no dialog here, so the calls are awaited directly.
 */
import { act } from '@testing-library/react-native';
import { Controller } from '@/controlled';
import { CognitiveInstructionScreenArgs } from '@/screens/cognitive_task/instruction_screen/cognitive_instruction_screen_args';
import { controllerInWorld, openTaskStartWorld, type TaskStartWorld } from '@/screens/cognitive_task/testing/task_screens_kit';
import { survey, taskResult } from '@/services/cache_service/testing/local_store_fixture';
import { englishTexts } from '@/widgets/testing/test_kit';
import { type ActivityFrequency, Task, type TaskEngine } from '../api/models/activity';
import { BackendIdentifiers } from '../api/models/backend_identifiers';
import { Period } from '../api/models/period';
import { FakeClock } from '../clock';
import { StateError, UnsupportedError } from '../errors';
import { RouteNames } from '../navigation/route_names';
import { Translations } from '../translate';
import { ACTIVITY_NOT_FOUND_MESSAGE } from './activity_start';
import { StartTaskMixin } from './start_task_mixin';
import { FakeActivities, FakeActivitiesState, todayActivities, type FakeStateKind } from './testing/fake_activities';

/**
 * 10 May 2024 at 12:00 local time, as months count from zero. It lies inside the 6 to 23 window of
 * `daily`.
 */
const NOW = new Date(2024, 4, 10, 12, 0);
const clock = new FakeClock(NOW);
/**
 * Rows give snack bar texts as translation keys; this turns them into the English text the overlay
 * holds.
 */
const english = new Translations(englishTexts);

class Host extends StartTaskMixin(Controller) {
  static readonly TAG = 'Host';
  /**
   * Pins the start's "now" to NOW, so which results block a daily task doesn't depend on the day
   * the tests run.
   */
  override get taskStartClock() {
    return clock;
  }
}

const ID = 'asg-arrows';
/**
 * All seven weekdays are listed, so the hours alone decide. The rows probe both edges: a result at
 * 06:00 today blocks, so the opening hour belongs to the window, while one at 22:59 yesterday does
 * not.
 */
const daily = Period.fromJson({ type: 'daily', dailyWeekDays: [0, 1, 2, 3, 4, 5, 6], dailyHourFrom: 6, dailyHourTo: 23 });

/**
 * Without arguments this is a one-time native task with no period, so a row states just what
 * differs from that.
 */
function arrows(f: { frequency?: ActivityFrequency; period?: Period | null; engine?: TaskEngine } = {}): Task {
  return new Task({
    name: 'Arrows',
    studyId: 'study-1',
    backendIdentifiers: new BackendIdentifiers('def-arrows', ID),
    type: 'flanker',
    versionId: '6',
    taskType: 'flanker',
    engine: f.engine ?? 'native',
    frequency: f.frequency ?? 'once',
    period: f.period ?? null,
  });
}

/**
 * Fields left out mean the plain case: calculated activities, the task available now, no results,
 * and no snack bar or error expected.
 */
type Row = {
  readonly case: string;
  readonly state?: FakeStateKind;
  /** Where today's activities hold the task. */
  readonly place?: 'now' | 'asNeeded' | 'laterToday';
  readonly task?: Parameters<typeof arrows>[0];
  /** End dates of stored results of the task; null: unfinished. */
  readonly results?: readonly (Date | null)[];
  readonly id?: string;
  /**
   * Also starts the stack with the finish screen on top of the dashboard, so that there is a route
   * to take over.
   */
  readonly replace?: boolean;
  /**
   * A translation key, not the shown text.
   */
  readonly snack?: string;
  readonly error?: readonly [abstract new (...a: never[]) => Error, string | RegExp];
  readonly stack: readonly string[];
};

const D = RouteNames.dashboard;
const F = RouteNames.cognitiveFinish;
const NATIVE = RouteNames.cognitiveNativeInstructionScreen;
const ALREADY = 'home_screen.errors.task_already_completed';
/**
 * Result ids come from the position in the row's `results`: the first is `r-0`, the second `r-1`.
 */
const refused = (resultId: string) =>
  [StateError, `Cannot start task with id="${ID}". The following task has already been completed. Result id="${resultId}".`] as const;

/**
 * In the one-time row `r-0` ended on 2 April and `r-1` on 5 January, so expecting `r-1` shows that
 * the earliest result is named, not the first one stored. The unsupported engine appears twice:
 * alone it gives its own error, but with a finished result the completion refusal must win, which
 * fixes the order of the two checks.
 */
const rows: Row[] = [
  { case: 'a native task is pushed', stack: [D, NATIVE] },
  { case: 'a web-page task is pushed on its own instruction route', task: { engine: 'js' }, stack: [D, RouteNames.cognitiveJsInstructionScreen] },
  { case: 'replacing: the instruction screen takes the finish screen’s place', replace: true, stack: [D, NATIVE] },
  { case: 'an as-needed task is found too', place: 'asNeeded', task: { frequency: 'always' }, stack: [D, NATIVE] },
  { case: 'while a task runs the state still counts as calculated', state: 'taskOngoing', stack: [D, NATIVE] },
  { case: 'an unfinished result does not count', results: [null], stack: [D, NATIVE] },
  {
    case: 'one-time: any finished result blocks, the earliest named',
    results: [new Date(2024, 3, 2), new Date(2024, 0, 5)],
    snack: ALREADY,
    error: refused('r-1'),
    stack: [D],
  },
  {
    case: 'daily: a result in today’s window blocks',
    task: { frequency: 'periodically', period: daily },
    results: [new Date(2024, 4, 10, 6, 0)],
    snack: ALREADY,
    error: refused('r-0'),
    stack: [D],
  },
  {
    case: 'daily: yesterday’s result does not block',
    task: { frequency: 'periodically', period: daily },
    results: [new Date(2024, 4, 9, 22, 59)],
    stack: [D, NATIVE],
  },
  { case: 'as needed: never blocked', place: 'asNeeded', task: { frequency: 'always' }, results: [new Date(2024, 4, 10, 11, 59)], stack: [D, NATIVE] },
  {
    case: 'an unsupported engine: snack and failure, nothing opened',
    task: { engine: 'unsupported' },
    snack: 'home_screen.errors.unsupported_task',
    error: [UnsupportedError, `Cannot start task with id="${ID}". The following task uses unsupported engine.`],
    stack: [D],
  },
  {
    case: 'the completion check comes before the engine test',
    task: { engine: 'unsupported' },
    results: [new Date(2024, 4, 1)],
    snack: ALREADY,
    error: refused('r-0'),
    stack: [D],
  },
  { case: 'a task available only later today is not found', place: 'laterToday', error: [StateError, ACTIVITY_NOT_FOUND_MESSAGE], stack: [D] },
  { case: 'a survey’s id is not a task’s', id: 'asg-mood', error: [StateError, ACTIVITY_NOT_FOUND_MESSAGE], stack: [D] },
  { case: 'activities still loading: a type error before anything shows', state: 'loading', error: [TypeError, /not an ActivitiesCalculatedState/], stack: [D] },
];

let world: TaskStartWorld;
// Closes the world after a failed test as well; `?.` covers a failure before the first one was
// opened.
afterEach(async () => {
  await world?.close();
});

describe('onTaskStart', () => {
  it.each(rows)('$case', async (row) => {
    world = openTaskStartWorld(row.replace ? [D, F] : [D]);
    const task = arrows(row.task);
    await world.storeTask(task);
    // Stored one after another, so the ids and the storing order both follow the row.
    for (const [i, end] of (row.results ?? []).entries()) await world.storeResult(taskResult(`r-${i}`, ID, end, 'def-arrows'));
    // A survey is listed next to the task so that the row asking for `asg-mood` hits an existing
    // activity of the wrong kind, not merely an unknown id.
    const mood = survey('asg-mood', 'study-1');
    // The computed key comes after `now` and replaces it when both are the same. Without a place
    // the result is { now: [mood, task] }; with `laterToday` it is { now: [mood], laterToday:
    // [task] }, which leaves the task out of what is available now.
    const today = todayActivities({ now: [mood], [row.place ?? 'now']: row.place === 'now' || !row.place ? [mood, task] : [task] });
    // While loading there are no activities of today to give, hence the null.
    const activities = new FakeActivities(new FakeActivitiesState(row.state ?? 'calculated', row.state === 'loading' ? null : today));
    const { controller, harness } = controllerInWorld(world, activities, () => new Host());

    let failure: unknown = null;
    // The rejection is kept and not thrown, so the stack, snack bar and log checks run for failing
    // rows too.
    await act(() => controller.onTaskStart(row.id ?? ID, { replace: row.replace }).catch((e: unknown) => void (failure = e)));

    expect(world.stack.names).toEqual(row.stack);
    // Rows without a key expect no snack bar at all.
    expect(harness.overlays.snackbar?.text).toBe(row.snack ? english.translate(row.snack) : undefined);
    if (row.error) {
      expect(failure).toBeInstanceOf(row.error[0]);
      expect((failure as Error).message).toMatch(row.error[1]);
    } else {
      expect(failure).toBeNull();
      const args = world.stack.top?.params as { argument?: unknown };
      expect(args.argument).toBeInstanceOf(CognitiveInstructionScreenArgs);
      // `toBe` asks for the very object listed in the activities; an equal copy would fail.
      expect((args.argument as CognitiveInstructionScreenArgs).task).toBe(task);
      // Other info lines are allowed beside this one.
      expect(world.logs.recorder.messages('info')).toContain(`Starting task with id="${ID}"`);
    }
    const notFound = row.error?.[1] === ACTIVITY_NOT_FOUND_MESSAGE;
    // Not found is the one failure in the table that must be logged as an error; the refusals, the
    // unsupported engine and the type error must not be.
    expect(world.logs.recorder.messages('error')).toEqual(notFound ? [ACTIVITY_NOT_FOUND_MESSAGE] : []);
    // Starting must not send anything to the activities, whether the instruction screen opened or
    // not.
    expect(activities.events).toEqual([]);
  });

  it('a second tap while the first start waits for the store opens one instruction screen', async () => {
    world = openTaskStartWorld();
    const task = arrows();
    await world.storeTask(task);
    const activities = new FakeActivities(new FakeActivitiesState('calculated', todayActivities({ now: [task] })));
    const { controller } = controllerInWorld(world, activities, () => new Host());
    // Both calls are made before either can finish, so one NATIVE route on the stack proves that
    // the second did nothing.
    await act(() => Promise.all([controller.onTaskStart(ID), controller.onTaskStart(ID)]));
    expect(world.stack.names).toEqual([D, NATIVE]);
    expect(controller.isStartingTask).toBe(false);
    // Shows that the guard lasts no longer than the start itself: a later call pushes a second
    // instruction screen.
    await act(() => controller.onTaskStart(ID));
    expect(world.stack.names).toEqual([D, NATIVE, NATIVE]);
  });
});
