import { Completer, stackOf, StateError } from '@/kernel';
import { StorageNetworkCallbacks } from './callbacks/storage_network_callbacks';
import { ExceptionDetail, isRecoverableSyncFailure, RecoverablePredicate, SyncException } from './errors/errors';
import { CellQueue } from './helpers/cell_queue';
import { SyncClock, systemSyncClock, waitBy } from './helpers/sync_clock';
import { SyncIndicator } from './helpers/sync_indicator';
import { yieldToHost } from './helpers/yield_to_host';
import {
  CellInfo,
  CellMaxSyncAttemptsReached,
  CellSyncAction,
  CellSyncActionError,
  CellSyncActionWarning,
  CellSyncDelayed,
} from './logs/cells_logs';
import { SyncStorageLog } from './logs/logs';
import { StorageEntryFetchDelayed, StorageEntryInfo } from './logs/storage_entry_logs';
import { Storage } from './storage/storage';
import { defaultGetDelayBeforeNextAttempt, DelayFunction, MAX_SYNC_ATTEMPTS, StorageCell, SyncAction } from './storage_cell';

/** A value read at the moment it is needed (the registry's network flag). */
export interface ValueSource<V> {
  readonly value: V;
}

export interface StorageEntryOptions<T, S extends Storage<T>> {
  name: string;
  level: number;
  storage: S;
  callbacks: StorageNetworkCallbacks<T>;
  getDelayBeforeNextAttempt?: DelayFunction;
  /** Asks the registry for a pass over all entries. */
  requestStorageSync: () => Promise<void>;
  /** The registry's log stream. */
  logs: (record: SyncStorageLog) => void;
  networkAvailability: ValueSource<boolean>;
  clock?: SyncClock;
  isRecoverable?: RecoverablePredicate;
  /** See `SyncStorageOptions.isConnectionFailure`. */
  isConnectionFailure?: RecoverablePredicate;
  /**
   * The backend identity of an element. When given, a fetch that brings an
   * element also settles an unsent local cell of the same key; without it,
   * unsent cells always survive a fetch. An element without a key (nothing
   * returned) is never taken as fetched. The storage's own `elementKey` is
   * used when none is given here.
   */
  elementKey?: ElementKey<T>;
}

/** The backend identity of an element; nothing when it has none. */
export type ElementKey<T> = (element: T) => string | null | undefined;

/**
 * Inner push passes pick up cells that became ready during a pass. A delay
 * function answering 0 would make a failing cell ready at once, so the
 * nesting is bounded; what is left waits for the registry's next pass.
 */
const MAX_INNER_PUSH_PASSES = 16;

/**
 * With a storage that writes cell states in groups, the bookkeeping of
 * pushed cells is written once this many wait, or once the oldest has
 * waited this long (by the entry's clock), and always before the pass ends.
 * A process killed in between sends those results once more; the backend
 * keeps a result under its own id, so the second upload replaces the first.
 */
export const STATE_WRITE_GROUP = 64;
export const STATE_WRITE_MAX_AGE_MS = 250;

/**
 * A push whose connection failed under it (reset, refused) is tried again in
 * the same pass after these waits, one per failure in a row; a push that
 * succeeds starts the sequence again. Once they are used up, a failure is
 * recorded and counted like any other and the pass goes on to the next cell,
 * so a backend that stays unreachable holds a pass up by seven seconds at
 * most. The failures retried this way count no attempt: the cell's own
 * back-off measures failed passes, not a connection lost for a moment.
 */
export const CONNECTION_RETRY_DELAYS_MS: readonly number[] = [1_000, 2_000, 4_000];

/** The pass's run of connection failures, for its retry waits. */
type ConnectionRun = { inARow: number };

