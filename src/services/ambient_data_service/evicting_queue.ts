/**
 * A bounded double-ended queue of CSV lines; the pooler puts new lines at
 * the front and takes from the front.
 */
export class EvictingQueue {
  // The array's end is the queue's front.
  private readonly _items: string[] = [];

  constructor(readonly capacity = 100) {}

  get isFull(): boolean {
    return this._items.length >= this.capacity;
  }

  get isEmpty(): boolean {
    return this._items.length === 0;
  }

  get length(): number {
    return this._items.length;
  }

  addFirst(line: string): void {
    this._items.push(line);
  }

  removeFirst(): string {
    const line = this._items.pop();
    if (line === undefined) throw new RangeError('The queue is empty.');
    return line;
  }
}
