import { PerformanceFrameClock, type FrameClock } from './frame_clock';

/** The light impact an accepted answer gives; the app passes its phone adapter. */
export interface TaskHaptics {
  /** Fire and forget: the engine never waits for it. */
  lightImpact(): void | Promise<void>;
}

/** What a task controller takes from its surroundings. */
export interface TaskEnvironment {
  readonly clock: FrameClock;
  /** None: answers give no feedback. */
  readonly haptics: TaskHaptics | null;
  /** Uniform in [0, 1); unseeded by default, so runs differ. */
  readonly random: () => number;
}

export function taskEnvironment(given: Partial<TaskEnvironment> = {}): TaskEnvironment {
  return {
    clock: given.clock ?? new PerformanceFrameClock(),
    haptics: given.haptics ?? null,
    random: given.random ?? Math.random,
  };
}

/** Gives the impact without waiting and without letting a failed one disturb the run. */
export function giveLightImpact(haptics: TaskHaptics | null): void {
  if (!haptics) return;
  try {
    const r = haptics.lightImpact();
    if (r && typeof (r as Promise<void>).catch === 'function') (r as Promise<void>).catch(() => undefined);
  } catch {
    // A phone without a vibration motor still records the answer.
  }
}
