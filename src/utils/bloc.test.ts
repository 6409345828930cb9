/*
 * Pins down how an event-driven state holder treats overlapping events, throwing handlers, equal
 * states and closing, and when a plain holder's change hook runs. `TestBloc` keeps its log inside
 * the state, so the final state shows the order in which its handlers ran. In the first suite fake
 * timers drive the handlers' sleeps: the tests add events, advance the clock, then look at the
 * result.
 */
import { Bloc, Cubit, type Change, type HandlerOrder } from './bloc';

class Go {
  constructor(readonly n: number, readonly ms = 10) {}
}
type S = { log: string[] };

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

class TestBloc extends Bloc<Go, S> {
  readonly errors: unknown[] = [];
  constructor(order: HandlerOrder) {
    super({ log: [] });
    this.on(
      Go,
      async (e, emit) => {
        // The log is read afresh at each emit, so overlapping handlers extend one another's marks
        // instead of overwriting them.
        emit({ log: [...this.state.log, `start ${e.n}`] });
        if (e.n < 0) throw new Error('boom');
        await sleep(e.ms);
        emit({ log: [...this.state.log, `end ${e.n}`] });
      },
      order,
    );
  }
  protected override onError(error: unknown): void {
    this.errors.push(error);
  }
}

describe('Bloc handler orders', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Event 1 sleeps 20 ms and event 2 only 5 ms, both added at once. Overlapping handlers therefore
  // end in reverse order, while queued ones end at 20 and 25 ms. When restarted, handler 1 still
  // wakes up, but its emit is no longer active, so "end 1" is missing.
  it.each<[HandlerOrder, string[]]>([
    ['concurrent', ['start 1', 'start 2', 'end 2', 'end 1']],
    ['sequential', ['start 1', 'end 1', 'start 2', 'end 2']],
    ['droppable', ['start 1', 'end 1']],
    ['restartable', ['start 1', 'start 2', 'end 2']],
  ])('%s', async (order, expected) => {
    const bloc = new TestBloc(order);
    bloc.add(new Go(1, 20));
    bloc.add(new Go(2, 5));
    await jest.advanceTimersByTimeAsync(100);
    expect(bloc.state.log).toEqual(expected);
    await bloc.close();
  });

  it('keeps handling events after a handler throws', async () => {
    const bloc = new TestBloc('sequential');
    // A negative number throws after the start mark and before the sleep, hence a "start -1" with
    // no matching end.
    bloc.add(new Go(-1));
    bloc.add(new Go(3));
    await jest.advanceTimersByTimeAsync(50);
    expect(bloc.errors).toHaveLength(1);
    expect(bloc.state.log).toEqual(['start -1', 'start 3', 'end 3']);
  });

  it('does not emit a state equal to the current one, and ignores events after close', async () => {
    class Same {}
    const seen: number[] = [];
    class B extends Bloc<Same, { v: number; equals(o: unknown): boolean }> {
      constructor() {
        const mk = (v: number) => ({ v, equals: (o: unknown) => (o as { v: number }).v === v });
        super(mk(0));
        this.on(Same, (_e, emit) => {
          // Equal to the initial state, so it is dropped; of the two emits of 1 below, only the
          // first gets through.
          emit(mk(0));
          emit(mk(1));
          emit(mk(1));
        });
      }
    }
    const b = new B();
    b.stream.subscribe((s) => seen.push(s.v));
    b.add(new Same());
    await jest.advanceTimersByTimeAsync(1);
    expect(seen).toEqual([1]);
    await b.close();
    b.add(new Same());
    await jest.advanceTimersByTimeAsync(1);
    expect(seen).toEqual([1]);
  });
});

describe('the change hook', () => {
  class Counter extends Cubit<number> {
    readonly seen: string[] = [];
    constructor() {
      super(0);
    }
    set(n: number) {
      this.emit(n);
    }
    protected override onChange(change: Change<number>): void {
      // Still the old state while the hook runs.
      this.seen.push(`${change.currentState}->${change.nextState} (state ${this.state})`);
    }
  }

  it('runs before each emitted state becomes current, never for an equal state or after close', async () => {
    const c = new Counter();
    c.set(1);
    c.set(1);
    c.set(2);
    await c.close();
    c.set(3);
    expect(c.seen).toEqual(['0->1 (state 0)', '1->2 (state 1)']);
  });
});
