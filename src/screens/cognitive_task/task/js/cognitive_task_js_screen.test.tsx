/*
 * Drives the web task screen with a fake web view and a fake clock, from the start report to the
 * finish screen. The first two groups seed a stack of dashboard, instruction and task, send
 * messages as the page would, and read the activity events, the stored results and the route
 * names. Time is part of what is checked: a valid answer keeps its score up for 4,000 ms before
 * the screen leaves. The last group mounts a real navigator, because holding back a pop depends on
 * the events of a real stack.
 */
import { createNavigationContainerRef, NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { provision } from '@/controlled';
import { FakeUserAgent } from '@/platform/user_agent';
import { htmlOfDataUrl } from '@/platform/web_view/data_document';
import { TaskCompletedEvent } from '@/services/activities_bloc/activities_events';
import { ActivitiesStates } from '@/utils/mixins';
import { FakeActivities, FakeActivitiesState, todayActivities } from '@/utils/mixins/testing/fake_activities';
import { RootNavigation } from '@/services/navigation_service';
import { instanceOf, Navigator, noArgument, requiredArgument, RouteTable, StackView, type StackState } from '@/utils/navigation';
import { RouteNames } from '@/utils/navigation/route_names';
import { renderWidget } from '@/widgets/testing/test_kit';
import { CONTENT, webTask, webTaskPagesKit } from '../../testing/web_task_kit';
import { MAX_RECORD_BYTES } from '@/utils/json/limits';
import { TASK_MESSAGE_CHANNEL_SCRIPT, TASK_PAGE_CONTENT_SECURITY_POLICY } from '../../web_task_page';
import { CognitiveTaskJsScreenArgs } from '../cognitive_task_js_screen_args';
import { CognitiveTaskJsController } from './cognitive_task_js_controller';
import { CognitiveTaskJsScreen } from './cognitive_task_js_screen';

const D = RouteNames.dashboard;
const INSTRUCTION = RouteNames.cognitiveJsInstructionScreen;
const TASK = RouteNames.cognitiveJsTaskScreen;
const FINISH = RouteNames.cognitiveFinish;

// Months count from zero, so 11 is December. The clock is set in local time, while START and END
// are written in UTC.
beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 11, 26, 18, 0) }));
afterEach(() => {
  // Timers run out while the clock is still fake; restoreAllMocks then removes the spy that open
  // and onStack put on the controller's prototype, which would otherwise reach later tests.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function open(task = webTask()) {
  // The controller is made inside the screen, out of the test's reach, so the agent is replaced on
  // the prototype, and before rendering, since init already settles it.
  jest.spyOn(CognitiveTaskJsController.prototype, 'userAgentPlatform').mockReturnValue(new FakeUserAgent('TaskAgent/2'));
  const kit = webTaskPagesKit([D, INSTRUCTION, TASK]);
  const activities = new FakeActivities(new FakeActivitiesState('calculated', todayActivities({ asNeeded: [task] })));
  const view = renderWidget(<CognitiveTaskJsScreen args={new CognitiveTaskJsScreenArgs(task)} />, {
    provisions: [...kit.provisions, provision(ActivitiesStates, activities)],
  });
  // The web view is mounted only once the agent is known; advancing by 0 ms lets that promise
  // settle, so that last is defined below.
  await act(() => jest.advanceTimersByTimeAsync(0));
  const page = kit.webViews.last!;
  return { ...kit, activities, view, page, task };
}

/**
 * Advances the fake clock and lets promise callbacks run along the way; without an argument it
 * settles what is already due and moves no time.
 */
const settle = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

const START = '2026-12-26T17:59:30.000Z';
const END = '2026-12-26T18:00:00.000Z';
/**
 * The text a page would post. Given fields replace the defaults, and one set to undefined is
 * dropped by JSON.stringify, which is how the cases leave out the score or the times.
 */
const answer = (fields: Record<string, unknown> = {}) =>
  JSON.stringify({ score: 80.5, rawData: { taps: [120, 340] }, taskVersionId: 'from-the-page', taskStartTime: START, taskEndTime: END, ...fields });

const storedResults = (activities: FakeActivities) => activities.events.filter((e): e is TaskCompletedEvent => e instanceof TaskCompletedEvent).map((e) => e.result);

describe('CognitiveTaskJsScreen, the page and its start', () => {
  it('reports the start and loads the content confined, with the channel defined before the page and the platform agent', async () => {
    const { page, activities, uiMode, orientation } = await open();
    expect(activities.eventNames).toEqual(['TaskStartedEvent']);
    expect(page.props.confined).toBe(true);
    expect(page.props.userAgent).toBe('TaskAgent/2');
    expect(page.props.injectedJavaScriptBeforeContentLoaded).toBe(TASK_MESSAGE_CHANNEL_SCRIPT);
    expect(page.loaded).toHaveLength(1);
    // Decoded, the page is CONTENT with the policy tag directly after the doctype, ahead of
    // whatever the content itself brings.
    expect(htmlOfDataUrl(page.loaded[0])).toBe(CONTENT.replace('<!doctype html>', `<!doctype html><meta http-equiv="Content-Security-Policy" content="${TASK_PAGE_CONTENT_SECURITY_POLICY}">`));
    // Full screen and free to turn while it runs.
    expect(uiMode.calls).toEqual(['immersive']);
    expect(orientation.requests).toEqual([['landscapeLeft', 'landscapeRight', 'portraitUp']]);
  });

  it('defines TaskMessage as the channel, posting text', () => {
    const posted: string[] = [];
    const window = { ReactNativeWebView: { postMessage: (m: string) => posted.push(m) } } as { ReactNativeWebView: unknown; TaskMessage?: { postMessage(m: unknown): void } };
    // Runs the script as a function body with window as its parameter, so TaskMessage is defined
    // on the object above and not on the global one.
    new Function('window', TASK_MESSAGE_CHANNEL_SCRIPT)(window);
    // An object with its own toString shows that the channel turns its argument into text before
    // posting.
    window.TaskMessage!.postMessage({ toString: () => 'as text' });
    expect(posted).toEqual(['as text']);
  });

  // JSON allows a raw U+2029 inside a string, but older JavaScript reads it as a line end, so the
  // injected call is expected to carry it as an escape.
  it.each([
    ['the configuration as received, compact', { durationSeconds: 10, nested: { list: [1, 'a\u2029'] } }, 'runTask({"durationSeconds":10,"nested":{"list":[1,"a\\u2029"]}});'],
    ['null without one', null, 'runTask(null);'],
  ])('starts the page after every finished load with %s', async (_, configuration, call) => {
    const { page } = await open(webTask({ configuration }));
    // Asking for the page injects nothing yet; the call waits for a load to finish, and two
    // finishes give two calls.
    expect(page.injected).toEqual([]);
    act(() => page.finish(page.loaded[0]));
    act(() => page.finish(page.loaded[0]));
    expect(page.injected).toEqual([call, call]);
  });

  it('lets the page load its own document only', async () => {
    const { page } = await open();
    expect(page.navigate(page.loaded[0])).toBe(true);
    expect(page.navigate('https://tracker.test/pixel')).toBe(false);
    expect(page.navigate('about:blank')).toBe(false);
    // The false marks a request from a frame: there even the page's own address is refused.
    expect(page.navigate(page.loaded[0], false)).toBe(false);
  });

  it('shows the error box for a task without content, loading nothing', async () => {
    const { page, activities, lines } = await open(webTask({ content: null }));
    expect(page.loaded).toEqual([]);
    expect(screen.getByTestId('text-error')).toBeTruthy();
    expect(lines('error')).toEqual([expect.stringContaining('task.content are required')]);
    // The start is reported in init, before the content is looked at, so the event stands although
    // nothing was loaded.
    expect(activities.eventNames).toEqual(['TaskStartedEvent']);
  });
});

/**
 * What a case expects. Where stored is null no result could be made, so shown is null too and the
 * run closes with ActivityEndedEvent.
 */
type Outcome = { readonly stored: { score: number } | null; readonly events: string[]; readonly shown: string | null };

describe('CognitiveTaskJsScreen, the page\'s answer', () => {
  // A score of 80.5 is stored as it is and shown as 81, rounded half away from zero. A score of
  // 140 is stored and shown as 100: both values come from a payload that is already limited.
  const cases: [string, string, Outcome][] = [
    ['a valid answer', answer(), { stored: { score: 80.5 }, events: ['TaskStartedEvent', 'TaskCompletedEvent'], shown: '81 points' }],
    ['a score above 100', answer({ score: 140 }), { stored: { score: 100 }, events: ['TaskStartedEvent', 'TaskCompletedEvent'], shown: '100 points' }],
    ['a text that is not JSON', 'done: 80', { stored: null, events: ['TaskStartedEvent', 'ActivityEndedEvent'], shown: null }],
    ['JSON that is not an object', '[80.5]', { stored: null, events: ['TaskStartedEvent', 'ActivityEndedEvent'], shown: null }],
    ['an answer without times', answer({ taskStartTime: undefined, taskEndTime: undefined }), { stored: null, events: ['TaskStartedEvent', 'ActivityEndedEvent'], shown: null }],
    ['an answer without a score', answer({ score: undefined }), { stored: null, events: ['TaskStartedEvent', 'ActivityEndedEvent'], shown: null }],
  ];

  // The first row's rawData alone has as many bytes as the limit, so the other fields push the
  // record past it. The last row is joined as text, so no value of that depth has to be built and
  // serialised first.
  it.each([
    ['larger than a record may be', answer({ rawData: 'x'.repeat(MAX_RECORD_BYTES) })],
    ['nested 100 levels', answer({ rawData: JSON.parse(`${'['.repeat(100)}${']'.repeat(100)}`) })],
    ['nested 100 000 levels', `{"score":80,"taskStartTime":"${START}","taskEndTime":"${END}","rawData":${'['.repeat(100_000)}${']'.repeat(100_000)}}`],
  ])('an answer %s: refused with a message that nothing was saved, and back to the instruction', async (_, message) => {
    const { page, activities, stack, view } = await open();
    act(() => void page.message(message));
    await settle();
    expect(activities.eventNames).toEqual(['TaskStartedEvent', 'ActivityEndedEvent']);
    expect(storedResults(activities)).toEqual([]);
    expect(screen.queryByTestId('cognitive-score')).toBeNull();
    // No score was put up, so there are no 4,000 ms to wait for: the controller pops at once to
    // the instruction route, which is still on the stack.
    expect(stack.names).toEqual([D, INSTRUCTION]);
    expect(view.overlays.snackbar?.text).toBe("This task's answer is too large to be saved, so nothing was saved. Please tell your study team.");
  });

  it.each(cases)('%s', async (_, message, outcome) => {
    const { page, activities, stack, task } = await open();
    act(() => void page.message(message));
    await settle();
    expect(activities.eventNames).toEqual(outcome.events);
    if (outcome.stored === null) {
      // Refused: nothing stored, the finish screen at once, no score shown.
      expect(storedResults(activities)).toEqual([]);
      expect(stack.names).toEqual([D, FINISH]);
      return;
    }
    expect(screen.getByTestId('cognitive-score-points').props.children).toBe(outcome.shown);
    const [result] = storedResults(activities);
    expect(result.result?.score).toBe(outcome.stored.score);
    // The page sent "from-the-page"; the version the controller passes to readTaskMessage from the
    // task wins.
    expect(result.result?.taskVersionId).toBe('v9');
    expect(result.result?.rawData).toEqual({ taps: [120, 340] });
    expect(result.taskConfiguration).toBe(task.configuration);
    expect(result.startDate?.toISOString()).toBe(START);
    // The local fields hold the same instants as the plain ones, because the controller fills each
    // pair from one payload value.
    expect(result.startDateLocal?.toISOString()).toBe(START);
    expect(result.endDate?.toISOString()).toBe(END);
    expect(result.endDateLocal?.toISOString()).toBe(END);
    expect(result.studyId).toBe('study-sleep');
    expect(result.backendIdentifiers).toBe(task.backendIdentifiers);
    expect(result.schemaVersion).toBe('1.0.0');
    // The 1 that opens the third group marks a version 1 UUID; 8, 9, a or b at the head of the
    // fourth is its variant.
    expect(result.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // The score stands its time; then the finish screen above the dashboard.
    await settle(3_999);
    // At 3,999 ms nothing has moved. The next millisecond completes the 4,000 counted from the
    // moment the message was taken, and the result is acknowledged by then.
    expect(stack.names).toEqual([D, INSTRUCTION, TASK]);
    await settle(1);
    expect(stack.names).toEqual([D, FINISH]);
  });

  it('counts the first answer only: a second one is logged and ignored, so the score shown is the one stored', async () => {
    const { page, activities, lines } = await open();
    act(() => void page.message(answer({ score: 62 })));
    // Sent before anything settles: the first message sets its flag ahead of any await, so this
    // one already finds the outcome taken.
    act(() => void page.message(answer({ score: 5 })));
    await settle();
    expect(screen.getByTestId('cognitive-score-points').props.children).toBe('62 points');
    expect(storedResults(activities).map((r) => r.result?.score)).toEqual([62]);
    expect(activities.eventNames).toEqual(['TaskStartedEvent', 'TaskCompletedEvent']);
    expect(lines('warning')).toEqual([expect.stringContaining('A further message of task id="asg-tapping" is ignored')]);
  });

  it('ignores a message from a frame inside the page: the task runs on', async () => {
    const { page, activities, stack } = await open();
    act(() => void page.message(answer(), false));
    // Longer than the 4,000 ms after which a taken answer would have left the screen, so the
    // unchanged stack shows that the message was dropped.
    await settle(5_000);
    expect(activities.eventNames).toEqual(['TaskStartedEvent']);
    expect(stack.names).toEqual([D, INSTRUCTION, TASK]);
    // The frame's message did not use up the single outcome: the page's own answer still counts.
    act(() => void page.message(answer()));
    await settle();
    expect(activities.eventNames).toEqual(['TaskStartedEvent', 'TaskCompletedEvent']);
  });

  it('sends the participant back to the instruction screen when the result could not be stored', async () => {
    const { page, activities, stack, view } = await open();
    // This rejection reaches the controller as a TaskCompletionException with the reason
    // notStored, the one failed completion after which it goes back instead of on to the finish
    // screen.
    activities.storeResult = () => Promise.reject(new Error('disk full'));
    act(() => void page.message(answer()));
    // The failure is known early, but leaving still waits until the score has stood its full time.
    await settle(4_000);
    expect(stack.names).toEqual([D, INSTRUCTION]);
    expect(view.overlays.snackbar?.text).toBe('Something went wrong');
  });

  it('opens the finish screen once the completion wait runs out, though the activities never answered', async () => {
    const { page, activities, stack } = await open();
    // Never settles, so only the time limit on the completion can end the wait.
    activities.storeResult = () => new Promise(() => undefined);
    act(() => void page.message(answer()));
    await settle(4_000);
    expect(stack.names).toEqual([D, INSTRUCTION, TASK]);
    // The score's time is over, yet leaving also awaits onCompleted. Its limit falls within these
    // 30 seconds, and a result not acknowledged in time counts as held by the activities, hence
    // the finish screen and not the instruction.
    await settle(30_000);
    expect(stack.names).toEqual([D, FINISH]);
  });
});

describe('CognitiveTaskJsScreen, back requests on a real stack', () => {
  // The instruction route is left out: these tests push the task straight onto the dashboard, and
  // the way to the finish screen removes routes down to the dashboard.
  const table = new RouteTable([
    { name: D, argument: noArgument, build: () => <Text>dashboard</Text> },
    { name: FINISH, argument: noArgument, build: () => <Text>finish</Text> },
    { name: TASK, argument: requiredArgument(instanceOf(CognitiveTaskJsScreenArgs, 'CognitiveTaskJsScreenArgs'), 'page'), build: (a) => <CognitiveTaskJsScreen args={a as CognitiveTaskJsScreenArgs} /> },
  ]);

  // Unlike open, this mounts a NavigationContainer, so a pop raises beforeRemove and can really be
  // held back.
  async function onStack(task = webTask()) {
    jest.spyOn(CognitiveTaskJsController.prototype, 'userAgentPlatform').mockReturnValue(new FakeUserAgent('TaskAgent/2'));
    const kit = webTaskPagesKit([D]);
    const ref = createNavigationContainerRef<ParamListBase>();
    // Reaches the container through the ref alone, and reports no state until the container is
    // ready.
    const navigator = new Navigator(table, {
      isReady: () => ref.isReady(),
      getState: () => (ref.isReady() ? (ref.getRootState() as unknown as StackState) : undefined),
      dispatch: (a) => ref.dispatch(a),
    });
    const activities = new FakeActivities(new FakeActivitiesState('calculated', todayActivities({ asNeeded: [task] })));
    // One navigator serves both provisions, so the controller's moves and the test's pops act on
    // the same stack.
    const provisions = [...kit.provisions, provision(ActivitiesStates, activities), provision(RootNavigation, new RootNavigation(navigator)), provision(Navigator, navigator)];
    const view = renderWidget(
      <NavigationContainer ref={ref}>
        <StackView navigator={navigator} initialRouteName={D} />
      </NavigationContainer>,
      { provisions },
    );
    // The dashboard on screen means the container is ready to take the push that follows.
    await screen.findByText('dashboard');
    await act(async () => void navigator.pushNamed(TASK, new CognitiveTaskJsScreenArgs(task)));
    await settle();
    return { ...kit, navigator, activities, view };
  }

  it('while the page runs, a pop goes through and reports the end; the edge-to-edge bars and portrait come back', async () => {
    const { navigator, activities, uiMode, orientation, view } = await onStack();
    // The pop is held while handlePop answers and then dispatched again, so the routes can be read
    // only after settling.
    await act(async () => void navigator.pop());
    await settle();
    expect(navigator.routeNames).toEqual([D]);
    expect(activities.eventNames).toEqual(['TaskStartedEvent', 'ActivityEndedEvent']);
    expect(uiMode.calls).toEqual(['immersive', 'edgeToEdge']);
    expect(orientation.requests.at(-1)).toEqual(['portraitUp']);
    view.unmount();
  });

  it('while the score shows, a pop is refused; the way to the finish screen is not', async () => {
    const { navigator, activities, webViews, view } = await onStack();
    act(() => void webViews.last!.message(answer()));
    await settle();
    // canPop has been false since the message was taken, so the held pop is not dispatched again.
    await act(async () => void navigator.pop());
    expect(navigator.routeNames).toEqual([D, TASK]);
    await settle(4_000);
    // The controller marks itself as leaving before it navigates, which is why its own removal of
    // the route passes where the pop did not.
    expect(navigator.routeNames).toEqual([D, FINISH]);
    expect(activities.eventNames).toEqual(['TaskStartedEvent', 'TaskCompletedEvent']);
    view.unmount();
  });

  it('from the error box of a task without content, a pop reports the end', async () => {
    const { navigator, activities, view } = await onStack(webTask({ content: '' }));
    // No message was taken, so back is still allowed, and the started run gets its end although no
    // page ever ran.
    await act(async () => void navigator.pop());
    await settle();
    expect(navigator.routeNames).toEqual([D]);
    expect(activities.eventNames).toEqual(['TaskStartedEvent', 'ActivityEndedEvent']);
    view.unmount();
  });
});
