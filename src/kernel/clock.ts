/** The one source of "now" for code whose behaviour depends on the time, so tests can move it. */
export interface Clock {
  now(): Date;
  /** The same moment in epoch milliseconds, where the clock can give it without making a date. */
  nowMs?(): number;
}

export const systemClock: Clock = { now: () => new Date(), nowMs: () => Date.now() };

/** "Now" in epoch milliseconds, for code that asks many times a second. */
export function epochMs(clock: Clock): number {
  return clock.nowMs ? clock.nowMs() : clock.now().getTime();
}

/** A clock for tests: stands still until moved. */
export class FakeClock implements Clock {
  private _ms: number;
  constructor(start: Date | number = Date.UTC(2024, 0, 1, 12)) {
    this._ms = typeof start === 'number' ? start : start.getTime();
  }
  now(): Date {
    return new Date(this._ms);
  }
  nowMs(): number {
    // Whole milliseconds, as a date made from the time would hold.
    return Math.trunc(this._ms) + 0;
  }
  set(at: Date | number): void {
    this._ms = typeof at === 'number' ? at : at.getTime();
  }
  advance(ms: number): void {
    this._ms += ms;
  }
}
