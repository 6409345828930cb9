import { SyncClock, systemSyncClock } from '../helpers/sync_clock';
import { StorageCell } from '../storage_cell';
import { Storage } from './storage';
import { StorageConfig } from './storage_config';

export type MemoryStorageOperation =
  | 'initialize'
  | 'readNotSyncedCells'
  | 'writeCell'
  | 'deleteCell'
  | 'writeConfig'
  | 'writeAllCells'
  | 'clear'
  | 'dispose'
  | 'writeCellStates';

interface StoredCell<T> {
  cell: StorageCell<T>;
  needsNetworkSync: boolean;
}

/**
 * A `Storage` kept in memory, for tests of the engine and of its users.
 * It keeps snapshots, as a database would: changing a cell after writing it
 * does not change what is stored. `failWith` makes an operation throw.
 */
export class MemoryStorage<T> implements Storage<T> {
  private readonly _cells = new Map<string, StoredCell<T>>();
  private _config: StorageConfig;
  private readonly _failures = new Map<MemoryStorageOperation, unknown>();
  private _initialized = false;
  private _disposed = false;
  /** Present only with the `groupStateWrites` option, as in a storage that has transactions. */
  readonly writeCellStates?: (cells: readonly StorageCell<T>[]) => Promise<void>;
  /** The groups `writeCellStates` was given, in order (their cell ids). */
  readonly stateGroups: string[][] = [];

  constructor(
    private readonly _clock: SyncClock = systemSyncClock,
    config: StorageConfig = new StorageConfig({ needsFetch: true }),
    options: { groupStateWrites?: boolean } = {},
  ) {
    this._config = config;
    if (options.groupStateWrites) {
      this.writeCellStates = async (cells) => {
        this._check('writeCellStates');
        this.stateGroups.push(cells.map((c) => c.id));
        for (const cell of cells) {
          const stored = this._cells.get(cell.id);
          // A cell changed since it was stored keeps its stored state, as the interface says.
          if (stored && stored.cell.updatedAt?.getTime() !== cell.updatedAt?.getTime()) continue;
          this._cells.set(cell.id, { cell: cell.copy(this._clock), needsNetworkSync: cell.needsNetworkSync });
        }
      };
    }
  }

  /** Every call of `operation` throws `error` until `clearFailure`. */
  failWith(operation: MemoryStorageOperation, error: unknown): void {
    this._failures.set(operation, error);
  }

  clearFailure(operation?: MemoryStorageOperation): void {
    if (operation === undefined) this._failures.clear();
    else this._failures.delete(operation);
  }

  get isInitialized(): boolean {
    return this._initialized;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** Copies of the stored cells, in first-write order. */
  get storedCells(): StorageCell<T>[] {
    return [...this._cells.values()].map((s) => s.cell.copy(this._clock));
  }

  storedCell(id: string): StorageCell<T> | undefined {
    return this._cells.get(id)?.cell.copy(this._clock);
  }

  private _check(operation: MemoryStorageOperation): void {
    if (this._failures.has(operation)) throw this._failures.get(operation);
  }

  async initialize(): Promise<void> {
    this._check('initialize');
    this._initialized = true;
  }

  get config(): StorageConfig {
    return this._config;
  }

  async readNotSyncedCells(): Promise<StorageCell<T>[]> {
    this._check('readNotSyncedCells');
    return [...this._cells.values()].filter((s) => s.needsNetworkSync).map((s) => s.cell.copy(this._clock));
  }

  async writeCell(cell: StorageCell<T>): Promise<void> {
    this._check('writeCell');
    this._cells.set(cell.id, { cell: cell.copy(this._clock), needsNetworkSync: cell.needsNetworkSync });
  }

  async deleteCell(cell: StorageCell<T>): Promise<void> {
    this._check('deleteCell');
    this._cells.delete(cell.id);
  }

  async writeConfig(config: StorageConfig): Promise<void> {
    this._check('writeConfig');
    this._config = config;
  }

  async writeAllCells(cells: StorageCell<T>[]): Promise<void> {
    this._check('writeAllCells');
    this._cells.clear();
    for (const cell of cells) {
      this._cells.set(cell.id, { cell: cell.copy(this._clock), needsNetworkSync: cell.needsNetworkSync });
    }
  }

  async clear(): Promise<void> {
    this._check('clear');
    this._cells.clear();
  }

  async dispose(): Promise<void> {
    this._check('dispose');
    this._disposed = true;
  }
}
