import type { TaskEnvironment, TaskHaptics } from '../core/environment';
import { FakeFrameClock } from './fake_frame_clock';

/** Counts impacts, and the order of impacts and recorded answers when asked to. */
export class CountingHaptics implements TaskHaptics {
  impacts = 0;
  lightImpact(): void {
    this.impacts += 1;
  }
}

/** A seeded generator (mulberry32), for runs a test can repeat. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export type TestEnvironment = TaskEnvironment & { clock: FakeFrameClock; haptics: CountingHaptics };

/** Fake clock and haptics; call after `jest.useFakeTimers()`. */
export function testEnvironment(random: () => number = seededRandom(1)): TestEnvironment {
  return { clock: new FakeFrameClock(), haptics: new CountingHaptics(), random };
}

/** Lets the timers run `ms` further, with the promise jobs between them. */
export async function advance(ms: number): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
}
