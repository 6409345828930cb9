import { WearableApiResult, type AvailableWearablesAuthType } from '@/utils/api/models';

/** What a navigation of the authorisation page asks of the pairing screen. */
export type PairingNavigation =
  | { readonly kind: 'none' }
  /** The redirect with an authorisation: send the pairing request. */
  | { readonly kind: 'pair' }
  /** Leave for the failure screen with this result; `logged` is the info line the ring's error gets. */
  | { readonly kind: 'fail'; readonly result: WearableApiResult; readonly logged?: string };

export type PairingContext = {
  readonly authType: AvailableWearablesAuthType | null;
  /** The deployment's redirect URL (the one the backend's authorisation links name). */
  readonly redirectUrl: string;
  /** The authorisation link the page was opened with, if known yet. */
  readonly authLink: string | null;
  /** A pairing request is running. */
  readonly connecting: boolean;
  /** The text an OAuth type's error redirect shows under the header (the header's own text). */
  readonly oauthErrorText: string;
};

function parse(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

/** The query of `url`: the text after its first "?", up to a fragment. */
function queryText(url: string): string {
  const start = url.indexOf('?');
  if (start < 0) return '';
  const rest = url.slice(start + 1);
  const hash = rest.indexOf('#');
  return hash < 0 ? rest : rest.slice(0, hash);
}

function queryParameters(url: string): URLSearchParams {
  return new URLSearchParams(queryText(url));
}

/** `url` without its query and fragment: what log lines may show of an address (the code travels in the query). */
export function withoutQuery(url: string | undefined): string {
  if (!url) return '';
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut);
}

/**
 * The redirect is recognised by its parts, never by the text it contains: a
 * vendor page that merely names the redirect URL (in a query of its own) is
 * no redirect. Scheme, host, port and path must equal the configured URL's.
 */
export function isRedirect(url: string, redirectUrl: string): boolean {
  const target = parse(redirectUrl);
  const here = parse(url);
  if (!target || !here) return false;
  return here.protocol === target.protocol && here.hostname === target.hostname && here.port === target.port && here.pathname === target.pathname;
}

/** The vendor reports a failure with an `error` query parameter (OAuth 2's error response). */
export function hasErrorParameter(url: string): boolean {
  return queryParameters(url).has('error');
}

/**
 * The ring vendor's `error_description`, as its page writes it: "+" and
 * "%20" read as spaces, every other escape left as written.
 */
export function ringErrorDescription(url: string): string | null {
  for (const pair of queryText(url).split('&')) {
    const eq = pair.indexOf('=');
    const key = eq < 0 ? pair : pair.slice(0, eq);
    if (key !== 'error_description') continue;
    const value = eq < 0 ? '' : pair.slice(eq + 1);
    return value.replace(/\+/g, ' ').replace(/%20/g, ' ');
  }
  return null;
}

/** The `state` the authorisation link asked the vendor to send back, if it asked for one. */
function expectedState(authLink: string | null): string | null {
  return authLink === null ? null : queryParameters(authLink).get('state');
}

const somethingWentWrong = (content: string | null = null) =>
  new WearableApiResult(WearableApiResult.somethingWentWrong.header, content, false);

/**
 * The pairing screen's reading of one navigation of the authorisation page.
 * A ring type (no authorisation step) fails on any page that reports an
 * error; another type only on an error redirect. A redirect starts the
 * pairing unless one is running, once it carries the state the link asked
 * for and, for an OAuth type, a code.
 */
export function decideNavigation(url: string, c: PairingContext): PairingNavigation {
  const ring = c.authType === 'none';
  const redirect = isRedirect(url, c.redirectUrl);
  const error = hasErrorParameter(url);
  if (ring && error) {
    return { kind: 'fail', result: somethingWentWrong(ringErrorDescription(url)), logged: withoutQuery(url) };
  }
  if (!ring && redirect && error) return { kind: 'fail', result: somethingWentWrong(c.oauthErrorText) };
  if (!redirect || error || c.connecting) return { kind: 'none' };
  const params = queryParameters(url);
  const state = expectedState(c.authLink);
  if (state !== null && params.get('state') !== state) return { kind: 'fail', result: somethingWentWrong() };
  if (!ring && !params.get('code')) return { kind: 'fail', result: somethingWentWrong() };
  return { kind: 'pair' };
}

/**
 * Whether the authorisation page may be opened from `link`: only over https,
 * but for hosts a test build names (the local stack serves its pages over http).
 */
export function isOpenableAuthLink(link: string, insecureHosts: readonly string[]): boolean {
  const url = parse(link);
  if (!url) return false;
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && insecureHosts.includes(url.hostname);
}
