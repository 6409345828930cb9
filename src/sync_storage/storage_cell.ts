import { ArgumentError, StateError } from '@/kernel';
import { ObjectId } from './helpers/object_id';
import { SyncClock, systemSyncClock } from './helpers/sync_clock';

/** Maps an attempt number (0 for the first failure) to a delay in milliseconds. */
export type DelayFunction = (attempt: number) => number;

const SECOND = 1000;
const DEFAULT_DELAYS: readonly number[] = [1 * SECOND, 300 * SECOND, 1800 * SECOND, 3600 * SECOND];
const LAST_DEFAULT_DELAY = 86_400 * SECOND;

/** 1 s, 5 min, 30 min, 1 h, then one day for every later attempt. */
export const defaultGetDelayBeforeNextAttempt: DelayFunction = (attempt) => {
  if (!Number.isInteger(attempt) || attempt < 0) {
    throw new ArgumentError('The attempt number must be a non-negative integer.', 'attempt', attempt);
  }
  return attempt < DEFAULT_DELAYS.length ? DEFAULT_DELAYS[attempt] : LAST_DEFAULT_DELAY;
};

/** A cell that failed this many times has reached its attempt limit. */
export const MAX_SYNC_ATTEMPTS = 5;

/** The push a cell needs. */
export enum SyncAction {
  none = 'none',
  create = 'create',
  update = 'update',
  delete = 'delete',
}

export function syncActionText(action: SyncAction): string {
  return `SyncAction.${action}`;
}

export interface StorageCellOptions<T> {
  /** 24 hexadecimal characters; a new object id when not given. */
  id?: string;
  createdAt?: Date;
  updatedAt?: Date;
  lastSync?: Date;
  syncDelayedTo?: Date;
  deleted?: boolean;
  oldElement?: T;
  networkSyncAttemptsCount?: number;
  /** Time source of the derived properties; the system clock when not given. */
  clock?: SyncClock;
}

/** One element of a synchronised kind with the bookkeeping needed to bring it to the backend. */
export class StorageCell<T> {
  /** The cell id as 24 lower-case hexadecimal characters (object id layout). */
  readonly id: string;
  syncDelayedTo: Date | undefined;
  readonly createdAt: Date;
  updatedAt: Date | undefined;
  lastSync: Date | undefined;
  deleted: boolean;
  oldElement: T | undefined;
  element: T;
  networkSyncAttemptsCount: number;
  readonly clock: SyncClock;

  constructor(element: T, options: StorageCellOptions<T> = {}) {
    const clock = options.clock ?? systemSyncClock;
    const count = options.networkSyncAttemptsCount ?? 0;
    if (!Number.isInteger(count) || count < 0) {
      throw new ArgumentError(
        'networkSyncAttemptsCount must be a non-negative integer.',
        'networkSyncAttemptsCount',
        count,
      );
    }
    this.clock = clock;
    this.id =
      options.id === undefined ? ObjectId.generate(clock).toHexString() : ObjectId.fromHexString(options.id).toHexString();
    this.syncDelayedTo = options.syncDelayedTo;
    this.createdAt = options.createdAt ?? clock.now();
    this.updatedAt = options.updatedAt;
    this.lastSync = options.lastSync;
    this.deleted = options.deleted ?? false;
    this.oldElement = options.oldElement;
    this.element = element;
    this.networkSyncAttemptsCount = count;
  }

  /** A cell for an element that already exists on the backend: it needs no push. */
  static synced<T>(element: T, clock: SyncClock = systemSyncClock): StorageCell<T> {
    const now = clock.now();
    return new StorageCell(element, { createdAt: now, lastSync: new Date(now.getTime()), clock });
  }

  get wasSynced(): boolean {
    return this.lastSync !== undefined;
  }

  get needsNetworkSync(): boolean {
    if (this.lastSync === undefined) return true;
    const changedAt = this.updatedAt ?? this.createdAt;
    return changedAt.getTime() > this.lastSync.getTime();
  }

  get actionNeeded(): SyncAction {
    if (!this.needsNetworkSync) return SyncAction.none;
    if (this.deleted) return SyncAction.delete;
    if (this.lastSync === undefined || this.updatedAt === undefined) return SyncAction.create;
    return SyncAction.update;
  }

  get isDelayed(): boolean {
    return this.syncDelayedTo !== undefined && this.clock.now().getTime() < this.syncDelayedTo.getTime();
  }

  get isReadyForSync(): boolean {
    return !this.isDelayed && this.needsNetworkSync;
  }

  get maxSyncAttemptsReached(): boolean {
    return this.networkSyncAttemptsCount >= MAX_SYNC_ATTEMPTS;
  }

  /** Records one failed push; returns the delay (ms) before the next attempt. */
  registerSyncAttempt(delayFunction: DelayFunction): number {
    if (this.isDelayed) {
      throw new StateError('Cannot register sync attempt for delayed cell.');
    }
    const previous = this.networkSyncAttemptsCount;
    const delay = delayFunction(previous);
    this.networkSyncAttemptsCount = previous + 1;
    this.syncDelayedTo = new Date(this.clock.now().getTime() + delay);
    return delay;
  }

  /**
   * Ready for the next pass again, its failed attempts still counted: the
   * network has come back, and a push that failed without it says nothing
   * about the backend.
   */
  liftSyncDelay(): void {
    this.syncDelayedTo = undefined;
  }

  markAsSynced(): void {
    this.oldElement = undefined;
    this.lastSync = this.clock.now();
    this.resetSyncAttemptsCount();
  }

  resetSyncAttemptsCount(): void {
    this.syncDelayedTo = undefined;
    this.networkSyncAttemptsCount = 0;
  }

  /** An independent cell with the same fields (the element itself is shared). */
  copy(clock: SyncClock = this.clock): StorageCell<T> {
    return new StorageCell(this.element, {
      id: this.id,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      lastSync: this.lastSync,
      syncDelayedTo: this.syncDelayedTo,
      deleted: this.deleted,
      oldElement: this.oldElement,
      networkSyncAttemptsCount: this.networkSyncAttemptsCount,
      clock,
    });
  }
}
