import { type Clock, FakeClock, systemClock } from '../../kernel';

/** The engine's one source of "now", so tests can move time: the kernel's clock. */
export type SyncClock = Clock;

export const systemSyncClock: SyncClock = systemClock;

/** A clock that stands still until moved: for tests of the engine and its users. */
export { FakeClock as FakeSyncClock };
