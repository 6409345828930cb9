/** The engine's one source of "now", so tests can move time. */
export interface SyncClock {
  now(): Date;
}

export const systemSyncClock: SyncClock = { now: () => new Date() };
