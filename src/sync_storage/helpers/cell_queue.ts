import type { StorageCell } from '../storage_cell';

/**
 * The cells that still have to be pushed, in the order they were queued.
 * The same cell may be queued twice. Taking out every cell of one id is
 * what a push does once per cell, so it must not cost a walk over the
 * whole queue: with thousands of queued results that walk made a pass
 * quadratic.
 */
export class CellQueue<T> {
  /** Insertion order is queue order; the keys only tell entries apart. */
  private _entries = new Map<number, StorageCell<T>>();
  private _byId = new Map<string, number[]>();
  private _next = 0;

  get length(): number {
    return this._entries.size;
  }

  push(cell: StorageCell<T>): void {
    const key = this._next++;
    this._entries.set(key, cell);
    const keys = this._byId.get(cell.id);
    if (keys) keys.push(key);
    else this._byId.set(cell.id, [key]);
  }

  /** Replaces the whole queue. */
  reset(cells: Iterable<StorageCell<T>> = []): void {
    this._entries = new Map();
    this._byId = new Map();
    for (const cell of cells) this.push(cell);
  }

  /** Takes out every queued cell with this id. */
  removeId(id: string): void {
    const keys = this._byId.get(id);
    if (!keys) return;
    this._byId.delete(id);
    for (const key of keys) this._entries.delete(key);
  }

  /** Whether another cell of this cell's id is queued, and this very cell is not: it was replaced. */
  replaces(cell: StorageCell<T>): boolean {
    const keys = this._byId.get(cell.id);
    return keys !== undefined && keys.every((key) => this._entries.get(key) !== cell);
  }

  some(predicate: (cell: StorageCell<T>) => boolean): boolean {
    for (const cell of this._entries.values()) if (predicate(cell)) return true;
    return false;
  }

  filter(predicate: (cell: StorageCell<T>) => boolean): StorageCell<T>[] {
    const out: StorageCell<T>[] = [];
    for (const cell of this._entries.values()) if (predicate(cell)) out.push(cell);
    return out;
  }

  toArray(): StorageCell<T>[] {
    return [...this._entries.values()];
  }
}
