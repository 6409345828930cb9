/**
 * Which web pages from outside (links the backend sends) the app opens:
 * https pages only, except plain http to the hosts the build names, which
 * only a build against a local test backend does.
 */
export class WebPagePolicy {
  static readonly TAG = 'WebPagePolicy';

  constructor(readonly plainHttpHosts: readonly string[] = []) {
    Object.freeze(this);
  }

  allows(link: string | null | undefined): boolean {
    // Parsed by hand: React Native's URL lacks most of its parts. No user
    // information, no blanks; the host ends at the port, path, query or fragment.
    const m = /^(https?):\/\/([A-Za-z0-9.-]+)(:\d{1,5})?([/?#][^\s]*)?$/.exec(link ?? '');
    if (!m) return false;
    const [, scheme, host] = m;
    if (scheme === 'https') return true;
    return this.plainHttpHosts.includes(host.toLowerCase());
  }
}
