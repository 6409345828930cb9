import { BehaviorSubject, Observable, Subject, Subscription } from 'rxjs';
import { ArgumentError, Completer, stackOf, StateError } from '@/kernel';
import { StorageNetworkCallbacks } from './callbacks/storage_network_callbacks';
import {
  ExceptionDetail,
  isRecoverableSyncFailure,
  RecoverablePredicate,
  SyncException,
  SyncLevelException,
} from './errors/errors';
import { SyncClock, systemSyncClock } from './helpers/sync_clock';
import { SyncStorageError, SyncStorageInfo, SyncStorageLog, SyncStorageWarning } from './logs/logs';
import { StorageEntryError, StorageEntryInfo } from './logs/storage_entry_logs';
import { SyncProgress, SyncProgressEvent } from './progress/sync_progress';
import { NetworkAvailabilityService } from './services/network_availability_service';
import { Storage } from './storage/storage';
import { DelayFunction } from './storage_cell';
import { ElementKey, StorageEntry } from './storage_entry';

export interface SyncStorageOptions {
  clock?: SyncClock;
  /** Which thrown objects are retried; the rest end the pass. */
  isRecoverable?: RecoverablePredicate;
  /**
   * Which recoverable failures say that the connection failed under the
   * request (reset, refused) rather than that the backend refused it: a push
   * that meets one is tried again in the same pass after the cell's back-off
   * delay, when that is short. None when not given.
   */
  isConnectionFailure?: RecoverablePredicate;
  /** Prepares the host's key-value store (the documents directory); run by `initialize`. */
  initializeStore?: () => Promise<void>;
  /** How often one request may repeat its pass to pick up work that became possible meanwhile. */
  maxRepeatedPasses?: number;
}

export interface RegisterEntryArgs<T, S extends Storage<T>> {
  level: number;
  name: string;
  callbacks: StorageNetworkCallbacks<T>;
  storage: S;
  getDelayBeforeNextAttempt?: DelayFunction;
  /** See `StorageEntryOptions.elementKey`. */
  elementKey?: ElementKey<T>;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyEntry = StorageEntry<any, any>;

const DEFAULT_MAX_REPEATED_PASSES = 8;

/** The registry and scheduler: runs the registered kinds level by level. */
export class SyncStorage {
  private _disposed = false;
  private readonly _logChannel = new Subject<SyncStorageLog>();
  private readonly _exceptionChannel = new Subject<ExceptionDetail>();
  private _entries: AnyEntry[] = [];
  private readonly _registering = new Set<string>();
  private readonly _networkAvailability = new BehaviorSubject<boolean>(false);
  private readonly _networkAvailabilitySubscription: Subscription;
  private _runningPass: Completer | undefined;
  private readonly _progress = new SyncProgress();
  private readonly _clock: SyncClock;
  private readonly _isRecoverable: RecoverablePredicate;
  private readonly _isConnectionFailure: RecoverablePredicate | undefined;
  private readonly _initializeStore: (() => Promise<void>) | undefined;
  private readonly _maxRepeatedPasses: number;

  readonly logs: Observable<SyncStorageLog> = this._logChannel.asObservable();
  readonly exceptionDetails: Observable<ExceptionDetail> = this._exceptionChannel.asObservable();
  readonly progress: Observable<SyncProgressEvent | null> = this._progress.stream;

  constructor(
    readonly networkService: NetworkAvailabilityService,
    options: SyncStorageOptions = {},
  ) {
    this._clock = options.clock ?? systemSyncClock;
    this._isRecoverable = options.isRecoverable ?? isRecoverableSyncFailure;
    this._isConnectionFailure = options.isConnectionFailure;
    this._initializeStore = options.initializeStore;
    this._maxRepeatedPasses = options.maxRepeatedPasses ?? DEFAULT_MAX_REPEATED_PASSES;
    this._networkAvailability.next(networkService.isNetworkAvailable);
    this._networkAvailabilitySubscription = networkService.networkAvailabilityStream.subscribe((available) =>
      this._onNetworkChange(available),
    );
  }

  async initialize(): Promise<void> {
    if (this._initializeStore) await this._initializeStore();
  }

  // ---- entries ------------------------------------------------------------

