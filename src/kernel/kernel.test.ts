/*
 * Exercises the kernel's shared building blocks through their public index, one suite for each
 * concern. Abstract classes and protected methods can't be used directly, so small subclasses
 * beside the suites make them concrete, open the protected calls or record what a hook received.
 * Suites share no mutable state: the record reader and the enum table serve several tests but are
 * only read, while clocks, completers, holders and counters are built inside the test that changes
 * them.
 */
import { firstValueFrom, toArray, take } from 'rxjs';
import {
  ArgumentError,
  Completer,
  Cubit,
  describeError,
  EnumTable,
  epochMs,
  errorMessage,
  FakeClock,
  identityTable,
  isRecoverable,
  ObservableObject,
  RecordReader,
  RecoverableError,
  StateError,
  stackOf,
  UnsupportedError,
  type JsonMap,
} from './index';

class Expected extends RecoverableError {
  /**
   * `toString` of an error prints this name, so without the override the text below would start
   * with "Error:" instead of "Expected:".
   */
  override name = 'Expected';
}

describe('the two families of failure', () => {
  // The marker decides, not the class: a plain object with `recoverable: true` passes, while the
  // truthy text 'yes' fails the strict comparison with true.
  it.each([
    { what: 'an expected failure', error: new Expected('store down'), recoverable: true },
    { what: 'a foreign object with the marker', error: { recoverable: true }, recoverable: true },
    { what: 'a marker that is not exactly true', error: { recoverable: 'yes' }, recoverable: false },
    { what: 'a state error', error: new StateError('closed'), recoverable: false },
    { what: 'an argument error', error: new ArgumentError('bad', 'x', 3), recoverable: false },
    { what: 'an unsupported operation', error: new UnsupportedError('no'), recoverable: false },
    { what: 'a plain error', error: new TypeError('x is undefined'), recoverable: false },
    { what: 'null', error: null, recoverable: false },
    { what: 'a text', error: 'recoverable', recoverable: false },
  ])('$what is recoverable: $recoverable', ({ error, recoverable }) => {
    expect(isRecoverable(error)).toBe(recoverable);
  });

  it('keeps the class, the name and the fields of each, so handlers and logs tell them apart', () => {
    const argument = new ArgumentError('bad', 'x', 3);
    expect(argument).toBeInstanceOf(ArgumentError);
    expect([argument.name, argument.argumentName, argument.invalidValue, argument.toString()]).toEqual(['ArgumentError', 'x', 3, 'ArgumentError: bad']);
    // `instanceof` holds because the base constructor sets the prototype from `new.target`, which
    // is the subclass being built.
    expect(new Expected('store down')).toBeInstanceOf(Expected);
    expect(String(new Expected('store down'))).toBe('Expected: store down');
    expect(new StateError('closed').toString()).toBe('StateError: closed');
    expect(new UnsupportedError('no').toString()).toBe('UnsupportedError: no');
  });

  // `String(value)` calls this `toString`, so the throw happens inside the helper that describes
  // the failure; it must be caught there and replaced by a fixed text.
  const unprintable = {
    toString(): string {
      throw new Error('no text');
    },
  };
  it.each([
    { what: 'an error', error: new StateError('closed'), message: 'closed', text: 'StateError: closed' },
    { what: 'a text', error: 'lost', message: 'lost', text: 'lost' },
    { what: 'a number', error: 42, message: '42', text: '42' },
    { what: 'an object that cannot be printed', error: unprintable, message: 'Unknown error', text: 'Unknown error' },
  ])('describes $what without dumping it', ({ error, message, text }) => {
    expect(errorMessage(error)).toBe(message);
    expect(describeError(error)).toBe(text);
  });

  it('takes the stack of whatever carries one as text, else none', () => {
    const error = new Error('boom');
    expect(stackOf(error)).toBe(error.stack);
    expect(stackOf({ stack: 'at here' })).toBe('at here');
    expect(stackOf({ stack: 12 })).toBeUndefined();
    expect(stackOf('boom')).toBeUndefined();
    expect(stackOf(undefined)).toBeUndefined();
  });
});

