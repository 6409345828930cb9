/**
 * A one-shot completion that never fails: callers that join a running
 * operation wait on it and must not receive the failure of the operation.
 */
export class Completer {
  private _completed = false;
  private _resolve!: () => void;
  readonly promise: Promise<void>;

  constructor() {
    this.promise = new Promise<void>((resolve) => {
      this._resolve = resolve;
    });
  }

  get isCompleted(): boolean {
    return this._completed;
  }

  complete(): void {
    if (this._completed) return;
    this._completed = true;
    this._resolve();
  }
}
