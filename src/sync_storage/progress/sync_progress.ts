import { Observable, Subject } from 'rxjs';
import { ArgumentError, StateError } from '@/kernel';

/** One step of a synchronisation request, as the loading screens draw it. */
export class SyncProgressEvent {
  constructor(
    readonly resourceName: string | undefined,
    readonly actionIndex: number,
    readonly actionsCount: number,
  ) {
    if (actionIndex > actionsCount) {
      throw new ArgumentError('actionIndex is larger than actionsCount', 'actionIndex', actionIndex);
    }
  }

  copyWith(actionIndex: number, resourceName?: string, options: { actionsCount?: number } = {}): SyncProgressEvent {
    const count = options.actionsCount ?? this.actionsCount;
    return new SyncProgressEvent(resourceName ?? this.resourceName, actionIndex, count);
  }
}

/**
 * Publishes the progress of one request: a start event, one per visited
 * entry, a final event whose index equals its count, then `null` (no request
 * runs). Later listeners do not receive earlier items.
 */
export class SyncProgress {
  private readonly _channel = new Subject<SyncProgressEvent | null>();
  private _current: SyncProgressEvent | null = null;
  readonly stream: Observable<SyncProgressEvent | null> = this._channel.asObservable();

  get current(): SyncProgressEvent | null {
    return this._current;
  }

  start(resourcesCount: number): void {
    if (typeof resourcesCount !== 'number' || Number.isNaN(resourcesCount)) {
      throw new ArgumentError('resourcesCount is required.', 'resourcesCount', resourcesCount);
    }
    if (this._current) throw new StateError('Cannot start SyncProgress. Already started.');
    this._current = new SyncProgressEvent(undefined, -1, resourcesCount);
    this.send();
  }

  update(actionIndex: number, actionsCount: number, resourceName: string): void {
    if (!this._current) throw new StateError('Cannot update SyncProgress. Not started.');
    this._current = this._current.copyWith(actionIndex, resourceName, { actionsCount });
    this.send();
  }

  end(): void {
    if (!this._current) throw new StateError('Cannot end SyncProgress. Not started.');
    this._channel.next(this._current.copyWith(this._current.actionsCount));
    this._current = null;
    this.send();
  }

  send(): void {
    this._channel.next(this._current);
  }

  dispose(): void {
    this._channel.complete();
  }
}