/** One synchronised data kind: its queue of cells to push and its fetch back-off. */
export class StorageEntry<T, S extends Storage<T> = Storage<T>> {
  readonly name: string;
  readonly level: number;
  readonly storage: S;
  readonly callbacks: StorageNetworkCallbacks<T>;
  readonly getDelayBeforeNextAttempt: DelayFunction;
  private readonly _requestStorageSync: () => Promise<void>;
  private readonly _logs: (record: SyncStorageLog) => void;
  private readonly _networkAvailability: ValueSource<boolean>;
  private _syncCompleter: Completer | undefined;
  private readonly _fetchIndicator: SyncIndicator;
  private readonly _cellsToSync = new CellQueue<T>();
  /** Pushed or failed cells whose new state is not written yet (grouped state writes only). */
  private _unwritten: StorageCell<T>[] = [];
  private _unwrittenSince: number | undefined;
  private readonly _clock: SyncClock;
  private readonly _isRecoverable: RecoverablePredicate;
  private readonly _isConnectionFailure: RecoverablePredicate;
  private readonly _elementKey: ElementKey<T> | undefined;

  constructor(options: StorageEntryOptions<T, S>) {
    this.name = options.name;
    this.level = options.level;
    this.storage = options.storage;
    this.callbacks = options.callbacks;
    this.getDelayBeforeNextAttempt = options.getDelayBeforeNextAttempt ?? defaultGetDelayBeforeNextAttempt;
    this._requestStorageSync = options.requestStorageSync;
    this._logs = options.logs;
    this._networkAvailability = options.networkAvailability;
    this._clock = options.clock ?? systemSyncClock;
    this._isRecoverable = options.isRecoverable ?? isRecoverableSyncFailure;
    this._isConnectionFailure = options.isConnectionFailure ?? (() => false);
    this._elementKey = options.elementKey;
    this._fetchIndicator = new SyncIndicator(this.getDelayBeforeNextAttempt, this._clock);
  }

  // ---- getters ------------------------------------------------------------

  get networkAvailable(): boolean {
    return this._networkAvailability.value;
  }
  get lastSync(): Date | undefined {
    return this.storage.config.lastSync;
  }
  get lastFetch(): Date | undefined {
    return this.storage.config.lastFetch;
  }
  get wasFetched(): boolean {
    return this.lastFetch !== undefined;
  }
  get needsFetch(): boolean {
    return this._fetchIndicator.needSync;
  }
  get canFetch(): boolean {
    return this._fetchIndicator.canSync;
  }
  get isFetchDelayed(): boolean {
    return this._fetchIndicator.isSyncDelayed;
  }
  /** When a held-back fetch may run again. */
  get nextFetchAt(): Date {
    return this._fetchIndicator.nextSyncAt;
  }
  get isSyncing(): boolean {
    return this._syncCompleter !== undefined && !this._syncCompleter.isCompleted;
  }
  get needsElementsSync(): boolean {
    return this._cellsToSync.some((c) => c.isReadyForSync);
  }
  get cellsReadyToSync(): readonly StorageCell<T>[] {
    return Object.freeze(this._cellsToSync.filter((c) => c.isReadyForSync));
  }
  get cellsToSync(): readonly StorageCell<T>[] {
    return Object.freeze(this._cellsToSync.toArray());
  }
  get elementsToSyncCount(): number {
    return this._cellsToSync.filter((c) => c.isReadyForSync).length;
  }
  get needsNetworkSync(): boolean {
    return this.canFetch || this.needsElementsSync;
  }

  // ---- lifecycle ----------------------------------------------------------

  async initialize(): Promise<void> {
    await this.storage.initialize();
    this._fetchIndicator.reset(this.storage.config.needsFetch);
    const cells = await this.storage.readNotSyncedCells();
    this._cellsToSync.reset(cells);
  }

  async dispose(): Promise<void> {
    if (this._syncCompleter) await this._syncCompleter.promise;
    await this.storage.dispose();
  }

  // ---- owners' operations -------------------------------------------------

  /** Stores a new local element, queues it and waits for the sync it asks for. */
  async createElement(element: T): Promise<StorageCell<T>> {
    const cell = new StorageCell(element, { clock: this._clock });
    this._cellsToSync.push(cell);
    await this.storage.writeCell(cell);
    await this.requestNetworkSync();
    return cell;
  }

