import { BehaviorSubject, type Observable, skip } from 'rxjs';

/** One state change: the state still current and the one about to replace it. */
export type Change<S> = { readonly currentState: S; readonly nextState: S };

/** Value-equal states say so; a holder then does not emit an equal successor. */
export type Equatable = { equals(other: unknown): boolean };

/** Equal states are not emitted: identity, or an `equals` method where the state has one. */
function sameState(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  const eq = (a as Partial<Equatable> | null)?.equals;
  return typeof eq === 'function' && eq.call(a, b) === true;
}

/**
 * A state holder driven by method calls (and the state half of the app's
 * event-driven holders): the current state, a stream of the new ones.
 * Equal states are not emitted, and nothing is emitted after `close`.
 */
export abstract class Cubit<S> {
  private readonly _state: BehaviorSubject<S>;
  private _closed = false;

  protected constructor(initial: S) {
    this._state = new BehaviorSubject<S>(initial);
  }

  get state(): S {
    return this._state.value;
  }

  /** The states emitted from now on (not the current one). */
  get stream(): Observable<S> {
    return this._state.pipe(skip(1));
  }

  /** The current state, then every new one. */
  get states(): Observable<S> {
    return this._state.asObservable();
  }

  get isClosed(): boolean {
    return this._closed;
  }

  protected emit(next: S): void {
    if (this._closed || sameState(next, this._state.value)) return;
    this.onChange({ currentState: this._state.value, nextState: next });
    this._state.next(next);
  }

  /** Runs for every state that is emitted, before it becomes current. */
  protected onChange(_change: Change<S>): void {}

  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    this._state.complete();
  }
}
