import { Observable, Subject, filter, observeOn, asapScheduler } from 'rxjs';

/** Empty base of app events. */
export abstract class AppEvent {
  /** The text form used in log lines; subclasses that carry data override it. */
  toString(): string {
    return (this.constructor as { TAG?: string }).TAG ?? 'AppEvent';
  }
}

/**
 * Base of every event on the app-wide bus. Each subclass declares
 * `static readonly TAG = 'ClassName'` so its text form survives minification.
 */
export abstract class ServiceEvent extends AppEvent {
  static readonly TAG: string = 'ServiceEvent';
}

type Ctor<T> = abstract new (...args: never[]) => T;

/**
 * The app-wide broadcast bus. Delivery is asynchronous: an event fired now
 * reaches listeners in a later turn, in firing order, so a service that fires
 * from inside a handler never re-enters another service mid-update.
 */
export class EventBusWrapper {
  private readonly _subject = new Subject<ServiceEvent>();
  private readonly _delivered = this._subject.pipe(observeOn(asapScheduler));

  fire(event: ServiceEvent): void {
    this._subject.next(event);
  }

  /** Events of the given type, including its subtypes. */
  on<T extends ServiceEvent>(type: Ctor<T>): Observable<T> {
    return this._delivered.pipe(filter((e): e is T => e instanceof (type as unknown as Ctor<object>)));
  }

  /** Every event. */
  get all(): Observable<ServiceEvent> {
    return this._delivered;
  }
}
