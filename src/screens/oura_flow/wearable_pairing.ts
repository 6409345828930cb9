import type { Observable } from 'rxjs';
import type { AvailableWearables, Wearable } from '../../utils/api/models';
import type { Logger } from '../../utils/logger';

/** How the wearables service took a pairing the backend reported as made. */
export type PairingOutcome =
  /** The service found the new wearable of the paired type. */
  | { readonly kind: 'added'; readonly wearable: Wearable }
  /** It found none of that type: the pairing did not take. */
  | { readonly kind: 'incorrect' };

/**
 * What the pairing screens need of the wearables service, looked up by this
 * type: its logger, the news of a pairing the backend made, and the
 * service's verdicts on it.
 */
export abstract class WearablePairing {
  static readonly TAG = 'WearablePairing';
  abstract readonly logger: Logger;
  /** The backend paired a wearable of `type`: the service reads the participant's wearables again. */
  abstract pairedOnBackend(type: AvailableWearables): void;
  /** The verdicts from now on (none replayed). */
  abstract readonly outcomes: Observable<PairingOutcome>;
}

/** The deployment's side of a pairing, looked up by this type. */
export class WearablePairingSettings {
  static readonly TAG = 'WearablePairingSettings';
  constructor(
    /** Where the backend's authorisation links send the participant back. */
    readonly redirectUrl: string,
    /** Hosts whose authorisation pages may come over plain http: a local test stack's; none in a release build. */
    readonly insecureHosts: readonly string[] = [],
  ) {
    Object.freeze(this);
  }
}
