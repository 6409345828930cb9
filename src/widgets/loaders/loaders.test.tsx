/*
 * Renders the loaders against a fake player and a hand-driven progress stream, and checks what a
 * user would see or hear announced. Player tests provide a FakeRiveRuntime that maps file paths to
 * animation names, then await an empty act so the load can settle before they look. Progress tests
 * push events through a Subject and move the fake clock by hand, so the bar's position at each
 * check follows from the plan's durations.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, screen, waitFor } from '@testing-library/react-native';
import { Subject } from 'rxjs';
import { FakeRiveRuntime, RiveRuntime } from '@/platform/rive';
import { provision } from '@/controlled';
import { renderWidget } from '../testing/test_kit';
import { MainLoader, ProgressLoader, RiveAnimation } from './loaders';
import type { ProgressEventLike } from './progress_target';

// Animations run on fake timers and are finished inside act, so nothing updates after a test.
beforeEach(() => jest.useFakeTimers());
// Runs just the timers already waiting, not the ones they schedule, so the endlessly looping
// indeterminate bar cannot keep this going for ever. It must come before the switch to real
// timers, which leaves the fake ones unrun.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});


describe('MainLoader', () => {
  it('plays the theme\'s loader animation where it can, with no indicator beside it', async () => {
    const runtime = new FakeRiveRuntime({ 'assets/loader_lm.riv': ['spin'] });
    renderWidget(<MainLoader />, { provisions: [provision(RiveRuntime, runtime)] });
    await act(async () => undefined);
    expect(screen.getByTestId('rive-animation-artboard', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('turns its indicator only while its page is shown: a tab kept drawn out of sight holds it still', async () => {
    const listeners = new Map<string, () => void>();
    // isFocused reads this variable at call time, so changing it later changes what the page
    // reports without a new navigation object.
    let focused = false;
    const navigation = {
      isFocused: () => focused,
      addListener: (event: string, listener: () => void) => {
        listeners.set(event, listener);
        return () => listeners.delete(event);
      },
    };
    renderWidget(
      <NavigationContext.Provider value={navigation as never}>
        <MainLoader />
      </NavigationContext.Provider>,
      { provisions: [provision(RiveRuntime, new FakeRiveRuntime({}))] },
    );
    await act(async () => undefined);
    expect(screen.getByLabelText('Loading').props.animating).toBe(false);
    // Set before the listener is called, so that the event and isFocused agree whichever of them
    // the widget relies on.
    focused = true;
    act(() => listeners.get('focus')!());
    expect(screen.getByLabelText('Loading').props.animating).toBe(true);
  });

  it('shows the indicator on its first frame where no player is provided at all, not a blank box first', () => {
    // Nothing is awaited here, unlike in the tests around it: the indicator has to be there
    // straight after the first render, not after a load has failed.
    renderWidget(<MainLoader />);
    expect(screen.getByLabelText('Loading').props.accessibilityRole).toBe('progressbar');
  });

  it('turns the platform\'s activity indicator, announced as loading, where the animation file cannot be played', async () => {
    // A player is provided but knows no files, so it is the load that fails, and the indicator
    // shows only once that failure has settled.
    renderWidget(<MainLoader />, { provisions: [provision(RiveRuntime, new FakeRiveRuntime({}))] });
    await act(async () => undefined);
    expect(screen.queryByTestId('rive-animation-artboard', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByLabelText('Loading').props.accessibilityRole).toBe('progressbar');
  });
});

describe('ProgressLoader', () => {
  it('shows 0% before the first event and switches to finalising on the empty event', () => {
    const progress = new Subject<ProgressEventLike | null>();
    renderWidget(<ProgressLoader progress={progress} />);
    expect(screen.getByTestId('progress-loader-percent')).toHaveTextContent('0%');
    expect(screen.queryByTestId('progress-loader-indeterminate')).toBeNull();
    act(() => progress.next({ actionIndex: 0, actionsCount: 4, resourceName: 'studies' }));
    expect(screen.getByTestId('progress-loader-status')).toHaveTextContent('Loading studies…');
    // An empty event means finalising whatever the bar's position is, so no time has to pass
    // before the texts change.
    act(() => progress.next(null));
    expect(screen.getByTestId('progress-loader-status')).toHaveTextContent('Finalizing…');
    expect(screen.getByTestId('progress-loader-percent')).toHaveTextContent('');
    expect(screen.getByTestId('progress-loader-indeterminate')).toBeTruthy();
  });
});

describe('ProgressLoader bar', () => {
  // A function, so each check looks the element up again and reads the current text.
  const percent = () => screen.getByTestId('progress-loader-percent');

  it('creeps towards 99 % before the first event, jumps back at a pass start and creeps to each step', () => {
    const progress = new Subject<ProgressEventLike | null>();
    renderWidget(<ProgressLoader progress={progress} />);
    // Half of the 3000 ms creep to 0.99 puts the bar near 49 %; the bound of 30 leaves room for
    // frame timing.
    act(() => jest.advanceTimersByTime(1500));
    expect(Number.parseInt(String(percent().props.children), 10)).toBeGreaterThan(30);
    act(() => jest.advanceTimersByTime(2000));
    expect(percent()).toHaveTextContent('99%');
    // The target 0 lies behind the bar's 0.99, so the plan jumps to max(0, -1) / 4 = 0 and starts
    // no animation. The bar therefore still reads 0% after 100 ms.
    act(() => progress.next({ actionIndex: -1, actionsCount: 4 }));
    act(() => jest.advanceTimersByTime(100));
    expect(percent()).toHaveTextContent('0%');
    // Aims at 1/4 and stops one percent short, at 0.24; 3100 ms is just past the 3000 ms creep.
    act(() => progress.next({ actionIndex: 0, actionsCount: 4, resourceName: 'studies' }));
    act(() => jest.advanceTimersByTime(3100));
    expect(percent()).toHaveTextContent('24%');
  });

  it('turns to finalising once the closing event has completed the bar', () => {
    const progress = new Subject<ProgressEventLike | null>();
    renderWidget(<ProgressLoader progress={progress} />);
    // No time has passed, so the bar is still at 0 and nothing jumps. The three events then aim at
    // 0, 0.5 and 1 in turn, each animation replacing the one before, and the last creeps to 0.99.
    act(() => progress.next({ actionIndex: -1, actionsCount: 2 }));
    act(() => progress.next({ actionIndex: 0, actionsCount: 2, resourceName: 'studies' }));
    act(() => progress.next({ actionIndex: 1, actionsCount: 2, resourceName: 'surveys' }));
    act(() => jest.advanceTimersByTime(3100));
    expect(percent()).toHaveTextContent('99%');
    // min(2, 3) / 2 is 1 again, the target already in effect, so this event starts the 100 ms run
    // to the end. Halfway through, the value is still below 1 and a percentage shows; finalising
    // begins only at exactly 1.
    act(() => progress.next({ actionIndex: 2, actionsCount: 2, resourceName: 'surveys' }));
    act(() => jest.advanceTimersByTime(50));
    expect(percent()).not.toHaveTextContent('');
    act(() => jest.advanceTimersByTime(100));
    expect(percent()).toHaveTextContent('');
    expect(screen.getByTestId('progress-loader-status')).toHaveTextContent('Finalizing…');
  });
});

describe('RiveAnimation', () => {
  it('draws the first animation of a file once loaded', async () => {
    // Two names, so that the label check below proves the first one is played.
    const runtime = new FakeRiveRuntime({ 'assets/loader_lm.riv': ['spin', 'other'] });
    renderWidget(<RiveAnimation path="assets/loader_lm.riv" />, { provisions: [provision(RiveRuntime, runtime)] });
    await waitFor(() => expect(screen.getByTestId('rive-animation-artboard', { includeHiddenElements: true })).toBeTruthy());
    expect(screen.getByTestId('rive-animation-artboard', { includeHiddenElements: true }).props.accessibilityLabel).toBe('spin');
  });

  it.each([
    ['a file without animations', { 'assets/a.riv': [] as string[] }],
    ['a missing file', {}],
  ])('stays empty for %s', async (_name, files) => {
    const runtime = new FakeRiveRuntime(files);
    renderWidget(<RiveAnimation path="assets/a.riv" />, { provisions: [provision(RiveRuntime, runtime)] });
    await act(async () => undefined);
    // Shows that the load was really tried, so the empty box below is the result of a failure and
    // not of a load that never began.
    expect(runtime.loaded).toEqual(['assets/a.riv']);
    expect(screen.queryByTestId('rive-animation-artboard', { includeHiddenElements: true })).toBeNull();
  });

  it('does not reload when the path changes', async () => {
    const runtime = new FakeRiveRuntime({ 'assets/a.riv': ['x'], 'assets/b.riv': ['y'] });
    const { rerender } = renderWidget(<RiveAnimation path="assets/a.riv" />, { provisions: [provision(RiveRuntime, runtime)] });
    await act(async () => undefined);
    // The same view gets a new path; its controller was made with the first one and is kept, so
    // b.riv is never asked for.
    rerender(<RiveAnimation path="assets/b.riv" />);
    await act(async () => undefined);
    expect(runtime.loaded).toEqual(['assets/a.riv']);
  });
});
