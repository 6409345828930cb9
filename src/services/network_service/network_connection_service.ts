import { Subject, asapScheduler, observeOn, type Observable } from 'rxjs';
import type { HostLookup } from '@/platform/host_probe';
import type { NetworkAvailabilityService } from '@/sync_storage';

export const POLLING_INTERVAL_MS = 2000;

/**
 * Decides whether the app is online by looking hosts up every two seconds,
 * not by asking the system about its interfaces, and publishes the result
 * whenever it changes. It starts offline and probes first at the first tick.
 */
export class NetworkConnectionService implements NetworkAvailabilityService {
  private readonly _changes = new Subject<boolean>();
  /** Each new result, only when it differs from the previous one, delivered in a later turn. */
  readonly networkAvailabilityStream: Observable<boolean> = this._changes.pipe(observeOn(asapScheduler));
  readonly pollingInterval = POLLING_INTERVAL_MS;
  readonly hosts: readonly string[];
  private _periodicLookup: ReturnType<typeof setInterval> | undefined;
  private _isNetworkAvailable = false;
  private _disposed = false;

  constructor(
    hosts: readonly string[],
    private readonly _lookup: HostLookup,
  ) {
    this.hosts = [...hosts];
    this._setPeriodicPolling();
  }

  get isNetworkAvailable(): boolean {
    return this._isNetworkAvailable;
  }

  private _setPeriodicPolling(): void {
    // A tick starts a new probe even while an earlier one still waits: each
    // compares with the stored value when it completes.
    this._periodicLookup = setInterval(() => void this._publishConnectionStatus(), this.pollingInterval);
  }

  private async _publishConnectionStatus(): Promise<void> {
    const available = await this._checkConnection();
    if (this._disposed || available === this._isNetworkAvailable) return;
    this._isNetworkAvailable = available;
    this._changes.next(available);
  }

  private async _checkConnection(): Promise<boolean> {
    const results = await Promise.all(this.hosts.map((host) => this._isAccessible(host)));
    return results.some((r) => r);
  }

  /** A probe never fails: any lookup failure only makes the host unreachable. */
  private async _isAccessible(host: string): Promise<boolean> {
    try {
      const addresses = await this._lookup.lookup(host);
      return addresses.length > 0 && addresses[0].length > 0;
    } catch {
      return false;
    }
  }

  dispose(): void {
    this._disposed = true;
    if (this._periodicLookup !== undefined) clearInterval(this._periodicLookup);
    this._periodicLookup = undefined;
    this._changes.complete();
  }
}