  /**
   * Stores `element` in place of the element of `cell` (a cell of this
   * entry: queued, or read from the storage) and sends it again, as a new
   * creation under the same cell id: the backend keeps an element under its
   * own id, so the second upload replaces the first. A push of the earlier
   * element that is under way finishes without touching the new one.
   */
  async replaceElement(cell: StorageCell<T>, element: T): Promise<StorageCell<T>> {
    const next = new StorageCell(element, { id: cell.id, createdAt: cell.createdAt, updatedAt: this._clock.now(), clock: this._clock });
    this._cellsToSync.removeId(cell.id);
    // A state still waiting to be written belongs to the element replaced.
    this._unwritten = this._unwritten.filter((c) => c.id !== cell.id);
    this._cellsToSync.push(next);
    await this.storage.writeCell(next);
    await this.requestNetworkSync();
    return next;
  }

  /** Stores a cell; one that still needs a push is queued and synchronised. */
  async addCell(cell: StorageCell<T>): Promise<void> {
    await this.storage.writeCell(cell);
    if (cell.needsNetworkSync || cell.isDelayed) {
      this._cellsToSync.push(cell);
      await this.requestNetworkSync();
    }
  }

  async requestNetworkSync(): Promise<void> {
    if (this.isSyncing) {
      await this._syncCompleter!.promise;
      return;
    }
    if (this._fetchIndicator.canSync || this.needsElementsSync) {
      await this._requestStorageSync();
    }
  }

  async removeCell(cell: StorageCell<T>): Promise<void> {
    this._removeCellFromCellsToSync(cell);
    await this.storage.deleteCell(cell);
  }

  async reset(): Promise<void> {
    this._info('Entry reset performed.');
    await this.clear();
    this._fetchIndicator.reset(true);
    await this.storage.writeConfig(this.storage.config.copyWith({ needsFetch: true }));
  }

  async clear(): Promise<void> {
    this._info(`Clearing entry with name="${this.name}"...`);
    if (this._syncCompleter) await this._syncCompleter.promise;
    this._fetchIndicator.reset(false);
    this._cellsToSync.reset();
    this._unwritten = [];
    await this.storage.clear();
    this._info(`Entry with name="${this.name}" cleared.`);
  }

  async refetch(): Promise<void> {
    this._info('Marked the entry as refetch is needed.');
    this._fetchIndicator.reset(true);
    await this.storage.writeConfig(this.storage.config.copyWith({ needsFetch: true }));
    await this.requestNetworkSync();
  }

  /** Marks the kind for a fetch without starting a sync; the caller starts one. */
  async markAsFetchNeeded(): Promise<void> {
    this._info('Marked as fetch needed.');
    this._fetchIndicator.reset(true);
    await this.storage.writeConfig(this.storage.config.copyWith({ needsFetch: true }));
  }

  // ---- synchronisation ----------------------------------------------------

  /**
   * The network has come back: cells held back after a failed push are sent
   * in the pass it starts instead of waiting out their delay (a result
   * submitted while the phone still counted itself online failed for want of
   * the network). Their attempt counts stay, so a failing backend still backs off.
   */
  liftCellDelays(): void {
    for (const cell of this._cellsToSync.toArray()) if (cell.isDelayed) cell.liftSyncDelay();
  }

  /** Pushes the ready cells, then fetches when due and nothing ready is left. */
  async syncElementsWithNetwork(): Promise<void> {
    if (this.isSyncing) {
      // A joining caller never receives the failure of the running sync.
      await this._syncCompleter!.promise;
      return;
    }
    const completer = new Completer();
    this._syncCompleter = completer;
    try {
      if (this.needsElementsSync) {
        this._info('Syncing elements with network...');
        await this._syncElementsWithNetwork(0);
        this._info('Elements sync completed.');
      }
      // A cell still ready to push means the push did not finish; fetching now
      // would replace the list under it.
      if (this._fetchIndicator.canSync && !this.needsElementsSync) {
        await this._fetch();
      }
    } catch (error) {
      // `canSync` is checked too: holding back a fetch that is already held
      // back would turn a network failure into a state error.
      if (this._isRecoverable(error) && this._fetchIndicator.needSync && this._fetchIndicator.canSync) {
        const delay = this._fetchIndicator.delay();
        this._logs(
          new StorageEntryFetchDelayed(
            this.name,
            `Fetch for entry with name "${this.name}" is delayed by ${Math.trunc(delay)}ms.`,
          ),
        );
      }
      throw error;
    } finally {
      completer.complete();
    }
  }

