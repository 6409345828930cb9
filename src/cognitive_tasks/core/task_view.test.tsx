/*
 * Renders the task views around real controllers and plays single-trial runs on fake timers and a
 * test clock. Time moves only when a test advances it, so onsets and response times can be checked
 * to the millisecond. The usual order is render, start inside act, advance past the lead-in, send
 * the input with its own time stamp, then let the run finish or dispose the controller.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { Path, Rect } from 'react-native-svg';
import { FlankerConfiguration } from '../tasks/flanker/flanker_configuration';
import { FlankerController } from '../tasks/flanker/flanker_controller';
import { FlankerAnswer } from '../tasks/flanker/flanker_response';
import { NbackConfiguration } from '../tasks/nback/nback_configuration';
import { NbackController } from '../tasks/nback/nback_controller';
import { PvtConfiguration } from '../tasks/pvt/pvt_configuration';
import { PvtController } from '../tasks/pvt/pvt_controller';
import { PvtStimulusResult } from '../tasks/pvt/stimulus_response';
import { testEnvironment, type TestEnvironment } from '../testing';
import { LEAD_IN_MS, TaskController } from './task_controller';
import { TaskView } from './task_view';

let env: TestEnvironment;

beforeEach(() => {
  jest.useFakeTimers({ now: 1_750_000_000_000 });
  // A generator fixed at 0 makes each random choice repeatable, for instance the shortest interval
  // in the vigilance test.
  env = testEnvironment(() => 0);
});
afterEach(() => jest.useRealTimers());

/**
 * The async timer call lets promise callbacks run between timers, which the controller needs to go
 * from one wait to the next; act then applies the redraws.
 */
const advance = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));
/** Starts the run inside act: its first update redraws the view. */
function startIn(c: TaskController): Promise<unknown> {
  // The assertion holds because act calls its callback synchronously, so run is set before the
  // return. The promise is handed back unawaited, since it cannot settle until the timers are
  // advanced.
  let run!: Promise<unknown>;
  act(() => {
    run = c.start();
  });
  return run;
}
/**
 * Turns an absolute time stamp into milliseconds since the clock's origin, keeping null for a
 * moment not recorded.
 */
const since = (ms: number | null) => (ms === null ? null : ms - env.clock.timeOrigin);

describe('TaskView', () => {
  it.each([
    ['flanker-task', () => new FlankerController(FlankerConfiguration.builtIn, env)],
    ['nback-task', () => new NbackController(NbackConfiguration.builtIn, env)],
    ['pvt-task', () => new PvtController(PvtConfiguration.builtIn, env)],
  ])('shows %s for its controller and never disposes it', (testID, make) => {
    const controller = make();
    const view = render(<TaskView controller={controller} />);
    expect(screen.getByTestId(testID)).toBeTruthy();
    view.unmount();
    expect(controller.disposed).toBe(false);
  });

  it('refuses a controller class it has no view for', () => {
    // The smallest subclass that compiles. No run is started, so its trial and score methods serve
    // only to satisfy the abstract base.
    class OtherController extends TaskController {
      protected get runningText() {
        return '';
      }
      protected generateTrials() {
        return [];
      }
      protected async runTrials() {}
      calculateScore(): never {
        throw new Error('not scored');
      }
    }
    const other = new OtherController({ toJson: () => ({}) }, env);
    // React logs errors thrown while rendering, so the console is muted for this expected one.
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<TaskView controller={other} />)).toThrow('No task view defined for provided controller of type OtherController');
    spy.mockRestore();
  });
});