describe('Completer', () => {
  it('settles once: the first outcome holds, later ones are ignored', async () => {
    const done = new Completer<number>();
    expect(done.isCompleted).toBe(false);
    done.complete(1);
    done.complete(2);
    done.completeError(new Error('late'));
    expect(done.isCompleted).toBe(true);
    await expect(done.promise).resolves.toBe(1);

    // The opposite order: once rejected, a later `complete` must not turn the outcome into a
    // success.
    const failed = new Completer();
    failed.completeError(new StateError('stopped'));
    failed.complete();
    await expect(failed.promise).rejects.toThrow('stopped');
  });
});

describe('FakeClock', () => {
  it('stands still until moved, and gives whole milliseconds as a date would', () => {
    // The fraction stays in the clock and is cut only on reading: 1000.7 reads as 1000, and after
    // advancing by 500 it holds 1500.7 and reads as 1500.
    const clock = new FakeClock(1000.7);
    expect(clock.now().getTime()).toBe(1000);
    expect(epochMs(clock)).toBe(1000);
    clock.advance(500);
    expect(epochMs(clock)).toBe(1500);
    clock.set(new Date(5));
    expect(clock.now()).toEqual(new Date(5));
    // A clock without `nowMs` makes `epochMs` fall back to the time of its date.
    expect(epochMs({ now: () => new Date(7) })).toBe(7);
  });
});

class Placed extends Error {
  constructor(
    readonly record: string,
    readonly key: string,
    readonly inner: string,
  ) {
    // `toThrow` with an error object compares messages, so record, key and inner text must all be
    // part of the message for the tests below to tell failures apart.
    super(`${record}.${key}: ${inner}`);
  }
}

class TestReader extends RecordReader {
  constructor(className: string, json: JsonMap) {
    super(className, json);
  }
  protected passesUnchanged(error: unknown): boolean {
    return error instanceof Placed;
  }
  protected failure(key: string, cause: unknown): Error {
    return new Placed(this.className, key, errorMessage(cause));
  }
}

describe('RecordReader', () => {
  const reader = new TestReader('Outer', { n: 1, inner: { x: 'a' } });
  // Builds a converter that ignores its value and throws, standing for any conversion that fails.
  const fails = (message: string) => () => {
    throw new TypeError(message);
  };

  it('gives the converted value of a key', () => {
    expect(reader.read('n', (v) => (v as number) + 1)).toBe(2);
  });

  it('names the record and the key (or the wire key it reports as) when a conversion fails', () => {
    expect(() => reader.read('n', fails('not a text'))).toThrow(new Placed('Outer', 'n', 'not a text'));
    expect(() => reader.read('n', fails('not a text'), 'number')).toThrow(new Placed('Outer', 'number', 'not a text'));
  });

  it("lets a nested record's failure pass unchanged, so the innermost record is the one named", () => {
    // The inner read throws a `Placed` for Inner.x; the outer read catches it, recognises the
    // class and rethrows it. Wrapped again, it would name Outer.inner instead.
    const nested = () => reader.read('inner', (v) => new TestReader('Inner', v as JsonMap).read('x', fails('too short')));
    expect(nested).toThrow(new Placed('Inner', 'x', 'too short'));
  });

  it("reads own keys only, never the prototype's", () => {
    const read = new TestReader('Empty', {});
    expect(['toString', 'constructor', '__proto__'].map((k) => read.value(k))).toEqual([undefined, undefined, undefined]);
  });
});

