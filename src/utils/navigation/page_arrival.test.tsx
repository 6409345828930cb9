/*
 * Checks when PageArrival lets a tap reach the button inside it, by counting presses while a fake
 * navigation object and fake timers stand in for the stack and the clock. Each test renders
 * through `page`, then moves time or the stack's state and taps again. The browser cases depend on
 * stack position and elapsed time, the phone cases on transition events with a timed fallback.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { PageArrival, TRANSITION_GUARD_MS, WEB_ARRIVAL_MS, type ArrivalNavigation } from './page_arrival';

type State = { index: number; routes: { key: string }[] };

/** A screen's navigation object: the stack's state, its 'state' events and the phones' transition events. */
class FakeNavigation implements ArrivalNavigation {
  private readonly _listeners = new Map<string, Set<(e: never) => void>>();
  constructor(public state: State) {}
  getState(): State {
    return this.state;
  }
  addListener(event: string, listener: (e: never) => void): () => void {
    const set = this._listeners.get(event) ?? new Set();
    set.add(listener);
    this._listeners.set(event, set);
    return () => set.delete(listener);
  }
  /**
   * Every event carries the state payload; only the 'state' listener reads it, the transition
   * listeners take no argument.
   */
  emit(event: 'state' | 'transitionStart' | 'transitionEnd'): void {
    for (const l of this._listeners.get(event) ?? []) (l as (e: unknown) => void)({ data: { state: this.state } });
  }
  /**
   * The state is stored before the event goes out, so `getState()` and the event's payload agree.
   */
  setState(state: State): void {
    this.state = state;
    this.emit('state');
  }
}

/**
 * The last key is the top: `stack('start', 'verification')` has index 1, and an index above 0 is
 * what makes a page arrive in the browser.
 */
const stack = (...keys: string[]): State => ({ index: keys.length - 1, routes: keys.map((key) => ({ key })) });

function page(navigation: FakeNavigation, routeKey: string, web: boolean, guarded = true) {
  const taps = jest.fn();
  render(
    <PageArrival navigation={navigation} routeKey={routeKey} kind="scaleFade" web={web} guarded={guarded}>
      <Pressable accessibilityRole="button" onPress={taps}>
        <Text>I have confirmed my address</Text>
      </Pressable>
    </PageArrival>,
  );
  // `fireEvent.press` skips a handler beneath a view whose `pointerEvents` is 'none', so the count
  // shows whether the gate is open.
  const tap = () => fireEvent.press(screen.getByRole('button'));
  return { taps, tap };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // A guard timer may still be pending and sets state when it fires, so it runs inside `act` and
  // before real timers return.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('PageArrival in the browser', () => {
  it('a pushed page takes no tap while it arrives, and every tap once it has', () => {
    const { taps, tap } = page(new FakeNavigation(stack('start', 'verification')), 'verification', true);
    tap();
    expect(taps).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(WEB_ARRIVAL_MS.scaleFade / 2));
    tap();
    expect(taps).not.toHaveBeenCalled();
    // 150 ms have passed already; 300 more make 450, beyond the 300 ms of `scaleFade`.
    act(() => jest.advanceTimersByTime(WEB_ARRIVAL_MS.scaleFade));
    tap();
    expect(taps).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the first page of a stack', stack('start'), 'start', true],
    ['a timed task, whose participant answers as soon as it shows', stack('start', 'task'), 'task', false],
  ])('%s takes taps at once', (_name, state, key, guarded) => {
    const { taps, tap } = page(new FakeNavigation(state), key, true, guarded);
    tap();
    expect(taps).toHaveBeenCalledTimes(1);
  });

  it('a page shown again when the one above it goes arrives again; one covered or left on top does not', () => {
    const navigation = new FakeNavigation(stack('start'));
    const { taps, tap } = page(navigation, 'start', true);
    act(() => navigation.setState(stack('start', 'sign-up')));
    act(() => navigation.setState(stack('start')));
    tap();
    expect(taps).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(WEB_ARRIVAL_MS.scaleFade + 50));
    // New route objects with the same key: the page was already on top, so no second arrival
    // starts.
    act(() => navigation.setState({ ...stack('start'), routes: [{ key: 'start' }] }));
    tap();
    expect(taps).toHaveBeenCalledTimes(1);
  });
});

describe('PageArrival on phones', () => {
  it('takes no tap from the start to the end of the stack\'s transition', () => {
    const navigation = new FakeNavigation(stack('start', 'verification'));
    const { taps, tap } = page(navigation, 'verification', false);
    tap();
    expect(taps).toHaveBeenCalledTimes(1);
    act(() => navigation.emit('transitionStart'));
    tap();
    expect(taps).toHaveBeenCalledTimes(1);
    act(() => navigation.emit('transitionEnd'));
    tap();
    expect(taps).toHaveBeenCalledTimes(2);
  });

  it('is never left inert by a transition whose end is not reported', () => {
    const navigation = new FakeNavigation(stack('start', 'verification'));
    const { taps, tap } = page(navigation, 'verification', false);
    act(() => navigation.emit('transitionStart'));
    // The fallback timer is due at exactly this time, and advancing by it includes timers due at
    // the end.
    act(() => jest.advanceTimersByTime(TRANSITION_GUARD_MS));
    tap();
    expect(taps).toHaveBeenCalledTimes(1);
  });
});
