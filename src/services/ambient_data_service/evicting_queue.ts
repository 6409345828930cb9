/**
 * A bounded queue of CSV lines, first in first out: lines that waited
 * together are written in the order their samples came, which is time order.
 */
export class EvictingQueue {
  private _items: string[] = [];
  // Index of the oldest line; the taken lines before it are dropped now and then, in one go.
  private _head = 0;

  constructor(readonly capacity = 100) {}

  get isFull(): boolean {
    return this.length >= this.capacity;
  }

  get isEmpty(): boolean {
    return this.length === 0;
  }

  get length(): number {
    return this._items.length - this._head;
  }

  addLast(line: string): void {
    this._items.push(line);
  }

  removeFirst(): string {
    if (this.isEmpty) throw new RangeError('The queue is empty.');
    const line = this._items[this._head]!;
    this._head += 1;
    if (this._head >= this.capacity || this._head === this._items.length) {
      this._items = this._items.slice(this._head);
      this._head = 0;
    }
    return line;
  }
}
