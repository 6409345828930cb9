/*
 * Lets a test play lifecycle changes to listeners kept in a set, so one added twice is still
 * called once per change.
 */
import type { AppLifecycle, AppLifecycleListener, AppLifecycleState } from './app_lifecycle';

export class FakeAppLifecycle implements AppLifecycle {
  private readonly _observers = new Set<AppLifecycleListener>();
  get observerCount(): number {
    return this._observers.size;
  }
  addObserver(listener: AppLifecycleListener): () => void {
    this._observers.add(listener);
    return () => this._observers.delete(listener);
  }
  /** Reports a change as the platform would. */
  change(state: AppLifecycleState): void {
    // Goes over a copy: a listener added meanwhile waits for the next change.
    for (const o of [...this._observers]) o(state);
  }
}
