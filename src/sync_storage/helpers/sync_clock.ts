/** The engine's one source of "now", so tests can move time. */
export interface SyncClock {
  now(): Date;
  /**
   * Completes once `ms` have passed by this clock. The push waits this way
   * for the short back-off of a connection that failed under it; a clock
   * without it is waited on with a timer.
   */
  wait?(ms: number): Promise<void>;
}

/** Waits `ms` on the host's timer. */
export const timerWait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));

export const systemSyncClock: SyncClock = { now: () => new Date(), wait: timerWait };

/** Waits `ms` by `clock`: its own wait when it has one, the host's timer otherwise. */
export function waitBy(clock: SyncClock, ms: number): Promise<void> {
  return clock.wait ? clock.wait(ms) : timerWait(ms);
}

/**
 * A clock that stands still until moved: for tests of the engine and its
 * users. Waiting on it moves it by the time waited, at once.
 */
export class FakeSyncClock implements SyncClock {
  private _ms: number;

  constructor(start: Date | number = Date.UTC(2024, 0, 1, 12)) {
    this._ms = typeof start === 'number' ? start : start.getTime();
  }

  now(): Date {
    return new Date(this._ms);
  }

  set(at: Date | number): void {
    this._ms = typeof at === 'number' ? at : at.getTime();
  }

  advance(ms: number): void {
    this._ms += ms;
  }

  async wait(ms: number): Promise<void> {
    this._ms += Math.max(0, ms);
  }
}
