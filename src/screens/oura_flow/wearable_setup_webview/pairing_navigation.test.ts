/*
 * Checks the pure decisions behind the pairing web view, with no screen, backend or web view
 * involved. Each row of the large table is one navigation: `context` builds the pairing's
 * circumstances, `decideNavigation` reads the address against them, and the row names the expected
 * kind and, for a failure, the texts. The smaller tables cover which authorisation links may be
 * opened and what part of an address may be logged.
 */
import { WearableApiResult, type AvailableWearablesAuthType } from '@/utils/api/models';
import { decideNavigation, isOpenableAuthLink, withoutQuery, type PairingContext } from './pairing_navigation';

const REDIRECT = 'https://127.0.0.1/wearables/callback';
const WRONG = WearableApiResult.somethingWentWrong.header;

/**
 * The default link asks for no `state`, so rows that do not override `authLink` skip the state
 * comparison: a redirect with `state=s`, and one with no state at all, both pair. `over` is spread
 * last so that it wins over the defaults.
 */
function context(authType: AvailableWearablesAuthType | null, over: Partial<PairingContext> = {}): PairingContext {
  return { authType, redirectUrl: REDIRECT, authLink: 'https://vendor.test/authorize?client=vexa', connecting: false, oauthErrorText: 'Something went wrong', ...over };
}

/**
 * `header` and `content` matter for rows of kind `fail` alone; the other kinds carry no result to
 * compare.
 */
type Row = { name: string; url: string; authType: AvailableWearablesAuthType | null; over?: Partial<PairingContext>; kind: string; header?: string | null; content?: string | null };