describe('EnumTable', () => {
  // Wire names differ from their members here, so a mix-up of the two directions would show.
  const table = new EnumTable<'pvt' | 'nback'>('TaskType', { pvt: 'PVT', nback: 'n-back' });

  it('maps members to wire names and back, exactly', () => {
    expect([table.toJson('nback'), table.memberOf('n-back'), table.memberOf('PVT')]).toEqual(['n-back', 'nback', 'pvt']);
    expect(table.members).toEqual(['pvt', 'nback']);
    expect(table.wireNames).toEqual(['PVT', 'n-back']);
  });

  // Each value sits in its own array because a row is spread into the test's arguments. 'pvt' is a
  // member but not a wire name, and 'toString' finds nothing since the lookup uses a Map.
  it.each([['pvt'], ['N-BACK'], [' PVT'], [1], [null], [undefined], ['toString'], ['constructor']])('finds no member for %p', (value) => {
    expect(table.memberOf(value)).toBeUndefined();
  });

  it('knows its members, and no name of an object', () => {
    expect([table.isMember('pvt'), table.isMember('PVT'), table.isMember('toString'), table.isMember(undefined)]).toEqual([true, false, false, false]);
    expect(identityTable(['a', 'b'])).toEqual({ a: 'a', b: 'b' });
  });
});

class Point {
  constructor(readonly x: number) {}
  /**
   * Lets two separate instances with the same `x` count as the same state for the holder.
   */
  equals(other: unknown): boolean {
    return other instanceof Point && other.x === this.x;
  }
}

class Holder extends Cubit<Point> {
  readonly changes: string[] = [];
  constructor() {
    super(new Point(0));
  }
  set(x: number): void {
    this.emit(new Point(x));
  }
  /**
   * Runs before the new state is stored, so the log also proves that skipped states never reach
   * this hook.
   */
  protected override onChange(change: { currentState: Point; nextState: Point }): void {
    this.changes.push(`${change.currentState.x}->${change.nextState.x}`);
  }
}

describe('Cubit', () => {
  it('emits each new state once, never an equal one, and nothing after closing', async () => {
    const holder = new Holder();
    // `toArray` gives its list only on completion, so this promise waits for `close`. Both
    // subscriptions must start before the first `set` to see every state.
    const states = firstValueFrom(holder.states.pipe(toArray()));
    // The current state is skipped here, and `take(2)` completes the stream after 1 and 2 without
    // needing `close`.
    const stream = firstValueFrom(holder.stream.pipe(take(2), toArray()));
    // Equal to the initial `Point(0)`, so nothing is emitted although the instance is new.
    holder.set(0);
    holder.set(1);
    holder.set(1);
    holder.set(2);
    await holder.close();
    // Ignored after closing: the state stays 2 and the change log gets no '2->3'.
    holder.set(3);
    expect((await states).map((p) => p.x)).toEqual([0, 1, 2]);
    expect((await stream).map((p) => p.x)).toEqual([1, 2]);
    expect(holder.changes).toEqual(['0->1', '1->2']);
    expect([holder.state.x, holder.isClosed]).toEqual([2, true]);
  });
});

class Counter extends ObservableObject {
  tell(): void {
    this.notifyListeners();
  }
  end(): void {
    this.removeAllListeners();
  }
}

describe('ObservableObject', () => {
  it('calls each listener once per change, in the order added, skipping one removed during the round', () => {
    const counter = new Counter();
    const calls: string[] = [];
    const second = () => calls.push('second');
    // Removes `second` while the round is running. The round walks a copy of the listeners but
    // checks each is still registered, so `second` is skipped and `third` is still reached.
    const first = () => {
      calls.push('first');
      counter.removeListener(second);
    };
    const third = () => calls.push('third');
    counter.addListener(first);
    counter.addListener(second);
    counter.addListener(third);
    // Adding `first` again keeps its one entry and its place, so it is called once, ahead of
    // `third`.
    counter.addListener(first);
    counter.tell();
    expect(calls).toEqual(['first', 'third']);
    counter.end();
    counter.tell();
    // The count stays at 2 because the second `tell` found no listeners left.
    expect([calls.length, counter.hasListeners]).toEqual([2, false]);
  });
});