describe('Flanker view', () => {
  it('shows the symbols only while the stimulus is up, times the onset by the presented frame and answers on press-in', async () => {
    const c = new FlankerController(new FlankerConfiguration(1), env);
    render(<TaskView controller={c} />);
    fireEvent(screen.getByTestId('flanker-task').children[0] as never, 'layout', { nativeEvent: { layout: { width: 342, height: 700 } } });
    const run = startIn(c);
    await advance(LEAD_IN_MS + 499);
    expect(screen.queryByTestId('rt-stimulus')).toBeNull();
    await advance(1);
    const stimulus = screen.getByTestId('rt-stimulus');
    expect(screen.UNSAFE_getAllByType(Path)).toHaveLength(5);
    expect(screen.getByRole('image', { name: 'Arrows' })).toBeTruthy();

    // The test renderer does no layout, so the event is sent by hand. It makes the stimulus view
    // request one frame, and presenting that frame 9 ms later moves the onset from 2500 to 2509.
    fireEvent(stimulus, 'layout', { nativeEvent: { layout: { width: 342, height: 700 } } });
    expect(env.clock.pendingFrames).toBe(1);
    env.clock.presentFrame(env.clock.now() + 9);
    await advance(300);
    fireEvent(screen.getByRole('button', { name: 'Left' }), 'pressIn', { nativeEvent: { timestamp: env.clock.now() - 4 } });
    const trial = c.currentResponse!;
    expect(since(trial.timestamps.presentedTimestamp)).toBe(LEAD_IN_MS + 509);
    expect(trial.answer).toBe(FlankerAnswer.left);
    // The press is stamped 4 ms before the present: 2000 + 500 + 300 - 4 = 2796, and 2796 - 2509 =
    // 287.
    expect(trial.responseTime).toBe(287);
    await advance(0);
    expect(screen.queryByTestId('rt-stimulus')).toBeNull();
    expect(screen.UNSAFE_getAllByType(Rect)).toHaveLength(1); // the background alone

    // The timers must move before the run is awaited, because fake time stands still during the
    // await.
    await advance(500);
    await act(() => run);
    expect(screen.getByTestId('flanker-summary')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Left' })).toBeNull();
    for (const text of ['Average response time', '287ms', 'Correct answers', 'Missed answers']) expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('Nback view', () => {
  it('shows the letter while it is up and the empty background after the run', async () => {
    // The alphabet holds only Q and the target is Z, so the single trial must show Q and
    // Non-target is the right answer.
    const c = new NbackController(NbackConfiguration.fromJson({ trials: 1, alphabet: ['Q'], targetTrials: 0, nFactor: 0, targetLetter: 'Z' }), env);
    render(<TaskView controller={c} />);
    const run = startIn(c);
    await advance(LEAD_IN_MS + 200);
    expect(StyleSheet.flatten(screen.getByText('Q').props.style)).toMatchObject({ fontSize: 96, color: '#000000FF' });
    fireEvent(screen.getByRole('button', { name: 'Non-target' }), 'pressIn', { nativeEvent: { timestamp: env.clock.now() } });
    await advance(800);
    await act(() => run);
    expect(screen.queryByText('Q')).toBeNull();
    expect(screen.getByRole('button', { name: 'Target' })).toBeTruthy();
  });
});

describe('Pvt view', () => {
  it('draws the dot a share of the shorter screen side across and answers on touch-start with the touch’s stamp', async () => {
    const window = Dimensions.get('window');
    Dimensions.set({ window: { width: 390, height: 844, scale: 1, fontScale: 1 } });
    const c = new PvtController(new PvtConfiguration(1, 1500, 1000, 2000, 0.5), env);
    const view = render(<TaskView controller={c} />);
    void startIn(c);
    await advance(LEAD_IN_MS + 1000);
    // The shorter side is 390, and half of it is 195; a radius of 97.5 makes the square a circle.
    expect(StyleSheet.flatten(screen.getByTestId('pvt-dot').props.style)).toMatchObject({ width: 195, height: 195, borderRadius: 97.5 });
    await advance(240);
    fireEvent(screen.getByRole('button', { name: 'Tap the screen as soon as the dot appears' }), 'touchStart', {
      nativeEvent: { timestamp: env.clock.now() - 2 },
    });
    expect(c.currentResponse!.result).toBe(PvtStimulusResult.hit);
    // No layout event is sent here, so the onset stays at the request time: 240 - 2 = 238.
    expect(c.currentResponse!.responseTime).toBe(238);
    await advance(0);
    expect(screen.queryByTestId('pvt-dot')).toBeNull();
    // Disposing stops the pending wait, so the run started above ends without a payload instead of
    // lingering into the next test.
    act(() => c.dispose());
    view.unmount();
    Dimensions.set({ window });
  });
});