  private async _fetch(): Promise<void> {
    this._info('Fetching elements from the network...');
    const elements = await this.callbacks.onFetch();
    const cells = elements == null ? undefined : elements.map((e) => StorageCell.synced(e, this._clock));
    this._fetchIndicator.reset(false);
    this._info(`Elements fetched: count=${cells ? cells.length : 'null'}.`);
    if (cells) {
      this._info(`Writing ${cells.length} cells to the storage.`);
      await this.storage.writeAllCells(cells);
      await this._keepUnsentCells(cells);
    }
    const now = this._clock.now();
    await this.storage.writeConfig(this.storage.config.copyWith({ lastFetch: now, lastSync: now, needsFetch: false }));
  }

  /**
   * The fetched list replaces the stored cells, but cells the phone has not
   * sent yet exist nowhere else: they stay queued and are stored again. The
   * queue is read after the write, so cells created while the fetch waited
   * are kept too.
   */
  private async _keepUnsentCells(fetched: StorageCell<T>[]): Promise<void> {
    // Without a key of its own the entry takes the storage's, the one its
    // writeAllCells matches fetched elements by.
    const storage = this.storage;
    const keyOf: ElementKey<T> | undefined =
      this._elementKey ?? (storage.elementKey ? (element: T) => storage.elementKey!(element) : undefined);
    const fetchedKeys = new Set<string>();
    if (keyOf) {
      for (const c of fetched) {
        const key = keyOf(c.element);
        if (key !== null && key !== undefined) fetchedKeys.add(key);
      }
    }
    const seen = new Set<string>();
    const kept: StorageCell<T>[] = [];
    for (const cell of this._cellsToSync.toArray()) {
      if (seen.has(cell.id) || !cell.needsNetworkSync) continue;
      // A cell without a key cannot be matched to a fetched element: it stays.
      const key = keyOf ? keyOf(cell.element) : undefined;
      if (key !== null && key !== undefined && fetchedKeys.has(key)) continue;
      seen.add(cell.id);
      kept.push(cell);
    }
    this._cellsToSync.reset(kept);
    for (const cell of kept) await this.storage.writeCell(cell);
  }

  private get _groupsStateWrites(): boolean {
    return typeof this.storage.writeCellStates === 'function';
  }

  private async _syncElementsWithNetwork(depth: number): Promise<void> {
    const exceptions: ExceptionDetail[] = [];
    const cells = this.cellsReadyToSync;
    const connection: ConnectionRun = { inARow: 0 };
    // A storage that could not write the states stops the pass: more uploads would only be sent again.
    let unwritable = await this._writeStates(exceptions);
    try {
      for (const cell of cells) {
        if (unwritable || !this.networkAvailable) break;
        // The same cell queued twice and failed at its first turn is held back now; a replaced one is not sent.
        if (cell.isDelayed || this._wasReplaced(cell)) continue;
        await this._pushWithRetries(cell, connection, exceptions);
        if (this._stateGroupIsDue()) unwritable = await this._writeGroupApart(exceptions);
      }
    } catch (error) {
      // What was sent before the bug is still recorded, if the storage can; the bug is what the caller sees.
      await this._writeStates([]).catch(() => undefined);
      throw error;
    }
    if (!unwritable) unwritable = await this._writeGroupApart(exceptions);

    if (!unwritable && this.needsElementsSync && this.networkAvailable && depth < MAX_INNER_PUSH_PASSES) {
      await this._syncElementsWithNetwork(depth + 1);
    } else {
      await this.storage.writeConfig(this.storage.config.copyWith({ lastSync: this._clock.now() }));
    }
    if (exceptions.length > 0) throw new SyncException(exceptions);
  }

