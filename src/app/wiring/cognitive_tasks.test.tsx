/*
 * Checks two adapters against near-real parts: the animation loader inside a rendered instruction
 * screen, and the activities adapter under the notifier that the task screens use. The second
 * group opens a seeded store and a real state holder for each test, brings it to a calculated
 * state, and then drives a run through started, ongoing and completed. Results are read straight
 * from storage, so the tests see what was written and not just what was announced.
 */
import { act, render, screen } from '@testing-library/react-native';
import { FlankerInstruction } from '@/cognitive_tasks';
import { instructionTestStyle } from '@/cognitive_tasks/testing';
import { ProvideAll } from '@/controlled';
import { FakeRiveRuntime } from '@/platform/rive';
import { filter, firstValueFrom } from 'rxjs';
import { ActivitiesTaskStatusNotifier, TaskCompletionException } from '@/screens/cognitive_task';
import { ActivitiesBloc, ActivitiesCalculatedState } from '@/services/activities_bloc';
import { at, openActivitiesStore, study, task, taskResult, type ActivitiesStore } from '@/services/activities_bloc/testing/activities_store';
import { StudySelectedEvent } from '@/services/study_service/study_service_events';
import { TaskPayload, TaskResult } from '@/utils/api/models';
import { EventBusWrapper } from '@/utils/event_bus';
import { RecordingLogger } from '@/utils/logger';
import { ActivitiesBlocStates, cognitiveTaskProvisions } from './cognitive_tasks';

describe('the task engine’s animations', () => {
  it.each([
    ['a file the player has', ['intro'], 'intro'],
    ['a file the player lacks (no animation files are bundled yet)', null, null],
  ])('play on the app’s animation player: %s', async (_, names, shown) => {
    const path = 'packages/cognitive_tasks/assets/flanker_task_lm.riv';
    // With null names the fake runtime gets an empty table, so the path is unknown to it and the
    // load finds no file.
    const rive = new FakeRiveRuntime(names ? { [path]: names } : {});
    render(
      <ProvideAll values={[...cognitiveTaskProvisions(rive)]}>
        <FlankerInstruction appStyle={instructionTestStyle()} />
      </ProvideAll>,
    );
    // Lets the pending load settle inside act, so the state it sets is rendered before the checks.
    await act(async () => undefined);
    // Holds in both cases: the screen asks for the file even when the player lacks it.
    expect(rive.loaded).toEqual([path]);
    // A missing artboard gives undefined, which becomes null to match the expected value of the
    // second row.
    expect(screen.queryByTestId('task-animation-artboard', { includeHiddenElements: true })?.props.accessibilityLabel ?? null).toBe(shown);
    screen.getByRole('header', { name: 'Flanker task' });
  });
});

