/*
 * Pushes the native task page onto a working Navigator and stack view, and checks what a pop does
 * in two phases: during the run and while the score shows. runningTaskScreen assembles the
 * container, the fake activities and a short run, and returns with the page above the dashboard.
 * The tests then pop and compare the route names with the events reported. Time is faked, so a
 * phase is reached by advancing the clock.
 */
import { createNavigationContainerRef, NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PvtConfiguration, PvtController } from '@/cognitive_tasks';
import { testEnvironment } from '@/cognitive_tasks/testing';
import { provision } from '@/controlled';
import { RootNavigation } from '@/services/navigation_service';
import { task as storedTask } from '@/services/cache_service/testing/local_store_fixture';
import { FakeActivities, FakeActivitiesState, todayActivities } from '@/utils/mixins/testing/fake_activities';
import { Navigator, noArgument, RouteNames, RouteTable, StackView, type StackState } from '@/utils/navigation';
import { renderWidget } from '@/widgets/testing/test_kit';
import { openTaskStartWorld, type TaskStartWorld } from '../../testing/task_screens_kit';
import { CognitiveTaskNativeScreenArgs } from '../cognitive_task_native_screen_args';
import { CognitiveTaskNativeScreen } from './cognitive_task_native_screen';

const D = RouteNames.dashboard;
const TASK = RouteNames.cognitiveNativeTaskScreen;
const FINISH = RouteNames.cognitiveFinish;

const table = new RouteTable([
  { name: D, argument: noArgument, build: () => <Text>dashboard</Text> },
  { name: FINISH, argument: noArgument, build: () => <Text>finish</Text> },
  {
    name: TASK,
    argument: { kind: 'required', type: { typeName: 'CognitiveTaskNativeScreenArgs', test: (v) => v instanceof CognitiveTaskNativeScreenArgs }, checkAt: 'page' },
    // The cast relies on the argument's test above, which accepts only instances of
    // CognitiveTaskNativeScreenArgs.
    build: (args) => <CognitiveTaskNativeScreen args={args as CognitiveTaskNativeScreenArgs} />,
  },
]);

let world: TaskStartWorld;
beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2024, 4, 10, 12, 0) });
  world = openTaskStartWorld();
});
afterEach(async () => {
  // Real timers return before the close is awaited; a close that waited on a timer would otherwise
  // hang on the fake clock.
  jest.useRealTimers();
  await world.close();
});

async function runningTaskScreen() {
  const ref = createNavigationContainerRef<ParamListBase>();
  const navigator = new Navigator(table, {
    isReady: () => ref.isReady(),
    // Before the container is ready there is no root state to read, so the navigator gets
    // undefined.
    getState: () => (ref.isReady() ? (ref.getRootState() as unknown as StackState) : undefined),
    dispatch: (a) => ref.dispatch(a),
  });
  const task = storedTask('asg-pvt', 'study-1');
  const activities = new FakeActivities(new FakeActivitiesState('calculated', todayActivities({ now: [task] })));
  const provisions = [...world.provisions(activities), provision(RootNavigation, new RootNavigation(navigator)), provision(Navigator, navigator)];
  const view = renderWidget(
    <NavigationContainer ref={ref}>
      <StackView navigator={navigator} initialRouteName={D} />
    </NavigationContainer>,
    { provisions },
  );
  // The dashboard's text shows that the container has mounted, which the push below depends on.
  await screen.findByText('dashboard');
  // One dot of 1.5 s after a wait between 1000 and 1001 ms. The random source returns 0, so the
  // wait is 1000 ms and the length of the run is fixed.
  const engine = new PvtController(new PvtConfiguration(1, 1500, 1000, 1001), testEnvironment(() => 0));
  await act(async () => void navigator.pushNamed(TASK, new CognitiveTaskNativeScreenArgs(task, engine)));
  await screen.findByTestId('pvt-task');
  return { navigator, activities, engine, view };
}

describe('back requests on the task page', () => {
  it('while the task runs, a pop goes through and reports the end; the run stops', async () => {
    const { navigator, activities, engine, view } = await runningTaskScreen();
    await act(async () => void navigator.pop());
    expect(navigator.routeNames).toEqual([D]);
    expect(activities.eventNames).toEqual(['TaskStartedEvent', 'ActivityEndedEvent']);
    expect(engine.isRunning).toBe(false);
    view.unmount();
  });

  it('while the score shows, a pop is refused; the page’s own way to the finish screen is not', async () => {
    const { navigator, activities, view } = await runningTaskScreen();
    // Lead-in 2 s, wait 1 s, dot 1.5 s and a closing 1 s: the score appears after 5.5 s.
    await act(() => jest.advanceTimersByTimeAsync(2000 + 1000 + 1500 + 1000));
    await screen.findByTestId('cognitive-score');
    await act(async () => void navigator.pop());
    expect(navigator.routeNames).toEqual([D, TASK]);
    // Once the score has had its four seconds, the page leaves by itself: the finish screen takes
    // the place of the task page, with the dashboard still beneath it.
    await act(() => jest.advanceTimersByTimeAsync(4000));
    expect(navigator.routeNames).toEqual([D, FINISH]);
    expect(activities.eventNames).toEqual(['TaskStartedEvent', 'TaskCompletedEvent']);
    view.unmount();
  });
});