  /**
   * Pushes one cell. A push whose connection failed is tried again after the
   * pass's next connection wait, while there is one; a failure that is not
   * retried is recorded, counted and added to `exceptions`.
   */
  private async _pushWithRetries(cell: StorageCell<T>, connection: ConnectionRun, exceptions: ExceptionDetail[]): Promise<void> {
    for (;;) {
      let failure: unknown;
      try {
        await this._pushCell(cell);
        connection.inARow = 0;
        return;
      } catch (error) {
        if (!this._isRecoverable(error)) throw error;
        failure = error;
      }
      const wait = CONNECTION_RETRY_DELAYS_MS[connection.inARow];
      if (wait === undefined || !this._isConnectionFailure(failure) || !this.networkAvailable || this._wasReplaced(cell)) {
        await this._recordFailedPush(cell, failure, exceptions);
        return;
      }
      connection.inARow++;
      this._logs(new CellSyncActionError(this.name, cell.id, `Exception caught during cell sync (cell id=${cell.id}).`, failure, stackOf(failure)));
      this._logs(new CellSyncDelayed(this.name, cell.id, `Sync for cell with id=${cell.id} delayed by ${wait}ms`));
      await waitBy(this._clock, wait);
      // Gone during the wait: the cell keeps its place for the network's return, its failure counted.
      // Replaced during the wait: the new element goes at its own turn, never the old one.
      if (!this.networkAvailable || this._wasReplaced(cell)) {
        await this._recordFailedPush(cell, failure, exceptions, { logged: true });
        return;
      }
    }
  }

  /** Whether the owner replaced the element of this pushed cell meanwhile (`replaceElement`). */
  private _wasReplaced(cell: StorageCell<T>): boolean {
    return this._cellsToSync.replaces(cell);
  }

  private async _recordFailedPush(cell: StorageCell<T>, error: unknown, exceptions: ExceptionDetail[], options: { logged?: boolean } = {}): Promise<void> {
    const stack = stackOf(error);
    if (this._wasReplaced(cell)) {
      exceptions.push(new ExceptionDetail(error, stack));
      return;
    }
    if (!options.logged) {
      this._logs(new CellSyncActionError(this.name, cell.id, `Exception caught during cell sync (cell id=${cell.id}).`, error, stack));
    }
    const delay = cell.registerSyncAttempt(this._cellDelay);
    this._logs(new CellSyncDelayed(this.name, cell.id, `Sync for cell with id=${cell.id} delayed by ${Math.trunc(delay)}ms`));
    if (cell.networkSyncAttemptsCount === MAX_SYNC_ATTEMPTS) {
      this._logs(
        new CellMaxSyncAttemptsReached(
          this.name,
          cell.id,
          `Cell with id=${cell.id} failed ${MAX_SYNC_ATTEMPTS} sync attempts. ` +
            `It is kept and retried every ${Math.trunc(delay)}ms.`,
          error,
          stack,
        ),
      );
    }
    if (this._groupsStateWrites) this._stateToWrite(cell);
    else await this.storage.writeCell(cell);
    exceptions.push(new ExceptionDetail(error, stack));
  }

