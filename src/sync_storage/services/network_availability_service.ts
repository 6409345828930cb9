import { BehaviorSubject, distinctUntilChanged, Observable, skip } from 'rxjs';

/** Whether the backend can be reached; the host app implements it. */
export interface NetworkAvailabilityService {
  readonly isNetworkAvailable: boolean;
  /** Publishes every change of availability, the new value each time. */
  readonly networkAvailabilityStream: Observable<boolean>;
}

/** A network flag set by hand: for tests, and for hosts that learn availability elsewhere. */
export class ManualNetworkAvailability implements NetworkAvailabilityService {
  private readonly _value: BehaviorSubject<boolean>;
  readonly networkAvailabilityStream: Observable<boolean>;

  constructor(initial = false) {
    this._value = new BehaviorSubject(initial);
    // Only changes are published, never the value present at subscription.
    this.networkAvailabilityStream = this._value.pipe(distinctUntilChanged(), skip(1));
  }

  get isNetworkAvailable(): boolean {
    return this._value.value;
  }

  set(available: boolean): void {
    this._value.next(available);
  }

  dispose(): void {
    this._value.complete();
  }
}
