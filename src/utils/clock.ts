/** The one source of "now" for code whose behaviour depends on the time, so tests can move it. */
export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };

/** A clock for tests: stands still until moved. */
export class FakeClock implements Clock {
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
}
