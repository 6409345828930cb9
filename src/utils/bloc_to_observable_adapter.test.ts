/*
 * Checks that listeners are called for real changes of state only, with the new state already
 * readable, and no longer after removal or closing. The handler is sequential, so events queued
 * behind a running one are handled in later microtasks, and the tests wait for `settle` before
 * they look.
 */
import { BlocToObservableAdapter } from './bloc_to_observable_adapter';

class SetValue {
  constructor(readonly value: number) {}
}

class CounterBloc extends BlocToObservableAdapter<SetValue, number> {
  constructor() {
    super(0);
    this.on(SetValue, (e, emit) => emit(e.value), 'sequential');
  }
}

const settle = () => new Promise((r) => setImmediate(r));

describe('BlocToObservableAdapter', () => {
  it('notifies once per new state, after the state is readable', async () => {
    const bloc = new CounterBloc();
    const seen: number[] = [];
    bloc.addListener(() => seen.push(bloc.state));
    // The repeated 1 equals the current state and notifies nobody; the final 0 counts, because it
    // differs from the 2 before it.
    for (const v of [1, 1, 2, 0]) bloc.add(new SetValue(v));
    await settle();
    expect(seen).toEqual([1, 2, 0]);
  });

  it('stops notifying a removed listener, and everyone after close', async () => {
    const bloc = new CounterBloc();
    const removed = jest.fn();
    const kept = jest.fn();
    bloc.addListener(removed);
    bloc.addListener(kept);
    bloc.add(new SetValue(1));
    await settle();
    bloc.removeListener(removed);
    bloc.add(new SetValue(2));
    await settle();
    await bloc.close();
    bloc.add(new SetValue(3));
    await settle();
    expect(removed).toHaveBeenCalledTimes(1);
    expect(kept).toHaveBeenCalledTimes(2);
    expect(bloc.state).toBe(2);
  });
});
