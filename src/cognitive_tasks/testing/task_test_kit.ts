import type { TaskEnvironment, TaskHaptics } from '../core/environment';
import { seededRandom } from '../core/seeded_random';
import { FakeFrameClock } from './fake_frame_clock';

/** Counts impacts, and the order of impacts and recorded answers when asked to. */
export class CountingHaptics implements TaskHaptics {
  impacts = 0;
  lightImpact(): void {
    this.impacts += 1;
  }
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