  private async _pushCell(cell: StorageCell<T>): Promise<void> {
    let received: T | null | undefined;
    switch (cell.actionNeeded) {
      case SyncAction.create:
        this._logs(CellSyncAction.of(this.name, cell.id, `Calling onCreate network callback for element with id=${cell.id}`));
        received = await this.callbacks.onCreate(cell.element);
        break;
      case SyncAction.update: {
        this._logs(new CellSyncAction(this.name, cell.id, `Calling onUpdate network callback for element with id=${cell.id}`));
        if (cell.oldElement === undefined) {
          throw new StateError(`Cell with id=${cell.id} needs an update but holds no oldElement.`);
        }
        received = await this.callbacks.onUpdate(cell.oldElement, cell.element);
        break;
      }
      case SyncAction.delete:
        this._logs(new CellSyncAction(this.name, cell.id, `Calling onDelete network callback for element with id=${cell.id}`));
        // A cell that never reached the backend has nothing to delete there.
        if (cell.wasSynced) await this.callbacks.onDelete(cell.element);
        break;
      case SyncAction.none:
        this._logs(new CellSyncActionWarning(this.name, cell.id, `No action is required for cell with id=${cell.id}. Skipping...`));
        break;
    }
    // Replaced while its push ran: the replacement is queued, stored and pushed on its own.
    if (this._wasReplaced(cell)) return;
    const changed = received !== undefined && received !== null;
    if (changed) {
      cell.element = received as T;
      this._logs(new CellInfo(this.name, cell.id, `New element received from the network for cell with id=${cell.id}. Updated.`));
    }
    cell.markAsSynced();
    this._logs(CellInfo.of(this.name, cell.id, `Cell with id=${cell.id} synced successfully.`));
    this._removeCellFromCellsToSync(cell);
    if (cell.deleted) await this.storage.deleteCell(cell);
    // Only the state changed: it waits for the group. A new element is written whole, at once.
    else if (this._groupsStateWrites && !changed) this._stateToWrite(cell);
    else await this.storage.writeCell(cell);
  }

  private _stateToWrite(cell: StorageCell<T>): void {
    if (this._unwritten.length === 0) this._unwrittenSince = this._clock.now().getTime();
    this._unwritten.push(cell);
  }

  private _stateGroupIsDue(): boolean {
    if (this._unwritten.length === 0) return false;
    if (this._unwritten.length >= STATE_WRITE_GROUP) return true;
    return this._clock.now().getTime() - (this._unwrittenSince ?? 0) >= STATE_WRITE_MAX_AGE_MS;
  }

  /**
   * `_writeStates` in a task of its own: the thread goes to whatever waits
   * for it (a frame, a touch) before the write and after it. A push of
   * thousands of results is then many short stretches instead of a few long
   * ones, and the handling of an upload's answer and a group's write (whose
   * commit now and then copies the write-ahead log into the file) never add
   * up to one.
   */
  private async _writeGroupApart(exceptions: ExceptionDetail[]): Promise<boolean> {
    if (this._unwritten.length === 0) return false;
    await yieldToHost();
    const unwritable = await this._writeStates(exceptions);
    await yieldToHost();
    return unwritable;
  }

  /**
   * Writes the waiting states in one go. A recoverable failure keeps them
   * waiting for the next write (the stored cells still need their push, so
   * at worst they are sent again) and is added to `exceptions`; the result
   * tells whether the storage failed.
   */
  private async _writeStates(exceptions: ExceptionDetail[]): Promise<boolean> {
    if (this._unwritten.length === 0) return false;
    const group = this._unwritten;
    this._unwritten = [];
    this._unwrittenSince = undefined;
    try {
      await this.storage.writeCellStates!([...new Set(group)]);
      return false;
    } catch (error) {
      this._unwritten = [...group, ...this._unwritten];
      this._unwrittenSince = this._clock.now().getTime();
      if (!this._isRecoverable(error)) throw error;
      exceptions.push(new ExceptionDetail(error, stackOf(error)));
      return true;
    }
  }

  /**
   * A participant's result must never be dropped unsent, so past the attempt
   * limit a cell keeps the longest delay instead of being deleted.
   */
  private readonly _cellDelay: DelayFunction = (attempt) =>
    this.getDelayBeforeNextAttempt(Math.min(attempt, MAX_SYNC_ATTEMPTS - 1));

  private _removeCellFromCellsToSync(cell: StorageCell<T>): void {
    this._cellsToSync.removeId(cell.id);
  }

  private _info(message: string): void {
    this._logs(new StorageEntryInfo(this.name, message));
  }
}
