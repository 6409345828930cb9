/*
 * Renders the instruction screen of a web-based task against a fake web view and an in-memory
 * stack. The tests follow the page from its load through the script injected when loading
 * finishes, the navigation it may do, and the ways off the screen. `open` does the shared setup
 * and returns the handles they inspect.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FakeUserAgent } from '@/platform/user_agent';
import { htmlOfDataUrl } from '@/platform/web_view/data_document';
import { RouteNames } from '@/utils/navigation/route_names';
import { renderWidget } from '@/widgets/testing/test_kit';
import { CognitiveTaskJsScreenArgs } from '../../task/cognitive_task_js_screen_args';
import { CognitiveInstructionScreenArgs } from '../cognitive_instruction_screen_args';
import { INSTRUCTION, webTask, webTaskPagesKit } from '../../testing/web_task_kit';
import { TASK_PAGE_CONTENT_SECURITY_POLICY } from '../../web_task_page';
import { CognitiveInstructionJsScreen } from './cognitive_instruction_js_screen';
import { CognitiveInstructionScreenController } from './cognitive_instruction_screen_controller';
import { closeWorlds, homeWorld } from '@/screens/home_screen/testing/home_world';

beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  // Pending timers must run before the real clock returns, and inside `act` because they may
  // update the still mounted screen.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
  await closeWorlds();
});

async function open(task = webTask()) {
  // The screen makes its own controller, so the agent is replaced on the prototype, and before
  // rendering. `restoreAllMocks` undoes it after each test.
  jest.spyOn(CognitiveInstructionScreenController.prototype, 'userAgentPlatform').mockReturnValue(new FakeUserAgent('TaskAgent/1'));
  const kit = webTaskPagesKit([RouteNames.dashboard, RouteNames.cognitiveJsInstructionScreen]);
  // The services the error information asks (its refresh resets the study service).
  const world = homeWorld();
  renderWidget(<CognitiveInstructionJsScreen args={new CognitiveInstructionScreenArgs(task)} />, { provisions: [...world.provisions(), ...kit.provisions] });
  // Advancing by zero lets due timers and pending promises settle, so the first load has been
  // issued when `open` returns.
  await act(() => jest.advanceTimersByTimeAsync(0));
  // Adds `world` to the kit object itself, so tests can take every handle from one result.
  return Object.assign(kit, { world });
}

describe('CognitiveInstructionJsScreen', () => {
  it('loads the instruction page confined, as a data URL with the content policy first, sending the platform agent', async () => {
    const { webViews } = await open();
    const view = webViews.last!;
    expect(view.props.confined).toBe(true);
    expect(view.props.userAgent).toBe('TaskAgent/1');
    expect(view.props.onMessage).toBeUndefined();
    expect(view.loaded).toHaveLength(1);
    expect(view.loaded[0].startsWith('data:text/html;charset=utf-8,')).toBe(true);
    // The policy has to come straight after the doctype, ahead of all other markup: a policy in a
    // meta element does not govern content that precedes it.
    expect(htmlOfDataUrl(view.loaded[0])).toBe(
      INSTRUCTION.replace('<!doctype html>', `<!doctype html><meta http-equiv="Content-Security-Policy" content="${TASK_PAGE_CONTENT_SECURITY_POLICY}">`),
    );
  });

  it.each([
    ['the configuration as compact JSON', { durationSeconds: 10, label: 'a\u2028b' }, 'animation({"durationSeconds":10,"label":"a\\u2028b"});'],
    ['null without a configuration', null, 'animation(null);'],
  ])('animates the page after every finished load with %s', async (_, configuration, call) => {
    const { webViews } = await open(webTask({ configuration }));
    const view = webViews.last!;
    expect(view.injected).toEqual([]);
    await act(async () => view.finish(view.loaded[0]));
    // A second finish of the same document must inject again, since a reloaded page has lost the
    // earlier call.
    await act(async () => view.finish(view.loaded[0]));
    expect(view.injected).toEqual([call, call]);
  });

  it('keeps the page on its own document', async () => {
    const { webViews, lines } = await open();
    const view = webViews.last!;
    expect(view.navigate(view.loaded[0])).toBe(true);
    expect(view.navigate('https://elsewhere.test/page?secret=1')).toBe(false);
    // The page's own address is refused too when the second argument is false, so a matching
    // address is not enough.
    expect(view.navigate(view.loaded[0], false)).toBe(false);
    expect(lines('warning').join('\n')).toContain('may not load https://elsewhere.test.');
    // The warning names only the origin; the path and query stay out of the log.
    expect(lines('warning').join('\n')).not.toContain('secret');
  });

  // Null and the empty string both count as a missing instruction.
  it.each([null, ''])('shows the error information for a task without instruction (%p), with the start disabled and nothing loaded; its refresh loads the study afresh', async (instruction) => {
    const { webViews, lines, stack, world } = await open(webTask({ instruction }));
    expect(webViews.last!.loaded).toEqual([]);
    expect(screen.getByRole('header', { name: 'Something went wrong' })).toBeTruthy();
    expect(screen.queryByTestId('instruction-web-view')).toBeNull();
    expect(lines('error')).toEqual([expect.stringContaining('task.instructions are required')]);
    fireEvent.press(screen.getByTestId('cognitive-task-start'));
    // The press on the disabled start button pushed nothing.
    expect(stack.names).toEqual([RouteNames.dashboard, RouteNames.cognitiveJsInstructionScreen]);
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    // Refresh does two things: it adds a reset event to the study service and takes this screen
    // off the stack, leaving the dashboard.
    expect(world.study.added.map((e) => e.constructor.name)).toEqual(['ResetServiceEvent']);
    expect(stack.names).toEqual([RouteNames.dashboard]);
  });

  it('starts the task screen above itself with the task', async () => {
    const task = webTask();
    const { stack } = await open(task);
    fireEvent.press(screen.getByRole('button', { name: 'Start' }));
    expect(stack.names).toEqual([RouteNames.dashboard, RouteNames.cognitiveJsInstructionScreen, RouteNames.cognitiveJsTaskScreen]);
    const args = (stack.top!.params as { argument: CognitiveTaskJsScreenArgs }).argument;
    expect(args).toBeInstanceOf(CognitiveTaskJsScreenArgs);
    // `toBe` demands the same task instance, not an equal copy.
    expect(args.task).toBe(task);
  });

  it('closes back to the dashboard', async () => {
    const { stack } = await open();
    fireEvent.press(screen.getByTestId('app-bar-close'));
    expect(stack.names).toEqual([RouteNames.dashboard]);
  });
});
