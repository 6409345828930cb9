/*
 * Mounts the native task screen with a real `PvtController` engine and drives it on fake time from
 * the running task to its score. The activities, the route stack and the screen orientation are
 * in-memory fakes from the kit, so the test reads what the screen asked of them. Fake timers are
 * on before the world opens, and the world is closed only after real ones are back.
 */
import { act, screen } from '@testing-library/react-native';
import { PvtConfiguration, PvtController } from '@/cognitive_tasks';
import { testEnvironment } from '@/cognitive_tasks/testing';
import { task as storedTask } from '@/services/cache_service/testing/local_store_fixture';
import { FakeActivities, FakeActivitiesState, todayActivities } from '@/utils/mixins/testing/fake_activities';
import { RouteNames } from '@/utils/navigation/route_names';
import { openTaskStartWorld, renderInWorld, type TaskStartWorld } from '../../testing/task_screens_kit';
import { CognitiveTaskNativeScreenArgs } from '../cognitive_task_native_screen_args';
import { CognitiveTaskNativeScreen } from './cognitive_task_native_screen';

let world: TaskStartWorld;
beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2024, 4, 10, 12, 0) });
  world = openTaskStartWorld([RouteNames.dashboard, RouteNames.cognitiveNativeInstructionScreen, RouteNames.cognitiveNativeTaskScreen]);
});
afterEach(async () => {
  // Real timers return first: the awaited close would hang if it ever waited on a timer that
  // nobody advances any more.
  jest.useRealTimers();
  await world.close();
});

it('runs the task full screen, then shows the score; landscape is allowed while the screen is shown', async () => {
  const task = storedTask('asg-pvt', 'study-1');
  const activities = new FakeActivities(new FakeActivitiesState('calculated', todayActivities({ now: [task] })));
  const engine = new PvtController(new PvtConfiguration(1, 1500, 1000, 1001), testEnvironment(() => 0));
  const view = renderInWorld(world, activities, <CognitiveTaskNativeScreen args={new CognitiveTaskNativeScreenArgs(task, engine)} />);
  expect(world.orientation.requests).toEqual([['landscapeLeft', 'landscapeRight', 'portraitUp']]);
  screen.getByTestId('pvt-task');
  expect(screen.queryByTestId('cognitive-score')).toBeNull();

  // Lead-in, the wait, one missed dot, the wait after it.
  await act(() => jest.advanceTimersByTimeAsync(2000 + 1000 + 1500 + 1000));
  // The async advance also runs promise callbacks between timers, so the engine's payload reaches
  // the controller and the view within this one step of 5500 ms.
  expect(screen.queryByTestId('pvt-task')).toBeNull();
  screen.getByText('Your score');
  // A missed dot scores nothing.
  screen.getByRole('header', { name: '0 points' });
  expect(screen.getByTestId('score-bar')).toBeTruthy();

  view.unmount();
  expect(world.orientation.requests.at(-1)).toEqual(['portraitUp']);
});
