import { ObservableObject } from '@/kernel';

export type { Listener } from '@/kernel';

/**
 * The app's one change-notification base: the kernel's
 * `ObservableObject` (set semantics, listeners called in the order added,
 * one removed during a round by an earlier one not called) with an end:
 * once disposed it takes no listeners and tells none.
 */
export class ChangeNotifier extends ObservableObject {
  private _disposed = false;

  get isDisposed(): boolean {
    return this._disposed;
  }
  override addListener(listener: () => void): void {
    if (this._disposed) return;
    super.addListener(listener);
  }
  protected override notifyListeners(): void {
    if (this._disposed) return;
    super.notifyListeners();
  }
  /** React's `useSyncExternalStore` shape. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };
  dispose(): void {
    this._disposed = true;
    this.removeAllListeners();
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