describe('the navigation decision of the pairing web view', () => {
  // The rows fall into groups: what counts as the redirect address, what counts as an error, the
  // code and state checks, and the ring type (`none`). Written out, port 443 equals the redirect,
  // because the URL parser drops the default port of https, while 8443 stays and differs. In the
  // ring's description the query ends before `#top`, "+" and "%20" become spaces and "%2C" stays,
  // which gives "You said no%2C sorry".
  it.each<Row>([
    { name: 'the redirect with a code pairs', url: `${REDIRECT}?code=abc&state=s`, authType: 'oauth2', kind: 'pair' },
    { name: 'a type without an auth type is an OAuth one', url: `${REDIRECT}?code=abc`, authType: null, kind: 'pair' },
    { name: 'the default port written out is the same address', url: 'https://127.0.0.1:443/wearables/callback?code=abc', authType: 'oauth2', kind: 'pair' },
    {
      name: 'the redirect named inside another page\'s query is no redirect',
      url: `https://vendor.test/login?next=${encodeURIComponent(`${REDIRECT}?code=abc`)}&raw=${REDIRECT}?code=abc`,
      authType: 'oauth2',
      kind: 'none',
    },
    { name: 'a host that merely begins like it', url: 'https://127.0.0.1.evil.test/wearables/callback?code=abc', authType: 'oauth2', kind: 'none' },
    { name: 'another port', url: 'https://127.0.0.1:8443/wearables/callback?code=abc', authType: 'oauth2', kind: 'none' },
    { name: 'plain http', url: 'http://127.0.0.1/wearables/callback?code=abc', authType: 'oauth2', kind: 'none' },
    { name: 'a longer path', url: `${REDIRECT}/more?code=abc`, authType: 'oauth2', kind: 'none' },
    { name: '"error" inside a word of the code still pairs', url: `${REDIRECT}?code=terror-error&state=s`, authType: 'oauth2', kind: 'pair' },
    { name: '"error" in the path of a vendor page does nothing', url: 'https://vendor.test/error/page', authType: 'oauth2', kind: 'none' },
    { name: 'an error redirect shows the text twice', url: `${REDIRECT}?error=access_denied`, authType: 'oauth2', kind: 'fail', header: WRONG, content: 'Something went wrong' },
    { name: 'an error on a vendor page (no redirect) does nothing', url: 'https://vendor.test/authorize?error=login_required', authType: 'oauth2', kind: 'none' },
    { name: 'a redirect without a code fails without pairing', url: `${REDIRECT}?state=s`, authType: 'oauth2', kind: 'fail', header: WRONG, content: null },
    { name: 'an empty code too', url: `${REDIRECT}?code=`, authType: 'oauth2', kind: 'fail', header: WRONG, content: null },
    {
      name: 'the state the link asked for must come back',
      url: `${REDIRECT}?code=abc&state=forged`,
      authType: 'oauth2',
      over: { authLink: 'https://vendor.test/authorize?state=s1' },
      kind: 'fail',
      header: WRONG,
      content: null,
    },
    { name: 'a missing state, when the link asked for one', url: `${REDIRECT}?code=abc`, authType: 'oauth2', over: { authLink: 'https://vendor.test/authorize?state=s1' }, kind: 'fail', header: WRONG, content: null },
    { name: 'the right state pairs', url: `${REDIRECT}?code=abc&state=s1`, authType: 'oauth2', over: { authLink: 'https://vendor.test/authorize?state=s1' }, kind: 'pair' },
    { name: 'a redirect while a pairing runs starts none', url: `${REDIRECT}?code=abc`, authType: 'oauth2', over: { connecting: true }, kind: 'none' },
    { name: 'the ring pairs without a code', url: `${REDIRECT}?x=1`, authType: 'none', kind: 'pair' },
    {
      name: 'the ring fails on any page with an error, showing its description with spaces',
      url: 'https://vendor.test/consent?error=denied&error_description=You+said%20no%2C+sorry#top',
      authType: 'none',
      kind: 'fail',
      header: WRONG,
      content: 'You said no%2C sorry',
    },
    { name: 'the ring\'s error without a description', url: `${REDIRECT}?error=denied`, authType: 'none', kind: 'fail', header: WRONG, content: null },
    { name: 'the ring: "error" in a word is no error', url: 'https://vendor.test/terrors?code=error', authType: 'none', kind: 'none' },
  ])('$name', ({ url, authType, over, kind, header, content }) => {
    const d = decideNavigation(url, context(authType, over));
    expect(d.kind).toBe(kind);
    // Narrows the union so that `result` can be read. The kind was compared just before, so a row
    // that expects a failure cannot slip past this branch unnoticed.
    if (d.kind === 'fail') {
      expect([d.result.header, d.result.content, d.result.success]).toEqual([header, content, false]);
    }
  });

  it('logs the ring\'s error page without its query', () => {
    const d = decideNavigation('https://vendor.test/consent?error=denied&code=secret', context('none'));
    // When the decision is no failure the expression is `false`, which differs from the address
    // too, so the line checks the kind and the logged text at once. The `code` in the address must
    // not reach the log, even on a page that is not the redirect.
    expect(d.kind === 'fail' && d.logged).toBe('https://vendor.test/consent');
  });

  it('recognises no redirect while the build names none', () => {
    expect(decideNavigation(`${REDIRECT}?code=abc`, context('oauth2', { redirectUrl: '' })).kind).toBe('none');
  });
});

describe('the authorisation link', () => {
  it.each([
    ['https://vendor.test/authorize', [], true],
    ['http://vendor.test/authorize', [], false],
    ['http://127.0.0.1:8082/pages/wearables/oura/authorize', ['127.0.0.1'], true],
    ['http://vendor.test/authorize', ['127.0.0.1'], false],
    ['javascript:alert(1)', ['127.0.0.1'], false],
    ['not a link', [], false],
  ])('%p with insecure hosts %p opens: %p', (link, hosts, expected) => {
    expect(isOpenableAuthLink(link, hosts)).toBe(expected);
  });

  // The cut falls at the first "?" or "#", whichever comes earlier, so a code carried in the
  // fragment is dropped as well. An absent address becomes an empty text, which lets a log line be
  // built without a check of its own.
  it.each([
    ['https://a.test/cb?code=1#x', 'https://a.test/cb'],
    ['https://a.test/cb#code=1', 'https://a.test/cb'],
    ['https://a.test/cb', 'https://a.test/cb'],
    [undefined, ''],
  ])('%p is logged as %p', (url, logged) => {
    expect(withoutQuery(url)).toBe(logged);
  });
});
