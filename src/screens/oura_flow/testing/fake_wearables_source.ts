/*
 * Plays the wearables source in a test: `set` moves the view along, while the screen's
 * `initialize` and `refetch` calls are merely noted in `asked`, in call order, and change no view
 * by themselves.
 */
import { Subject, type Observable } from 'rxjs';
import { WearablesSource, type WearablesView } from '../wearables_screen/wearables_source';

/** The wearables service's states, set by the test; records what the screen asked for. */
export class FakeWearablesSource extends WearablesSource {
  readonly asked: ('initialize' | 'refetch')[] = [];
  private readonly _changes = new Subject<WearablesView>();

  constructor(private _current: WearablesView = { kind: 'idle' }) {
    super();
  }

  get current(): WearablesView {
    return this._current;
  }

  get changes(): Observable<WearablesView> {
    return this._changes.asObservable();
  }

  set(view: WearablesView): void {
    // Stored before it is emitted, so a subscriber that reads `current` during the emission finds
    // the new view.
    this._current = view;
    this._changes.next(view);
  }

  initialize(): void {
    this.asked.push('initialize');
  }

  refetch(): void {
    this.asked.push('refetch');
  }
}
