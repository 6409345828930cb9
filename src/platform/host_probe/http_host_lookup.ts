import type { HostLookup } from './host_probe';

export const DEFAULT_LOOKUP_TIMEOUT_MS = 3000;

type Fetch = (input: string, init: RequestInit) => Promise<unknown>;

function probeUrl(host: string): string {
  return /^https?:\/\//.test(host) ? `${new URL(host).origin}/` : `https://${host}/`;
}

/**
 * React Native offers scripts no name resolution, so reachability stands in
 * for it: a HEAD request to the host that gets any answer (whatever its
 * status) counts as the host resolving, and the host's name is then its one
 * "address". No answer within the time-out, or a failed request, rejects.
 * This also needs the host to answer, which name resolution alone does not.
 * `no-cors` lets the browser build send it too (the answer stays opaque,
 * which is enough); native builds ignore the mode. A configured entry that
 * is an origin ("http://127.0.0.1:8082", a local test backend) is asked as
 * written; a plain host name always over https.
 */
export class HttpHostLookup implements HostLookup {
  constructor(
    private readonly _fetch: Fetch = (input, init) => fetch(input, init),
    private readonly _timeoutMs = DEFAULT_LOOKUP_TIMEOUT_MS,
  ) {}

  async lookup(host: string): Promise<readonly string[]> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this._timeoutMs);
    try {
      await this._fetch(probeUrl(host), {
        method: 'HEAD',
        mode: 'no-cors',
        cache: 'no-store',
        credentials: 'omit',
        signal: abort.signal,
      });
      return [host];
    } finally {
      clearTimeout(timer);
    }
  }
}