  async registerEntry<T, S extends Storage<T>>(args: RegisterEntryArgs<T, S>): Promise<StorageEntry<T, S>> {
    const { name } = args;
    if (this._disposed) throw new StateError('Cannot register entry. SyncStorage was disposed.');
    this._log(new SyncStorageInfo(`Registering "${name}" entry...`));
    if (this.getEntryWithName(name) || this._registering.has(name)) {
      throw new ArgumentError(
        'Entry with provided name is already registered.\nInstead use "getRegisteredEntry" method.',
        'name',
        name,
      );
    }
    this._registering.add(name);
    try {
      const entry = new StorageEntry<T, S>({
        name,
        level: args.level,
        storage: args.storage,
        callbacks: args.callbacks,
        getDelayBeforeNextAttempt: args.getDelayBeforeNextAttempt,
        elementKey: args.elementKey,
        networkAvailability: this._networkAvailability,
        logs: (record) => this._log(record),
        requestStorageSync: this.syncEntriesWithNetwork,
        clock: this._clock,
        isRecoverable: this._isRecoverable,
        isConnectionFailure: this._isConnectionFailure,
      });
      await entry.initialize();
      this._entries.push(entry);
      this._log(
        new SyncStorageInfo(
          `Registered "${name}" entry.\nelements to sync: ${entry.cellsToSync.length},\nneeds fetch: ${entry.needsFetch}.`,
        ),
      );
      return entry;
    } catch (error) {
      if (this._isRecoverable(error)) {
        const stack = stackOf(error);
        this._log(new SyncStorageError(`Caught exception while initializing "${name}" entry.`, error, stack));
        this._exceptionChannel.next(new ExceptionDetail(error, stack));
      }
      throw error;
    } finally {
      this._registering.delete(name);
    }
  }

  /**
   * The entry with that name. Element types do not exist at run time, so the
   * storage's class may be given to check the storage type; a missing or
   * mismatching entry is a type error.
   */
  getRegisteredEntry<T, S extends Storage<T>>(
    name: string,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    storageType?: abstract new (...args: any[]) => S,
  ): StorageEntry<T, S> {
    const entry = this._entries.find((e) => e.name === name && (!storageType || e.storage instanceof storageType));
    if (!entry) throw new TypeError(`No registered entry with name "${name}" of the requested type.`);
    return entry as StorageEntry<T, S>;
  }

  getEntryWithName(name: string): AnyEntry | undefined {
    return this._entries.find((e) => e.name === name);
  }

  get entries(): readonly AnyEntry[] {
    return Object.freeze([...this._entries]);
  }

  // ---- counters -----------------------------------------------------------

  needsNetworkSyncWhere(level?: number | null): boolean {
    if (level === undefined || level === null) return this.needsNetworkSync;
    return this._entries.some((e) => e.level <= level && e.needsNetworkSync);
  }

  get needsNetworkSync(): boolean {
    return this._entries.some((e) => e.needsNetworkSync);
  }

  get entriesToSync(): AnyEntry[] {
    return this._entries.filter((e) => e.needsNetworkSync || e.isFetchDelayed);
  }

  get elementsToSyncCount(): number {
    if (this._entries.length === 0) throw new StateError('No element');
    return this._entries.reduce((sum, e) => sum + e.elementsToSyncCount, 0);
  }

  get lastSync(): Date | undefined {
    if (this._entries.length === 0) throw new StateError('No element');
    let winner: Date | undefined;
    for (const entry of this._entries) {
      const candidate = entry.lastSync;
      if (candidate && (!winner || candidate.getTime() > winner.getTime())) winner = candidate;
    }
    return winner;
  }

  get networkAvailable(): boolean {
    return this._networkAvailability.value;
  }

  get isSyncing(): boolean {
    return this._runningPass !== undefined && !this._runningPass.isCompleted;
  }

  // ---- synchronisation ----------------------------------------------------

  /**
   * Requests a synchronisation. A request during a running pass joins it
   * and completes normally whatever the pass ends with; recoverable failures
   * were logged where they arose, so only a programming error reaches the
   * caller that started the pass.
   */
  readonly syncEntriesWithNetwork = async (): Promise<void> => {
    this._log(new SyncStorageInfo(`Requesting entries sync. Registered entries to sync: ${this.entriesToSync.length}.`));
    // Offline comes first: a request made offline returns at once, also during a pass.
    if (!this.networkAvailable) {
      this._log(new SyncStorageWarning('Network connection is currently not available. Waiting for connection...'));
      return;
    }
    if (this._runningPass && !this._runningPass.isCompleted) return this._runningPass.promise;

    this._progress.start(this.entriesToSync.length);
    const pass = new Completer();
    this._runningPass = pass;
    try {
      await this._syncEntriesWithNetwork(0);
    } catch (error) {
      if (!this._isRecoverable(error)) throw error;
    } finally {
      this._progress.end();
      pass.complete();
    }
  };

