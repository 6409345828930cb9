import { Subject, type Observable } from 'rxjs';
import type { AvailableWearables, Wearable } from '../../../utils/api/models';
import { RecordingLogger } from '../../../utils/logger';
import { WearablePairing, type PairingOutcome } from '../wearable_pairing';

/** The wearables service's side of a pairing, played by the test. */
export class FakeWearablePairing extends WearablePairing {
  readonly logger = new RecordingLogger();
  readonly paired: AvailableWearables[] = [];
  private readonly _outcomes = new Subject<PairingOutcome>();

  get outcomes(): Observable<PairingOutcome> {
    return this._outcomes.asObservable();
  }

  pairedOnBackend(type: AvailableWearables): void {
    this.paired.push(type);
  }

  added(wearable: Wearable): void {
    this._outcomes.next({ kind: 'added', wearable });
  }

  incorrect(): void {
    this._outcomes.next({ kind: 'incorrect' });
  }

  /** Every line logged, with the errors' texts: what must keep a secret out. */
  get everything(): string {
    return this.logger.lines.map((l) => `${l.message} ${String(l.error ?? '')} ${l.stackTrace ?? ''}`).join('\n');
  }
}