describe('the task screens’ view of the app’s activities state holder', () => {
  let store: ActivitiesStore;
  let bloc: ActivitiesBloc;
  const arrows = task('asg-arrows', { frequency: 'always' });

  beforeEach(async () => {
    store = await openActivitiesStore({ now: at(2024, 3, 12, 9) });
    await store.seed([study('st-1')], [arrows]);
    const bus = new EventBusWrapper();
    bloc = new ActivitiesBloc(store.repo, bus, new RecordingLogger(), { clock: store.clock });
    // Subscribed before the event is fired, so the calculated state cannot slip past the wait.
    const calculated = firstValueFrom(bloc.stream.pipe(filter((s) => s instanceof ActivitiesCalculatedState)));
    bus.fire(new StudySelectedEvent(study('st-1')));
    await calculated;
  });
  // The state holder is closed before the store, because it works on the store's repository.
  afterEach(async () => {
    await bloc.close();
    await store.close();
  });

  // Made at 8:59, one minute before the 9:00 the store's clock is opened with.
  const finished = (assignmentId: string) =>
    new TaskResult({ ...taskResult('r-1', assignmentId, at(2024, 3, 12, 8, 59)), result: new TaskPayload({ score: 50 }), taskConfiguration: {} });

  it('reads today’s activities, follows a run and waits until the result is stored', async () => {
    const states = new ActivitiesBlocStates(bloc);
    expect(states.todayOf(states.state)?.currentAvailableActivities).toEqual([arrows]);
    expect(states.isLoading(states.state)).toBe(false);
    const notifier = new ActivitiesTaskStatusNotifier(states);
    // The wait is set up before onStarted, for the same reason as in the setup: a state emitted
    // early would otherwise be missed.
    const ongoing = firstValueFrom(bloc.stream.pipe(filter((s) => states.isOngoing(s))));
    notifier.onStarted(arrows);
    await ongoing;
    // todayOf gives null for anything but a calculated state, so this shows that the state during
    // a run still carries today's activities.
    expect(states.todayOf(states.state)).not.toBeNull();
    await notifier.onCompleted(arrows, finished('asg-arrows'));
    // Read with no further wait, so the result must already be stored when onCompleted resolves.
    expect((await store.stack.storage.taskResultStorage.getResults(null, 'asg-arrows')).map((r) => r.id)).toEqual(['r-1']);
  });

  it('a completion whose upload still hangs at the bound is done: the result is on the phone', async () => {
    const states = new ActivitiesBlocStates(bloc);
    const notifier = new ActivitiesTaskStatusNotifier(states, 10_000);
    const ongoing = firstValueFrom(bloc.stream.pipe(filter((s) => states.isOngoing(s))));
    notifier.onStarted(arrows);
    await ongoing;
    // Faked only once the run is ongoing, so the steps before it use real time. The three
    // exceptions stay real so that work scheduled through them can proceed while the timers stand
    // still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      // The pass the store asks for after writing the result hangs, as with a slow backend.
      let reached!: () => void;
      const writtenAndSending = new Promise<void>((r) => (reached = r));
      // Only the first call is replaced. It signals that the sync was requested and then returns a
      // promise that never settles.
      jest.spyOn(store.stack.cache.tasksResultsCache, 'requestNetworkSync').mockImplementationOnce(() => {
        reached();
        return new Promise<void>(() => {});
      });
      // Not awaited here: the completion can end only when the fake clock reaches the bound, and
      // the clock is moved further down.
      const completion = notifier.onCompleted(arrows, finished('asg-arrows'));
      await writtenAndSending;
      // Moves the clock by exactly the 10,000 ms given to the notifier, which is what ends the
      // wait for the upload.
      await jest.advanceTimersByTimeAsync(10_000);
      await expect(completion).resolves.toBeUndefined();
      expect((await store.stack.storage.taskResultStorage.getResults(null, 'asg-arrows')).map((r) => r.id)).toEqual(['r-1']);
    } finally {
      // Runs even after a failed expectation, so the closing steps and the next test get real
      // timers.
      jest.useRealTimers();
    }
  });

  it('a result the holder could not store fails the completion, naming why', async () => {
    const states = new ActivitiesBlocStates(bloc);
    const notifier = new ActivitiesTaskStatusNotifier(states);
    const ongoing = firstValueFrom(bloc.stream.pipe(filter((s) => states.isOngoing(s))));
    notifier.onStarted(arrows);
    await ongoing;
    // The result names an assignment the store does not hold.
    const failure = await notifier.onCompleted(arrows, finished('asg-gone')).catch((e: unknown) => e);
    // The catch above turns the rejection into a value. Had the completion succeeded, the value
    // would be undefined and this check would fail.
    expect(failure).toBeInstanceOf(TaskCompletionException);
    expect((failure as TaskCompletionException).reason).toBe('notStored');
    // The holder's own error is kept as the cause, so the reason for the failed write is not lost
    // in the wrapping.
    expect(((failure as TaskCompletionException).cause as Error).name).toBe('ActivityNotStoredException');
  });
});
