/** The engine's one source of "now", so tests can move time. */
export interface SyncClock {
  now(): Date;
}

export const systemSyncClock: SyncClock = { now: () => new Date() };

/** A clock that stands still until moved: for tests of the engine and its users. */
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
}
