/*
 * Holds the outcome of one dot and sorts a run's dots for scoring. A trial starts without a
 * result; `recordResult` stamps and labels it, `toJson` writes it out, and
 * `ResponseTimeGroups.count` later reads label and response time together.
 */
import type { FrameClock } from '../../core/frame_clock';
import type { TimestampsJson } from '../../core/timestamps';
import { TrialBase } from '../../core/trial_base';

export const PvtStimulusResult = Object.freeze({ hit: 'hit', miss: 'miss', falsy: 'falsy' } as const);
export type PvtStimulusResult = (typeof PvtStimulusResult)[keyof typeof PvtStimulusResult];

/**
 * False starts are written as 'false'; the `Record` type makes a new result without a written form
 * fail to compile.
 */
const WIRE: Record<PvtStimulusResult, 'hit' | 'miss' | 'false'> = { hit: 'hit', miss: 'miss', falsy: 'false' };

export type StimulusResponseJson = {
  responseTime: number | null;
  result: 'hit' | 'miss' | 'false' | null;
  timestamps: TimestampsJson;
};

/** One dot of the vigilance task. */
export class StimulusResponse extends TrialBase {
  result: PvtStimulusResult | null = null;

  constructor(clock: FrameClock) {
    super(clock);
  }

  /** Stamps the response, then stores the result; a later one overwrites both. */
  recordResult(result: PvtStimulusResult, at?: number): void {
    this._timestamps.recordResponse(at);
    this.result = result;
  }

  toJson(): StimulusResponseJson {
    return {
      responseTime: this.responseTime,
      result: this.result === null ? null : WIRE[this.result],
      timestamps: this._timestamps.toJson(),
    };
  }
}

/** Hits by speed, and the false starts. */
export class ResponseTimeGroups {
  constructor(
    readonly slow: number,
    readonly medium: number,
    readonly fast: number,
    readonly falsy: number,
  ) {}

  static count(trials: readonly StimulusResponse[]): ResponseTimeGroups {
    let slow = 0;
    let medium = 0;
    let fast = 0;
    let falsy = 0;
    for (const t of trials) {
      // Checked before the time, so a hit overwritten by a false start leaves its speed group.
      if (t.result === PvtStimulusResult.falsy) {
        falsy += 1;
        continue;
      }
      const rt = t.responseTime;
      // Misses join no group but still count in the scorer's divisor: two fast hits, one miss and
      // one false start give 2 / 4 * 100 - 0.5 = 49.5.
      if (t.result !== PvtStimulusResult.hit || rt === null) continue;
      // Both limits are inclusive: 305 is fast, 306 and 450 are medium, 451 is slow.
      if (rt <= 305) fast += 1;
      else if (rt <= 450) medium += 1;
      else slow += 1;
    }
    return new ResponseTimeGroups(slow, medium, fast, falsy);
  }
}
