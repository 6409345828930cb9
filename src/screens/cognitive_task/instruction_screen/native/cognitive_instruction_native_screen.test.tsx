/*
 * Checks the native instruction screen against a navigation stack and a log recorder held by a
 * test world, which is opened anew for each test with the dashboard and the instruction route.
 * Tasks are built from a kind, a version and a configuration, since these decide whether the
 * engine gives a controller, refuses the task or rejects its configuration. The tests then read
 * what is drawn, whether the start is enabled, what was logged and which routes the stack holds.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { NbackController, type TaskController } from '@/cognitive_tasks';
import { Task } from '@/utils/api/models/activity';
import { BackendIdentifiers } from '@/utils/api/models/backend_identifiers';
import type { TaskType } from '@/utils/api/models/task_type';
import { FakeActivities, FakeActivitiesState } from '@/utils/mixins/testing/fake_activities';
import { RouteNames } from '@/utils/navigation/route_names';
import { CognitiveTaskNativeScreenArgs } from '../../task/cognitive_task_native_screen_args';
import { openTaskStartWorld, renderInWorld, type TaskStartWorld } from '../../testing/task_screens_kit';
import { CognitiveInstructionScreenArgs } from '../cognitive_instruction_screen_args';
import { CognitiveInstructionNativeScreen } from './cognitive_instruction_native_screen';

const D = RouteNames.dashboard;
const INSTRUCTION = RouteNames.cognitiveNativeInstructionScreen;
const TASK = RouteNames.cognitiveNativeTaskScreen;

/**
 * The ids are fixed because the tests match on them: asg-1 comes back in the logged lines and in
 * the task handed to the next screen.
 */
function task(taskType: TaskType, versionId: string, configuration: unknown = null): Task {
  return new Task({
    name: 'Task',
    studyId: 'study-1',
    backendIdentifiers: new BackendIdentifiers('def-1', 'asg-1'),
    type: taskType,
    versionId,
    taskType,
    engine: 'native',
    frequency: 'once',
    configuration,
  });
}

let world: TaskStartWorld;
beforeEach(() => {
  // The app bar's line animates; its frames run inside act below.
  jest.useFakeTimers();
  world = openTaskStartWorld([D, INSTRUCTION]);
});
afterEach(async () => {
  // Frames still pending must run on the fake clock, inside act, before the real timers return.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  await world.close();
});

function show(t: Task) {
  return renderInWorld(world, new FakeActivities(new FakeActivitiesState('calculated')), <CognitiveInstructionNativeScreen args={new CognitiveInstructionScreenArgs(t)} />);
}

const startButton = () => screen.getByRole('button', { name: 'Start' });
const dividerColour = () => (StyleSheet.flatten(screen.getByTestId('instruction-divider').props.style) as { backgroundColor: string }).backgroundColor;

describe('the native instruction screen', () => {
  // Only the nback row needs a configuration: its nFactor of 2 is what the title "2-back task" is
  // expected to show.
  it.each([
    ['flanker', '6', null, 'Flanker task'],
    ['pvt', '4', null, 'Fatigue task'],
    ['nback', '3', { nFactor: 2, targetLetter: 'K' }, '2-back task'],
  ] as const)('a %s task shows its instruction (%p, %p) and can start', (type, version, configuration, title) => {
    show(task(type, version, configuration));
    screen.getByRole('header', { name: title });
    expect(startButton().props.accessibilityState).toMatchObject({ disabled: false });
    expect(screen.queryByTestId('update-required')).toBeNull();
    expect(world.logs.recorder.messages('error')).toEqual([]);
  });

  // Both rows end in the controller's UnsupportedTask branch: the first is refused for its kind,
  // the second for version 5 of a kind that runs at version 6 above.
  it.each([
    ['an unknown kind', task('unsupported', '1'), 'Provided task type (TaskType.unsupported) is not supported.'],
    ['an unknown version', task('flanker', '5'), 'Following flanker version (5) is not supported.'],
  ])('%s shows the update notice with the start disabled and logs why', (_, t, details) => {
    show(t);
    screen.getByRole('header', { name: 'Update required' });
    expect(startButton().props.accessibilityState).toMatchObject({ disabled: true });
    // Without a task controller canStart is false, which keeps the divider transparent wherever
    // the scroll stands.
    expect(dividerColour()).toBe('transparent');
    expect(world.logs.recorder.messages('error')).toEqual([`Unsupported cognitive task with id="asg-1".\nDetails: ${details}Fallback to update required information.\n`]);
    // The disabled button must swallow the press: startCognitiveTask throws when there is no task
    // controller.
    fireEvent.press(startButton());
    expect(world.stack.names).toEqual([D, INSTRUCTION]);
  });

  it('a configuration the engine rejects shows an error with the start disabled and logs the reader’s message', () => {
    // Kind and version are fine here and only the type of trials is wrong, so this takes the
    // TaskJsonException branch and shows the plain error, not the update notice.
    show(task('flanker', '6', { trials: 'twenty' }));
    screen.getByText('Something went wrong');
    expect(startButton().props.accessibilityState).toMatchObject({ disabled: true });
    const [line] = world.logs.recorder.messages('error');
    // Anchored at the start only, which leaves the rest of the reader's message free to change.
    expect(line).toMatch(/^Cannot read the configuration of cognitive task with id="asg-1"\.\nDetails: Could not create `FlankerConfiguration`\. There is a problem with "trials"\./);
  });

  it('every start pushes the task screen with a new controller of the same kind and configuration; its own is never run', async () => {
    show(task('nback', '3', { nFactor: 2 }));
    await act(async () => fireEvent.press(startButton()));
    await act(async () => fireEvent.press(startButton()));
    expect(world.stack.names).toEqual([D, INSTRUCTION, TASK, TASK]);
    // The first two routes are the dashboard and the instruction, so slice(2) leaves the two
    // pushed runs.
    const runs = world.stack.state.routes.slice(2).map((r) => (r.params as { argument: CognitiveTaskNativeScreenArgs }).argument);
    const [first, second] = runs.map((a) => a.taskController as TaskController);
    expect(first).toBeInstanceOf(NbackController);
    expect(second).toBeInstanceOf(NbackController);
    expect(first).not.toBe(second);
    // Separate controllers, one configuration object: freshTaskController hands the same reference
    // to each new one.
    expect(first.configuration).toBe(second.configuration);
    expect((first as NbackController).configuration.nFactor).toBe(2);
    expect(runs.every((a) => a.task.backendIdentifiers.assignmentId === 'asg-1')).toBe(true);
    expect([first, second].some((c) => c.isRunning)).toBe(false);
    // The phone's haptics reach the runs.
    expect(first.environment.haptics).toBe(world.haptics);
  });

  it('the close button returns to the dashboard', () => {
    // A further route goes on top first, so closing has to remove two routes; a single pop would
    // stop at the instruction.
    world.stack.dispatch({ type: 'PUSH', payload: { name: RouteNames.cognitiveFinish } });
    show(task('pvt', '4'));
    fireEvent.press(screen.getByTestId('app-bar-close'));
    expect(world.stack.names).toEqual([D]);
  });
});
