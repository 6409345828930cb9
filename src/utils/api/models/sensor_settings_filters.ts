import { type Clock, systemClock } from '../../clock';
import { Duration } from '../../date_utils';
import type { JsonMap } from '../../json';

/*
 * The sample filters and file-sealing policies that the sensor settings
 * build for the ambient data collection. Their JSON forms are the collection's
 * own configuration format.
 */

/** Type names of the sample filters in JSON. */
export const SampleFilterType = { skip: 'skip', interval: 'interval', acceptAll: 'acceptAll' } as const;
export type SampleFilterType = (typeof SampleFilterType)[keyof typeof SampleFilterType];

/** Type names of the sealing policies in JSON. */
export const SealingPolicyType = {
  maxFileSize: 'maxFileSize',
  maxFileAge: 'maxFileAge',
  every: 'every',
  any: 'any',
} as const;
export type SealingPolicyType = (typeof SealingPolicyType)[keyof typeof SealingPolicyType];

/** Decides, sample by sample, which samples of a sensor are kept. */
export interface SampleFilter {
  readonly type: SampleFilterType;
  /** Whether the sample taken at `at` passes; a passing sample counts for the next decision. */
  accepts(at: Date): boolean;
  toJson(): JsonMap;
}

/** Lets at most one sample pass per interval. */
export class IntervalFilter implements SampleFilter {
  readonly type = SampleFilterType.interval;
  private _lastPassMs: number;

  constructor(
    readonly interval: Duration,
    clock: Clock = systemClock,
  ) {
    // One interval back, so the very first sample passes.
    this._lastPassMs = clock.now().getTime() - interval.inMilliseconds;
  }

  accepts(at: Date): boolean {
    if (at.getTime() - this._lastPassMs < this.interval.inMilliseconds) return false;
    this._lastPassMs = at.getTime();
    return true;
  }

  toJson(): JsonMap {
    return { type: this.type, interval: this.interval.inMilliseconds };
  }
}

/** What a sealing policy needs to know of a sensor file. */
export type SensorFile = {
  /** The file's path; its base name is the creation time in epoch milliseconds. */
  readonly path: string;
  readonly sizeInBytes: number;
};

/** Decides when a sensor file is complete and may be uploaded. */
export interface SealingPolicy {
  readonly type: SealingPolicyType;
  isDue(file: SensorFile, now: Date): boolean;
  toJson(): JsonMap;
}

/** The creation time that a sensor file's name carries, or null for a name that is no number. */
export function sensorFileCreationMs(path: string): number | null {
  const name = path.split(/[\\/]/).pop() ?? '';
  const dot = name.indexOf('.');
  const base = (dot >= 0 ? name.slice(0, dot) : name).replace('_sealed', '');
  if (!/^\d+$/.test(base)) return null;
  return Number.parseInt(base, 10);
}

/** Due once the file is older than `maxAge`. */
export class MaxFileAge implements SealingPolicy {
  readonly type = SealingPolicyType.maxFileAge;

  constructor(readonly maxAge: Duration) {}

  isDue(file: SensorFile, now: Date): boolean {
    const created = sensorFileCreationMs(file.path);
    // A file not named by its creation time has no age to go by.
    return created !== null && now.getTime() > created + this.maxAge.inMilliseconds;
  }

  toJson(): JsonMap {
    return { type: this.type, maxFileAge: this.maxAge.inMilliseconds };
  }
}

/** Due once the file holds at least `bytes` bytes. */
export class MaxFileSize implements SealingPolicy {
  readonly type = SealingPolicyType.maxFileSize;

  constructor(readonly bytes: number) {}

  isDue(file: SensorFile): boolean {
    return file.sizeInBytes >= this.bytes;
  }

  toJson(): JsonMap {
    return { type: this.type, maxFileSize: this.bytes };
  }
}

/** Due as soon as any of its policies is. */
export class AnyPolicy implements SealingPolicy {
  readonly type = SealingPolicyType.any;
  readonly policies: readonly SealingPolicy[];

  constructor(policies: readonly SealingPolicy[]) {
    this.policies = Object.freeze([...policies]);
  }

  isDue(file: SensorFile, now: Date): boolean {
    return this.policies.some((p) => p.isDue(file, now));
  }

  toJson(): JsonMap {
    return { type: this.type, policies: this.policies.map((p) => p.toJson()) };
  }
}
