import { StateError } from '@/kernel';
import type { FrameClock } from './frame_clock';

/**
 * The two instants of one trial, as monotonic clock readings (see
 * `FrameClock`). `presented` starts as the moment the stimulus was asked
 * for and is replaced once by the moment its frame reached the screen,
 * when the view can tell.
 */
export class Timestamps {
  /** When the stimulus was asked for; stays as it was. */
  requested: number | null = null;
  presented: number | null = null;
  response: number | null = null;
  presentationConfirmed = false;
}

export type TimestampsJson = { response: number | null; presented: number | null };

/** What the trial records hand out: read-only. */
export interface TaskTimestamps {
  readonly presented: Date | null;
  readonly response: Date | null;
  /** Whole epoch milliseconds, truncated; none when unset. */
  readonly presentedTimestamp: number | null;
  readonly responseTimestamp: number | null;
  readonly wasPresented: boolean;
  readonly hasValues: boolean;
  /** `responseTimestamp` − `presentedTimestamp`; none unless both are set. */
  readonly responseTime: number | null;
  toJson(): TimestampsJson;
}

class TimestampsView implements TaskTimestamps {
  constructor(
    protected readonly _values: Timestamps,
    protected readonly _clock: FrameClock,
  ) {}

  private _epoch(reading: number | null): number | null {
    return reading === null ? null : Math.trunc(this._clock.timeOrigin + reading);
  }

  get presented(): Date | null {
    const ms = this.presentedTimestamp;
    return ms === null ? null : new Date(ms);
  }
  get response(): Date | null {
    const ms = this.responseTimestamp;
    return ms === null ? null : new Date(ms);
  }
  get presentedTimestamp(): number | null {
    return this._epoch(this._values.presented);
  }
  get responseTimestamp(): number | null {
    return this._epoch(this._values.response);
  }
  get wasPresented(): boolean {
    return this._values.presented !== null;
  }
  get hasValues(): boolean {
    return this._values.presented !== null && this._values.response !== null;
  }
  get responseTime(): number | null {
    if (!this.hasValues) return null;
    return (this.responseTimestamp as number) - (this.presentedTimestamp as number);
  }
  toJson(): TimestampsJson {
    return { response: this.responseTimestamp, presented: this.presentedTimestamp };
  }
}

/** The read-only view over a trial's stamps. */
export class UnmodifiableTaskTimestamps extends TimestampsView {}

/** The stamps a trial record owns and writes. */
export class WritableTaskTimestamps extends TimestampsView {
  constructor(clock: FrameClock) {
    super(new Timestamps(), clock);
  }

  /** The monotonic reading of the moment the stimulus was asked for. */
  get requestedReading(): number | null {
    return this._values.requested;
  }

  get isPresentationConfirmed(): boolean {
    return this._values.presentationConfirmed;
  }

  readOnly(): TaskTimestamps {
    return new UnmodifiableTaskTimestamps(this._values, this._clock);
  }

  recordPresented(at: number = this._clock.now()): void {
    if (this._values.presented !== null) throw new StateError('Task was already presented.');
    this._values.requested = at;
    this._values.presented = at;
  }

  /**
   * The moment the stimulus frame was presented, reported by the view once.
   * A report from before the request (a stale frame) is not believed.
   */
  confirmPresented(at: number): boolean {
    const requested = this._values.requested;
    if (requested === null || this._values.presentationConfirmed || !(at >= requested)) return false;
    this._values.presented = at;
    this._values.presentationConfirmed = true;
    return true;
  }

  /** A later call overwrites an earlier response. */
  recordResponse(at: number = this._clock.now()): void {
    if (this._values.presented === null) throw new StateError('Cannot respond to not presented task.');
    this._values.response = at;
  }
}
