import type { FrameClock } from './frame_clock';

/** The clock's present moment as a date (whole milliseconds). */
export function clockDate(clock: FrameClock, reading: number = clock.now()): Date {
  return new Date(Math.trunc(clock.timeOrigin + reading));
}
