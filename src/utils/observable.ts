export type Listener = () => void;

/**
 * An object that tells listeners it changed, the way screens learn to redraw.
 * A listener added twice is called once per change (set semantics), and
 * removing one during a notification does not skip the others.
 */
export class ChangeNotifier {
  private readonly _listeners = new Set<Listener>();
  private _disposed = false;

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }
  get isDisposed(): boolean {
    return this._disposed;
  }
  addListener(listener: Listener): void {
    if (this._disposed) return;
    this._listeners.add(listener);
  }
  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }
  protected notifyListeners(): void {
    if (this._disposed) return;
    for (const l of [...this._listeners]) l();
  }
  /** React's `useSyncExternalStore` shape. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };
  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}

/** A single value that notifies when it changes (by identity). */
export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private _value: T) {
    super();
  }
  get value(): T {
    return this._value;
  }
  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    this.notifyListeners();
  }
}
