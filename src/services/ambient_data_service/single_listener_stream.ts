import { Observable } from 'rxjs';

import { StateError } from '@/utils/errors';

/**
 * An in-memory stream with one listener at a time. What is added before the
 * listener arrives waits for it; delivery is asynchronous and in order.
 */
export class SingleListenerStream<T> {
  private readonly _waiting: T[] = [];
  private _listener: ((value: T) => void) | null = null;
  private _closed = false;
  private _scheduled = false;
  private _onClose: (() => void) | null = null;

  get isClosed(): boolean {
    return this._closed;
  }

  add(value: T): void {
    if (this._closed) throw new StateError('Cannot add to a closed stream.');
    this._waiting.push(value);
    this._schedule();
  }

  /** Starts delivering to `listener`; the returned function stops it. */
  listen(listener: (value: T) => void): () => void {
    if (this._listener) throw new StateError('The stream has a listener already.');
    this._listener = listener;
    this._schedule();
    return () => {
      if (this._listener === listener) this._listener = null;
    };
  }

  close(): void {
    this._closed = true;
    this._waiting.length = 0;
    this._listener = null;
    this._onClose?.();
  }

  /** The stream as an observable for its one listener; it completes when the stream closes. */
  asObservable(): Observable<T> {
    return new Observable<T>((subscriber) => {
      if (this._closed) {
        subscriber.complete();
        return;
      }
      this._onClose = () => subscriber.complete();
      const stop = this.listen((v) => subscriber.next(v));
      return () => {
        this._onClose = null;
        stop();
      };
    });
  }

  private _schedule(): void {
    if (this._scheduled || !this._listener || this._waiting.length === 0) return;
    this._scheduled = true;
    // A promise turn: later than the caller, never held back by fake timers.
    void Promise.resolve().then(() => {
      this._scheduled = false;
      while (this._listener && this._waiting.length > 0) this._listener(this._waiting.shift()!);
    });
  }
}
