/*
 * Keeps the writable stamps inside the trial record and passes the writes on to them. Callers get
 * a view over the same values, so one taken early still shows later stamps.
 */
import type { FrameClock } from './frame_clock';
import { WritableTaskTimestamps, type TaskTimestamps } from './timestamps';

/** What every trial record shares: its own stamps, handed out read-only. */
export abstract class TrialBase {
  protected readonly _timestamps: WritableTaskTimestamps;

  constructor(clock: FrameClock) {
    this._timestamps = new WritableTaskTimestamps(clock);
  }

  get timestamps(): TaskTimestamps {
    return this._timestamps.readOnly();
  }

  get responseTime(): number | null {
    return this._timestamps.responseTime;
  }

  get requestedAt(): number | null {
    return this._timestamps.requestedReading;
  }

  /**
   * Leaving out `at` passes undefined on, which makes the stamps read their clock.
   */
  recordPresented(at?: number): void {
    this._timestamps.recordPresented(at);
  }

  confirmPresented(at: number): boolean {
    return this._timestamps.confirmPresented(at);
  }

  abstract toJson(): { [key: string]: unknown };
}

