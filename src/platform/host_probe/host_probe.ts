/**
 * Looks a host up. Answers the host's addresses (possibly none); a failure
 * (no network, unknown host, time-out) rejects.
 */
export interface HostLookup {
  lookup(host: string): Promise<readonly string[]>;
}
