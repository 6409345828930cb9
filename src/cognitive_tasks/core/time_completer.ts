import { Completer, StateError } from '@/kernel';
import { TimeCompleterStopped } from './errors';

/**
 * The one timer of a run: a cancellable one-shot wait. An accepted answer
 * ends a wait early with `complete()`; `dispose()` of the controller ends
 * the run at whatever wait it is in with `stop()`. One wait at a time.
 */
export class TimeCompleter {
  timer: ReturnType<typeof setTimeout> | null = null;
  completer: Completer | null = null;
  isStopped = false;

  get isWaiting(): boolean {
    return this.completer !== null && !this.completer.isCompleted;
  }

  /** Called at the beginning of every run. */
  start(): void {
    this.isStopped = false;
  }

  wait(durationMs: number): Promise<void> {
    if (this.isStopped) throw new TimeCompleterStopped();
    if (this.isWaiting) throw new StateError('Already waiting.');
    const completer = new Completer();
    this.completer = completer;
    this.timer = setTimeout(() => {
      this.timer = null;
      completer.complete();
    }, Math.max(0, durationMs));
    return completer.promise;
  }

  waitMs(ms: number): Promise<void> {
    return this.wait(ms);
  }

  /** Ends the pending wait now; nothing happens when none is pending. */
  complete(): void {
    this._cancelTimer();
    this.completer?.complete();
    this.completer = null;
  }

  /** Only while a wait is pending: fails it and every later wait until `start()`. */
  stop(): void {
    if (!this.isWaiting) return;
    this._cancelTimer();
    this.completer?.completeError(new TimeCompleterStopped());
    this.completer = null;
    this.isStopped = true;
  }

  private _cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
