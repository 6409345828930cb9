import type { Subscription } from 'rxjs';
import type { HostLookup } from '@/platform/host_probe';
import type { EventBusWrapper } from '@/utils/event_bus';
import { NetworkConnection } from './network_connection';
import { NetworkConnectionService } from './network_connection_service';
import { NetworkIsAvailableEvent, NetworkIsUnAvailableEvent } from './network_service_events';

/** A well-known public host and the domain reserved for documentation examples. */
export const DEFAULT_PROBE_HOSTS: readonly string[] = ['google.com', 'example.com'];

/**
 * The app's one network service: the probe, plus the observable flag for
 * views and the change events on the bus. The flag changes before the bus
 * event reaches anyone, since the bus delivers later.
 */
export class NetworkService extends NetworkConnectionService {
  static readonly TAG = '[NetworkService]';

  readonly networkConnection: NetworkConnection;
  private readonly _networkAvailabilitySubscription: Subscription;

  constructor(
    private readonly _eventBus: EventBusWrapper,
    lookup: HostLookup,
    hosts: readonly string[] = DEFAULT_PROBE_HOSTS,
  ) {
    super(hosts, lookup);
    this.networkConnection = new NetworkConnection(false);
    // First of all subscribers, so the flag is current before anyone else hears of the change.
    this._networkAvailabilitySubscription = this.networkAvailabilityStream.subscribe((v) => this._onNetworkChange(v));
  }

  private _onNetworkChange(value: boolean): void {
    if (this.networkConnection.value !== value) {
      this._eventBus.fire(value ? new NetworkIsAvailableEvent() : new NetworkIsUnAvailableEvent());
    }
    this.networkConnection.value = value;
  }

  /** `networkConnection` stays usable: views may still read it while the app closes. */
  override dispose(): void {
    this._networkAvailabilitySubscription.unsubscribe();
    super.dispose();
  }
}
