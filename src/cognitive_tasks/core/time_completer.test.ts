/*
 * Runs waits on fake timers to each of their ends, by time, by `complete()` and by `stop()`, and
 * checks the state left behind for the next wait.
 */
import { TimeCompleterStopped } from './errors';
import { TimeCompleter } from './time_completer';

describe('TimeCompleter', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('completes a wait when its time has passed', async () => {
    const t = new TimeCompleter();
    let done = false;
    void t.waitMs(100).then(() => (done = true));
    // The async form also lets promise callbacks run, so `done` is up to date when it is read.
    // Steps of 99 and 1 put the end at exactly 100 ms.
    await jest.advanceTimersByTimeAsync(99);
    expect([done, t.isWaiting]).toEqual([false, true]);
    await jest.advanceTimersByTimeAsync(1);
    expect([done, t.isWaiting]).toEqual([true, false]);
  });

  it('completes a pending wait early and then does nothing', async () => {
    const t = new TimeCompleter();
    const w = t.waitMs(1000);
    t.complete();
    await expect(w).resolves.toBeUndefined();
    expect(t.isWaiting).toBe(false);
    expect(() => t.complete()).not.toThrow();
    // Ending early has to clear the 1000 ms timeout too, not only settle the promise.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('allows one wait at a time', () => {
    const t = new TimeCompleter();
    void t.waitMs(10);
    expect(() => t.waitMs(10)).toThrow('Already waiting.');
  });

  it('stop fails the pending wait and every later one until start', async () => {
    const t = new TimeCompleter();
    const w = t.waitMs(1000);
    t.stop();
    await expect(w).rejects.toBeInstanceOf(TimeCompleterStopped);
    // A refused wait throws at once instead of returning a rejected promise, hence the wrapping
    // function.
    expect(() => t.waitMs(1)).toThrow(TimeCompleterStopped);
    t.start();
    const again = t.waitMs(5);
    await jest.advanceTimersByTimeAsync(5);
    await expect(again).resolves.toBeUndefined();
  });

  it('stop without a pending wait does nothing', () => {
    const t = new TimeCompleter();
    t.stop();
    expect(t.isStopped).toBe(false);
  });
});
