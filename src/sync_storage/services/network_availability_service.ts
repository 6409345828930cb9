import { Observable } from 'rxjs';
import { Cubit } from '@/kernel';

/** Whether the backend can be reached; the host app implements it. */
export interface NetworkAvailabilityService {
  readonly isNetworkAvailable: boolean;
  /** Publishes every change of availability, the new value each time. */
  readonly networkAvailabilityStream: Observable<boolean>;
}

/** A network flag set by hand: for tests, and for hosts that learn availability elsewhere. */
export class ManualNetworkAvailability extends Cubit<boolean> implements NetworkAvailabilityService {
  constructor(initial = false) {
    super(initial);
  }

  get isNetworkAvailable(): boolean {
    return this.state;
  }

  /** Only changes are published, never the value present at subscription. */
  get networkAvailabilityStream(): Observable<boolean> {
    return this.stream;
  }

  set(available: boolean): void {
    this.emit(available);
  }

  dispose(): void {
    void this.close();
  }
}
