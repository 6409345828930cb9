/*
 * Drives the native task controller through whole runs on a fake clock and checks three outputs:
 * the events the activities receive, the stack of routes and the error log. A run's payload
 * becomes a TaskResult, goes to the activities through the notifier, and the score stands until
 * both its display time and the wait for storage are over. The cases vary how the run ends and how
 * the activities answer, by replacing storeResult on the fake. The last group tests the notifier's
 * wait without a controller.
 */
import { act } from '@testing-library/react-native';
import { validate as isUuid, version as uuidVersion } from 'uuid';
import { PvtConfiguration, PvtController, type TaskController } from '@/cognitive_tasks';
import { testEnvironment } from '@/cognitive_tasks/testing';
import { TaskCompletedEvent } from '@/services/activities_bloc/activities_events';
import { task as storedTask } from '@/services/cache_service/testing/local_store_fixture';
import { TaskPayload, type TaskResult } from '@/utils/api/models/task_result';
import { FakeActivities, FakeActivitiesState, todayActivities } from '@/utils/mixins/testing/fake_activities';
import { RouteNames } from '@/utils/navigation/route_names';
import { Translations } from '@/utils/translate';
import { englishTexts } from '@/widgets/testing/test_kit';
import { ActivitiesTaskStatusNotifier, TASK_COMPLETION_TIMEOUT_MS, TaskCompletionException } from '../../activities_task_status_notifier';
import { controllerInWorld, openTaskStartWorld, type TaskStartWorld } from '../../testing/task_screens_kit';
import { CognitiveTaskNativeController, roundHalfAwayFromZero, SCORE_DISPLAY_MS } from './cognitive_task_native_controller';

const D = RouteNames.dashboard;
const INSTRUCTION = RouteNames.cognitiveNativeInstructionScreen;
const TASK = RouteNames.cognitiveNativeTaskScreen;
const FINISH = RouteNames.cognitiveFinish;

const task = storedTask('asg-pvt', 'study-1');
/** Lead-in 2 s, two dots of 1.5 s, each after a 1 s wait, then 1 s: the payload after 8 s. */
const RUN_MS = 8_000;

let world: TaskStartWorld;
let activities: FakeActivities;
let harness: ReturnType<typeof controllerInWorld>['harness'] | undefined;

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2024, 4, 10, 12, 0) });
  // The stack starts as it would in use, with the instruction screen under the task page, so that
  // a return to it and a finish above the dashboard give different route lists.
  world = openTaskStartWorld([D, INSTRUCTION, TASK]);
  activities = new FakeActivities(new FakeActivitiesState('calculated', todayActivities({ now: [task] })));
});

afterEach(async () => {
  // Unmounting comes first, while the fake clock is still in place, so a controller left over from
  // the test is disposed before its world closes. The optional call covers tests that made no
  // controller or have already unmounted it.
  harness?.unmount();
  harness = undefined;
  jest.useRealTimers();
  await world.close();
});

/**
 * The async variant lets promise callbacks run between timers, which the run and the hand-over of
 * the result need; act flushes the React updates they cause.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * With the random source fixed at 0, each wait takes the lower bound, 1000 ms by default, which is
 * what makes RUN_MS exact.
 */
function pvt(configuration = new PvtConfiguration(2, 1500, 1000, 2000)): PvtController {
  return new PvtController(configuration, testEnvironment(() => 0));
}

/** A run that waits a minute before its only dot: nothing arrives while the test looks. */
const idleRun = () => pvt(new PvtConfiguration(1, 1500, 60_000, 60_001));

/**
 * Creating the controller already starts the run and reports the start, so a test must change the
 * activities before calling this. The harness is kept for afterEach.
 */
function screenController(taskController: TaskController = pvt()): CognitiveTaskNativeController {
  const made = controllerInWorld(world, activities, () => new CognitiveTaskNativeController(new ActivitiesTaskStatusNotifier(activities), task, taskController));
  harness = made.harness;
  return made.controller;
}

const completed = () => activities.events.filter((e): e is TaskCompletedEvent => e instanceof TaskCompletedEvent).map((e) => e.result);
const errors = () => world.logs.recorder.messages('error');

