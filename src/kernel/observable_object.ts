export type Listener = () => void;

/** What a view or another object needs to follow changes of an object. */
export interface Listenable {
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
}

/**
 * An object that tells its listeners it changed. Listeners are called in the
 * order they were added; adding the same function twice keeps one entry, so
 * a function added in `init` is found again by `removeListener` in `dispose`.
 * Removing a listener during a notification does not skip the others.
 */
export class ObservableObject implements Listenable {
  private readonly _listeners = new Set<Listener>();

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  addListener(listener: Listener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  /** Forgets every listener (an object that ends). */
  protected removeAllListeners(): void {
    this._listeners.clear();
  }

  protected notifyListeners(): void {
    for (const listener of [...this._listeners]) {
      // A listener removed by an earlier one in this round is not called.
      if (this._listeners.has(listener)) listener();
    }
  }
}
