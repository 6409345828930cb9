import { StateError } from '@/kernel';
import { DelayFunction } from '../storage_cell';
import { SyncClock, systemSyncClock } from './sync_clock';

/** Back-off state of one entry's fetch. */
export class SyncIndicator {
  private _needSync = false;
  private _attempt = -1;
  private _nextSyncAt: Date;

  constructor(
    private readonly _getDelay: DelayFunction,
    private readonly _clock: SyncClock = systemSyncClock,
  ) {
    this._nextSyncAt = _clock.now();
    this.reset(false);
  }

  reset(needSync: boolean): void {
    this._needSync = needSync;
    this._attempt = -1;
    this._nextSyncAt = this._clock.now();
  }

  get needSync(): boolean {
    return this._needSync;
  }

  /** True from the first delay after a reset until the next reset, also once the delay ran out. */
  get isSyncDelayed(): boolean {
    return this._attempt >= 0;
  }

  get canSync(): boolean {
    return this._needSync && this._nextSyncAt.getTime() <= this._clock.now().getTime();
  }

  get nextSyncAt(): Date {
    return this._nextSyncAt;
  }

  /** Holds the fetch back; returns the delay (ms) that now applies. */
  delay(): number {
    if (!this.canSync) throw new StateError('SyncIndicator is already delayed.');
    const delay = this._getDelay(this._attempt + 1);
    this._attempt += 1;
    this._nextSyncAt = new Date(this._clock.now().getTime() + delay);
    return delay;
  }
}
