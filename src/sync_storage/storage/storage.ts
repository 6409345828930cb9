import { StorageCell } from '../storage_cell';
import { StorageConfig } from './storage_config';

/**
 * Keeps one kind's cells and fetch bookkeeping on the phone. Implementations
 * must accept an owner's writes interleaved with a push or fetch that waits
 * for the backend.
 */
export interface Storage<T> {
  /** Completes when every other operation works. */
  initialize(): Promise<void>;
  /**
   * The config as last written, at once. A kind whose config was never
   * written reports `needsFetch` true and no dates.
   */
  readonly config: StorageConfig;
  /** Every stored cell that needed network sync when last written, all fields as written; the order becomes the queue order. */
  readNotSyncedCells(): Promise<StorageCell<T>[]>;
  /** Inserts the cell or replaces the stored one with the same id. */
  writeCell(cell: StorageCell<T>): Promise<void>;
  /** The stored cell with that id is gone. */
  deleteCell(cell: StorageCell<T>): Promise<void>;
  /** The next read of `config` returns it. */
  writeConfig(config: StorageConfig): Promise<void>;
  /** The stored cells of the kind become exactly the given synchronised cells. */
  writeAllCells(cells: StorageCell<T>[]): Promise<void>;
  /** No stored cell of the kind is left (the config may stay). */
  clear(): Promise<void>;
  /** Releases what `initialize` took; nothing follows. */
  dispose(): Promise<void>;
  /**
   * Optional: the backend identity by which `writeAllCells` matches a fetched
   * element to a stored cell that was not sent yet (nothing for an element
   * without one). The entry uses it to tell which unsent cells a fetch has
   * settled, so that the queue and the stored cells agree.
   */
  elementKey?(element: T): string | null | undefined;
  /**
   * Optional: stores the sync state (times, attempts, delay, deleted) of
   * cells whose element is unchanged since they were last written, all at
   * once. With it the push writes its bookkeeping in groups instead of
   * after every cell. A stored cell that was changed meanwhile (its
   * `updatedAt` differs) keeps its state; a cell not stored yet is written
   * whole.
   */
  writeCellStates?(cells: readonly StorageCell<T>[]): Promise<void>;
}