  private async _syncEntriesWithNetwork(repeat: number): Promise<void> {
    const list = this._sortedByLevel(this.entriesToSync);
    let breakLevel: number | undefined;
    const collected: ExceptionDetail[] = [];
    try {
      for (let index = 0; index < list.length; index++) {
        const entry = list[index];
        if (breakLevel !== undefined && entry.level > breakLevel) throw new SyncLevelException(collected);
        try {
          this._log(new StorageEntryInfo(entry.name, `Syncing "${entry.name}" entry...`));
          this._progress.update(index, list.length, entry.name);
          if (entry.isFetchDelayed && !entry.canFetch) {
            // Its fetch is held back: it and the levels above wait, its cells too.
            breakLevel = entry.level;
            continue;
          }
          if (!entry.canFetch && !entry.needsElementsSync) continue;
          if (!this.networkAvailable) return;
          await entry.syncElementsWithNetwork();
        } catch (error) {
          if (!this._isRecoverable(error)) throw error;
          const stack = stackOf(error);
          this._log(new StorageEntryError(entry.name, `Caught exception while synchronizing "${entry.name}" entry.`, error, stack));
          this._exceptionChannel.next(new ExceptionDetail(error, stack));
          collected.push(new ExceptionDetail(error, stack));
          breakLevel = entry.level;
        }
      }
      if (repeat < this._maxRepeatedPasses && this._repeatIsUseful(breakLevel)) {
        await this._syncEntriesWithNetwork(repeat + 1);
      }
    } catch (error) {
      if (error instanceof SyncException) {
        this._log(new SyncStorageWarning(`Breaking sync on level="${breakLevel ?? 'null'}".`));
        this._exceptionChannel.next(new ExceptionDetail(error, stackOf(error)));
      }
      throw error;
    }
  }

  /**
   * Another pass helps only if it would run some entry: one that needs network
   * work, is not held back by its fetch back-off, and lies at or below both
   * this pass's break level and every held-back entry (each of which breaks
   * the next pass at its own level). Without this an entry held back with
   * ready cells would make every pass repeat.
   */
  private _repeatIsUseful(breakLevel: number | undefined): boolean {
    if (!this.networkAvailable) return false;
    const heldBack = (e: AnyEntry) => e.isFetchDelayed && !e.canFetch;
    let limit = breakLevel ?? Number.POSITIVE_INFINITY;
    for (const e of this._entries) if (heldBack(e)) limit = Math.min(limit, e.level);
    return this._entries.some((e) => e.level <= limit && e.needsNetworkSync && !heldBack(e));
  }

  private _sortedByLevel(entries: AnyEntry[]): AnyEntry[] {
    // Array.prototype.sort is stable: equal levels keep registration order.
    return [...entries].sort((a, b) => a.level - b.level);
  }

  private _onNetworkChange(available: boolean): void {
    if (available === this._networkAvailability.value) return;
    this._networkAvailability.next(available);
    if (!available) return;
    this._log(new SyncStorageInfo('Network connection is now available.'));
    for (const entry of this._entries) entry.liftCellDelays();
    // Nobody waits for this pass, so an error escaping it would go unseen.
    this.syncEntriesWithNetwork().catch((error: unknown) => {
      const stack = stackOf(error);
      this._log(new SyncStorageError('Caught exception during the sync started by the network.', error, stack));
      this._exceptionChannel.next(new ExceptionDetail(error, stack));
    });
  }

  // ---- teardown -----------------------------------------------------------

  async clear(): Promise<void> {
    await this.disposeAllEntries();
    this._entries = [];
  }

  async disposeAllEntries(): Promise<void> {
    const entries = [...this._entries];
    this._entries = [];
    for (const entry of entries) await entry.dispose();
  }

  async dispose(): Promise<void> {
    if (this._disposed) throw new StateError('Sync storage was already disposed');
    this._disposed = true;
    await this.clear();
    this._progress.dispose();
    this._networkAvailabilitySubscription.unsubscribe();
    this._logChannel.complete();
    this._exceptionChannel.complete();
  }

  private _log(record: SyncStorageLog): void {
    this._logChannel.next(record);
  }
}
