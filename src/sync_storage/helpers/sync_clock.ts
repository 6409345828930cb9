import { type Clock, FakeClock, systemClock } from '@/kernel';

/** The engine's one source of "now", so tests can move time: the kernel's clock, and a way to wait by it. */
export interface SyncClock extends Clock {
  /**
   * Completes once `ms` have passed by this clock. The push waits this way
   * for the short back-off of a connection that failed under it; a clock
   * without it is waited on with a timer.
   */
  wait?(ms: number): Promise<void>;
}

/** Waits `ms` on the host's timer. */
export const timerWait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));

export const systemSyncClock: SyncClock = { ...systemClock, wait: timerWait };

/** Waits `ms` by `clock`: its own wait when it has one, the host's timer otherwise. */
export function waitBy(clock: SyncClock, ms: number): Promise<void> {
  return clock.wait ? clock.wait(ms) : timerWait(ms);
}

/**
 * A clock that stands still until moved: for tests of the engine and its
 * users. Waiting on it moves it by the time waited, at once.
 */
export class FakeSyncClock extends FakeClock implements SyncClock {
  async wait(ms: number): Promise<void> {
    this.advance(Math.max(0, ms));
  }
}
