import { Bloc } from './bloc';
import { ChangeNotifier, type Listener } from './observable';

class Notifier extends ChangeNotifier {
  notify(): void {
    this.notifyListeners();
  }
}

/**
 * An event-driven state holder that is an observable object as well, so
 * views and controllers listen to a long-lived service (`StudyService`,
 * `ActivitiesBloc`, `WearablesService`) exactly as they listen to a
 * controller. Listeners hear once of every new state, after it is readable
 * from `state`; an emit the holder drops (equal state, closed) notifies nobody.
 * Services extend it in place of `Bloc`.
 */
export abstract class BlocToObservableAdapter<E, S> extends Bloc<E, S> {
  // Made on first use: the holder's own construction may emit before the
  // fields of this layer exist.
  private _observable?: Notifier;

  private get _notifier(): Notifier {
    return (this._observable ??= new Notifier());
  }

  protected constructor(initial: S) {
    super(initial);
  }

  get hasListeners(): boolean {
    return this._notifier.hasListeners;
  }

  addListener(listener: Listener): void {
    this._notifier.addListener(listener);
  }

  removeListener(listener: Listener): void {
    this._notifier.removeListener(listener);
  }

  notifyListeners(): void {
    this._notifier.notify();
  }

  /** React's `useSyncExternalStore` shape. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  protected override emit(next: S): void {
    const before = this.state;
    super.emit(next);
    if (!Object.is(before, this.state)) this.notifyListeners();
  }
}
