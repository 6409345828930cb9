import { Duration } from '../../date_utils';
import type { JsonMap } from '../../json';

/*
 * The sample filters and file-sealing policies that the sensor settings
 * build for the ambient data collection. Their JSON forms serve log lines.
 */

/** Kinds of sample filter; the values are their JSON names. Only `interval` has a filter. */
export const FilterType = { skip: 'skip', interval: 'interval', acceptAll: 'acceptAll' } as const;
export type FilterType = (typeof FilterType)[keyof typeof FilterType];

/** Kinds of sealing policy; the values are their JSON names. No policy of kind `every` exists. */
export const PoolingPolicyType = {
  maxFileSize: 'maxFileSize',
  maxFileAge: 'maxFileAge',
  every: 'every',
  any: 'any',
} as const;
export type PoolingPolicyType = (typeof PoolingPolicyType)[keyof typeof PoolingPolicyType];

/** Decides, sample by sample, which samples of a sensor are kept. */
export interface AmbientDataFilter {
  readonly type: FilterType;
  /** Whether a sample arriving at `atMs` (epoch milliseconds) is kept; a kept sample counts for the next decision. */
  accepts(atMs: number): boolean;
  toJson(): JsonMap;
}

/** Lets at most one sample pass per interval: more than the interval must have passed since the last kept one. */
export class IntervalFilter implements AmbientDataFilter {
  readonly type = FilterType.interval;
  // Null until the first sample, which always passes: a "construction time
  // minus one interval" start would turn away a sample arriving within the
  // millisecond of construction, as the clock has no finer steps.
  private _lastPassMs: number | null = null;

  constructor(readonly interval: Duration) {}

  accepts(atMs: number): boolean {
    const ms = atMs;
    if (this._lastPassMs !== null && ms - this._lastPassMs <= this.interval.inMilliseconds) return false;
    this._lastPassMs = ms;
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
  /** Bytes at opening plus the characters written since, line ends not counted. */
  readonly size: number;
  /** The creation time its name carries, when the file has read it already. */
  readonly creationMs?: number | null;
};

/** Decides when a sensor file is complete and may be uploaded. */
export interface PoolingPolicy {
  readonly type: PoolingPolicyType;
  /** `nowMs`: the current time in epoch milliseconds. */
  shouldSeal(file: SensorFile, nowMs: number): boolean;
  toJson(): JsonMap;
}

/**
 * The creation time that a sensor file's name carries ("{ms}.csv" and
 * "{ms}_sealed.csv" read the same), or null for a name that is no number.
 */
export function sensorFileCreationMs(path: string): number | null {
  const name = path.split(/[\\/]/).pop() ?? '';
  const dot = name.lastIndexOf('.');
  const base = (dot > 0 ? name.slice(0, dot) : name).replaceAll('_sealed', '');
  if (!/^\d+$/.test(base)) return null;
  return Number.parseInt(base, 10);
}

/** Due once the file is older than `maxAge`. */
export class MaxFileAge implements PoolingPolicy {
  readonly type = PoolingPolicyType.maxFileAge;
  // Asked after every line written.
  private readonly _maxAgeMs: number;

  constructor(readonly maxAge: Duration) {
    this._maxAgeMs = maxAge.inMilliseconds;
  }

  shouldSeal(file: SensorFile, nowMs: number): boolean {
    const created = file.creationMs !== undefined ? file.creationMs : sensorFileCreationMs(file.path);
    // A file not named by its creation time has no age to go by; poolers never
    // write into such a file.
    return created !== null && nowMs > created + this._maxAgeMs;
  }

  toJson(): JsonMap {
    return { type: this.type, maxFileAge: this.maxAge.inMilliseconds };
  }
}

/** Due once the file holds at least `bytes` bytes. */
export class MaxFileSize implements PoolingPolicy {
  readonly type = PoolingPolicyType.maxFileSize;

  constructor(readonly bytes: number) {}

  shouldSeal(file: SensorFile): boolean {
    return file.size >= this.bytes;
  }

  toJson(): JsonMap {
    return { type: this.type, maxFileSize: this.bytes };
  }
}

/** Due as soon as one of its policies is; asks them in order and stops at the first yes. */
export class AnyPolicy implements PoolingPolicy {
  readonly type = PoolingPolicyType.any;
  readonly policies: readonly PoolingPolicy[];

  constructor(policies: readonly PoolingPolicy[]) {
    this.policies = Object.freeze([...policies]);
  }

  // Asked after every line a pooler writes: a plain loop, no closure per call.
  shouldSeal(file: SensorFile, nowMs: number): boolean {
    const policies = this.policies;
    for (let i = 0; i < policies.length; i++) if (policies[i]!.shouldSeal(file, nowMs)) return true;
    return false;
  }

  toJson(): JsonMap {
    return { type: this.type, policies: this.policies.map((p) => p.toJson()) };
  }
}