describe('the task screen controller', () => {
  it('reports the start at init, shows the score at once and opens the finish screen above the dashboard after 4 s', async () => {
    const engine = pvt();
    const c = screenController(engine);
    expect(activities.eventNames).toEqual(['TaskStartedEvent']);
    expect(engine.isRunning).toBe(true);
    expect(c.showScore).toBe(false);
    // The score getter throws until a result has arrived, so callers have to check showScore
    // first.
    expect(() => c.score).toThrow('The score is read before the result arrived.');

    await advance(RUN_MS);
    expect(c.showScore).toBe(true);
    expect(c.canPop).toBe(false);
    expect(activities.eventNames).toEqual(['TaskStartedEvent', 'TaskCompletedEvent']);
    const [result] = completed() as [TaskResult];
    expect(c.score).toBe(roundHalfAwayFromZero(result.result!.score));
    // The holder has stored the result meanwhile; the score still stands its full time.
    expect(activities.state.kind).toBe('calculated');
    // One millisecond short of the display time the task page must still be on top; the next
    // millisecond opens the finish screen. The pair pins the exact moment, not just the order.
    await advance(SCORE_DISPLAY_MS - 1);
    expect(world.stack.names).toEqual([D, INSTRUCTION, TASK]);
    await advance(1);
    expect(world.stack.names).toEqual([D, FINISH]);
    expect(errors()).toEqual([]);
  });

  it('builds the result from the payload, the task and the configuration the run used', async () => {
    const engine = pvt();
    screenController(engine);
    await advance(RUN_MS);
    const [result] = completed() as [TaskResult];
    const payload = result.result!;
    // For a valid id the expression yields its version number, and for an invalid one false, so a
    // single toBe(1) checks both.
    expect(isUuid(result.id!) && uuidVersion(result.id!)).toBe(1);
    expect(payload.taskStartTime).not.toBeNull();
    expect(payload.taskEndTime!.getTime()).toBeGreaterThan(payload.taskStartTime!.getTime());
    expect(result.startDate).toEqual(payload.taskStartTime);
    expect(result.startDateLocal).toEqual(payload.taskStartTime);
    expect(result.endDate).toEqual(payload.taskEndTime);
    expect(result.endDateLocal).toEqual(payload.taskEndTime);
    expect(result.studyId).toBe('study-1');
    // toBe asks for the very same object as the task's, not merely an equal one.
    expect(result.backendIdentifiers).toBe(task.backendIdentifiers);
    expect(result.schemaVersion).toBe('1.0.0');
    expect(result.taskConfiguration).toEqual(engine.configuration.toJson());
    expect(payload.taskVersionId).toBe('4');
    expect(payload.rawData).toHaveLength(2);
    // What is uploaded reads back as the same result.
    expect(TaskPayload.fromJson(JSON.parse(JSON.stringify(payload.toJson()))).toJson()).toEqual(payload.toJson());
  });

  // Halves round away from zero. The row -2.5 tells this apart from Math.round, which would give
  // -2; 99.49 shows that a score is not rounded up early.
  it.each([
    [72.5, 73],
    [72.4, 72],
    [0.5, 1],
    [99.49, 99],
    [-2.5, -3],
  ])('a score of %p shows as %p', async (score, shown) => {
    const c = screenController(idleRun());
    const start = new Date();
    // The payload is handed in directly while the idle run is still waiting, so the score comes
    // from this row alone. The void keeps act synchronous by hiding the returned value.
    act(() => void c.handleTaskResult(new TaskPayload({ score, taskStartTime: start, taskEndTime: new Date(start.getTime() + 1000) })));
    expect(c.showScore).toBe(true);
    expect(c.score).toBe(shown);
  });

  it('back while the task runs is allowed and reports the end once; the run then stops with no result', async () => {
    const engine = pvt();
    const c = screenController(engine);
    await advance(3_000);
    // Two back requests in a row are both allowed, yet the event list below holds a single
    // ActivityEndedEvent.
    await expect(c.handlePop()).resolves.toBe(true);
    await expect(c.handlePop()).resolves.toBe(true);
    expect(activities.eventNames).toEqual(['TaskStartedEvent', 'ActivityEndedEvent']);
    expect(activities.state.kind).toBe('calculated');
    // The page goes: its controller is disposed, which stops the run.
    harness!.unmount();
    // Cleared so that afterEach does not unmount the same harness a second time.
    harness = undefined;
    await advance(RUN_MS);
    expect(engine.isRunning).toBe(false);
    expect(activities.eventNames).toEqual(['TaskStartedEvent', 'ActivityEndedEvent']);
    expect(world.stack.names).toEqual([D, INSTRUCTION, TASK]);
  });

  it('back while the score shows is refused and reports nothing', async () => {
    const c = screenController();
    await advance(RUN_MS);
    await expect(c.handlePop()).resolves.toBe(false);
    expect(activities.eventNames).toEqual(['TaskStartedEvent', 'TaskCompletedEvent']);
  });

  // The two rows end the wait differently. A store that never settles runs into
  // TASK_COMPLETION_TIMEOUT_MS, counted from the payload; a close ends the wait at once, so only
  // the score's display time holds the page.
  it.each([
    {
      case: 'the activities never store the result',
      holder: (a: FakeActivities) => {
        a.storeResult = () => new Promise<void>(() => undefined);
      },
      leavesAfter: TASK_COMPLETION_TIMEOUT_MS,
    },
    { case: 'the activities close first', holder: (a: FakeActivities) => (a.storeResult = async () => a.close()), leavesAfter: SCORE_DISPLAY_MS },
  ])('the completion wait is bounded: when $case, the error is logged and the finish screen opens', async ({ holder, leavesAfter }) => {
    holder(activities);
    screenController();
    await advance(RUN_MS);
    await advance(leavesAfter - 1);
    expect(world.stack.names).toEqual([D, INSTRUCTION, TASK]);
    await advance(1);
    expect(world.stack.names).toEqual([D, FINISH]);
    expect(errors()).toEqual([expect.stringMatching(/^\[CognitiveTaskNativeController\] The result id="[^"]+" of task id="asg-pvt" was not acknowledged as stored\.$/)]);
    // The result is the holder's from the hand-over on: no end is reported beside it.
    expect(activities.eventNames).toEqual(['TaskStartedEvent', 'TaskCompletedEvent']);
  });

  it('a result the activities could not store: after the score the participant is back on the instruction screen, told so', async () => {
    // The rejection surfaces as the state resultNotStored, and its error is kept as the cause of
    // the logged TaskCompletionException.
    activities.storeResult = async () => {
      throw new Error('disk full');
    };
    screenController();
    await advance(RUN_MS);
    expect(activities.state.kind).toBe('resultNotStored');
    // The failure is known at once, but the score still gets its full display time before the page
    // goes back.
    await advance(SCORE_DISPLAY_MS - 1);
    expect(world.stack.names).toEqual([D, INSTRUCTION, TASK]);
    await advance(1);
    expect(world.stack.names).toEqual([D, INSTRUCTION]);
    expect(harness!.overlays.snackbar?.text).toBe(new Translations(englishTexts).translate('error_box.something_went_wrong'));
    const [line] = world.logs.recorder.lines.filter((l) => l.level === 'error');
    expect(line.message).toMatch(/was not acknowledged as stored\.$/);
    expect((line.error as TaskCompletionException).reason).toBe('notStored');
    expect(((line.error as TaskCompletionException).cause as Error).message).toBe('disk full');
    expect(activities.eventNames).toEqual(['TaskStartedEvent', 'TaskCompletedEvent']);
  });

  // With zero dots the run passes the 2 s lead-in and the closing 1 s, and fails at 3 s when there
  // is nothing to score. With equal bounds of 2000 ms no wait can be drawn, so it fails right
  // after the lead-in, at 2 s.
  it.each([
    { case: 'no trials to score (a programming fault)', configuration: new PvtConfiguration(0, 1500, 1000, 2000), failsAfter: 3_000 },
    { case: 'an impossible wait (a range error)', configuration: new PvtConfiguration(2, 1500, 2000, 2000), failsAfter: 2_000 },
  ])('a failed run, $case, reports the end once, logs and returns to the instruction screen with a snack bar', async ({ configuration, failsAfter }) => {
    const c = screenController(pvt(configuration));
    await advance(failsAfter);
    expect(activities.eventNames).toEqual(['TaskStartedEvent', 'ActivityEndedEvent']);
    expect(errors()).toEqual(['[CognitiveTaskNativeController] The run of task id="asg-pvt" failed.']);
    expect(world.stack.names).toEqual([D, INSTRUCTION]);
    expect(harness!.overlays.snackbar?.text).toBe(new Translations(englishTexts).translate('error_box.something_went_wrong'));
    // The page's own pop is not a back request: nothing more is reported.
    await expect(c.handlePop()).resolves.toBe(true);
    expect(activities.eventNames).toEqual(['TaskStartedEvent', 'ActivityEndedEvent']);
  });
});

describe('ActivitiesTaskStatusNotifier.onCompleted', () => {
  it('waits past ongoing states for the first other state after the completion, which comes once the result is stored', async () => {
    // The state is already ongoing before the call, so the wait cannot end on the state it starts
    // from.
    activities.emit(new FakeActivitiesState('taskOngoing', activities.state.today));
    let store!: () => void;
    // Keeps the promise's resolver in store, so the test decides when storing finishes; store is
    // assigned only once storeResult has been called.
    activities.storeResult = () => new Promise<void>((resolve) => (store = resolve));
    const notifier = new ActivitiesTaskStatusNotifier(activities);
    let done = false;
    const result = { id: 'r-1' } as TaskResult;
    const waiting = notifier.onCompleted(task, result).then(() => void (done = true));
    // A further ongoing state, this time without today's activities, must not end the wait either.
    activities.emit(new FakeActivitiesState('taskOngoing', null));
    await advance(1_000);
    expect(done).toBe(false);
    store();
    await waiting;
    expect(activities.state.kind).toBe('calculated');
    expect(completed()).toEqual([result]);
  });
});
