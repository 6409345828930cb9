/*
 * Runs the pairing screen with a scripted backend and a web view the test steers, and checks which
 * screen the participant ends on, what was sent and what was logged. `open` renders the screen and
 * waits until the link request has settled, `navigate` reports an address as the vendor's page
 * would, and `failure` reads the result the failure screen was opened with. The real wearables
 * service runs over a test repository, whose `gate` holds back the refetch after a pairing. A gate
 * must be set after `open` and before the step that sets off that refetch.
 */
import { act, screen } from '@testing-library/react-native';
import { provision } from '@/controlled';
import { CANCELLED_LOAD_CODE } from '@/platform/web_view';
import { ApiHttpError, type ApiRequest } from '@/utils/api/interceptors';
import { AvailableWearables, Wearable, WearableApiResult } from '@/utils/api/models';
import { authorisationCode } from '@/utils/api/queries/wearable_queries';
import { RouteNames } from '@/utils/navigation';
import { deferred, press, renderRootPage, settle, topArgument } from '../../testing/root_page_kit';
import { WearablesService } from '@/services/wearables_service';
import { TestWearablesRepo, testWearablesService } from '../testing/wearables_kit';
import { WearablePairingSettings } from '../wearable_pairing';
import { WearableFailureScreenArgs } from '../wearables_failure_screen/wearable_failure_screen_args';
import { WearableSetupWebview } from './wearable_setup_webview';
import { WearableSetupWebviewArgs } from './wearable_setup_webview_args';

const REDIRECT = 'https://127.0.0.1/wearables/callback';
const OURA = new AvailableWearables('oura', 'Oura Ring', 'oauth2');
const RING = new AvailableWearables('polar', 'Polar watch', 'none');
const V1 = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Exists because the error type needs a request; the tests look at the status of the error, not at
 * these values.
 */
const request: ApiRequest = { method: 'PUT', baseUrl: 'https://api.test/prd', path: '/wearables/x/oura', query: {}, headers: {}, timeoutMs: 1, extra: {}, encodeBody: String };
/**
 * Without a status this is a time-out that has no response at all; with one it is a bad response
 * carrying that status. The screen has to cope with both shapes.
 */
const httpError = (status?: number) =>
  new ApiHttpError(status === undefined ? 'timeout' : 'badResponse', request, status === undefined ? undefined : { request, status, headers: {}, data: null, rawText: '' });

/**
 * The two backend calls a test can replace. A test that gives neither gets a valid link and a
 * pairing that succeeds.
 */
type Backend = {
  link: () => Promise<string | null>;
  pair: (url: string, type: AvailableWearables, id: string) => Promise<WearableApiResult>;
};

/** The wearables the store holds after the refetch that follows a pairing: by default, one of each offered type. */
async function open(type: AvailableWearables, b: Partial<Backend> = {}, wearableId: string | null = null, afterRefetch = [new Wearable(type.type, 'paired', 'w-new')]) {
  const pairs: { url: string; type: string; id: string }[] = [];
  const repo = new TestWearablesRepo();
  repo.offered = [OURA, RING];
  repo.afterRefetch = afterRefetch;
  const service = testWearablesService(repo);
  const api = {
    wearables: {
      getAuthLink: b.link ?? (async () => '  https://vendor.test/authorize?client=vexa  '),
      putPairWearable: (url: string, t: AvailableWearables, id: string) => {
        // Recorded before the answer is produced, so a pairing that is held back or rejected is
        // counted as sent too.
        pairs.push({ url, type: t.type, id });
        return (b.pair ?? (async () => WearableApiResult.paired))(url, t, id);
      },
    },
  };
  const h = await renderRootPage(<WearableSetupWebview args={new WearableSetupWebviewArgs(wearableId, type)} />, {
    below: [RouteNames.dashboard, RouteNames.settings, RouteNames.wearablesScreen],
    name: RouteNames.wearablesSetupWebview,
    api,
    provisions: [provision(WearablePairingSettings, new WearablePairingSettings(REDIRECT)), provision(WearablesService, service)],
  });
  // Lets the link request finish, so a test starts either with the page loaded or already on the
  // failure screen.
  await settle();
  // A function and not a text, because the lines have to be joined when a test asks for them,
  // after its steps have logged.
  const everything = () => h.printed.join('\n');
  return Object.assign(h, { pairs, repo, service, everything });
}

/** The failure screen the web view was replaced by: header and content of its result. */
function failure(h: Awaited<ReturnType<typeof open>>): [string | null, string | null] | undefined {
  // `undefined` means that some other screen is on top, which is how a test states that no failure
  // was shown.
  if (h.stack.top?.name !== RouteNames.wearablesFailure) return undefined;
  const r = (topArgument(h.stack) as WearableFailureScreenArgs).wearableApiResult;
  return [r.header, r.content];
}

/**
 * Wrapped in `act` so that the state changes a navigation causes are applied before the test looks
 * at the screen. The web view's answer is passed out through a variable, as the callback itself
 * returns nothing.
 */
async function navigate(h: Awaited<ReturnType<typeof open>>, url: string): Promise<boolean> {
  let answer = false;
  await act(async () => {
    answer = h.webViews.last!.navigate(url);
  });
  return answer;
}

describe('the pairing web view', () => {
  it('opens the trimmed link in its first web view; the web view made after a pairing stays empty', async () => {
    // Held open so that the test can look at the screen while the pairing request is still
    // running.
    const answer = deferred<WearableApiResult>();
    const h = await open(OURA, { pair: () => answer.promise });
    expect(h.webViews.views).toHaveLength(1);
    expect(h.webViews.last!.loaded).toEqual(['https://vendor.test/authorize?client=vexa']);
    expect(h.webViews.last!.props.freshSession).toBe(true);
    expect(await navigate(h, `${REDIRECT}?code=abc`)).toBe(true);
    // While the request runs the loader takes the web view's place, and the view is unmounted, not
    // just covered.
    expect(screen.queryByTestId('wearable-auth-web-view')).toBeNull();
    // The service's refetch after the pairing is held: the screen waits on an empty web view.
    const refetch = deferred();
    // The gate is closed before the pairing is answered, since that answer is what starts the
    // refetch.
    h.repo.gate = refetch.promise;
    await act(async () => answer.resolve(WearableApiResult.paired));
    // The repository counts a refetch before it waits at the gate, so the count is 1 although the
    // refetch has not finished.
    expect(h.repo.refetches).toBe(1);
    // The end of the request brings a second web view. It must not load the link again, or the
    // participant would see the vendor's page once more after having agreed.
    expect(h.webViews.views).toHaveLength(2);
    expect(h.webViews.last!.loaded).toEqual([]);
    await act(async () => refetch.resolve());
    expect(h.stack.top?.name).toBe(RouteNames.wearableSuccessAdded);
  });

  it('a new pairing sends a new version-1 id, a re-pairing the wearable\'s own; the address goes as the page reported it', async () => {
    const fresh = await open(OURA);
    // The code is written with escapes: "%2B" stands for "+" and "%25" for "%". The address must
    // reach the backend call unchanged, because the decoding happens there.
    await navigate(fresh, `${REDIRECT}?code=a%2Bb%25c&state=s`);
    fresh.unmount();
    const again = await open(OURA, {}, 'w-7');
    await navigate(again, `${REDIRECT}?code=a%2Bb%25c&state=s`);
    expect(fresh.pairs[0].id).toMatch(V1);
    expect(again.pairs[0].id).toBe('w-7');
    // Decoded once, by the query: "+" and "%" of the vendor's code survive.
    expect(again.pairs[0].url).toBe(`${REDIRECT}?code=a%2Bb%25c&state=s`);
    // One decoding turns `a%2Bb%25c` into `a+b%c`. A second one would read the "+" as a space and
    // spoil the code.
    expect(authorisationCode(again.pairs[0].url)).toBe('a+b%c');
  });

  it('a redirect while a pairing runs starts no second one; one after it ended does', async () => {
    const answer = deferred<WearableApiResult>();
    const h = await open(OURA, { pair: () => answer.promise });
    // This gate stays closed for good, so the service never reports the wearable and the screen
    // remains on its web view, ready for a third redirect.
    h.repo.gate = new Promise(() => {});
    await navigate(h, `${REDIRECT}?code=1`);
    expect(screen.queryByTestId('wearable-auth-web-view')).toBeNull();
    // The web view is gone under the loader; the platform may still report a late navigation.
    await act(async () => {
      // Reported through the first web view, which is no longer on the screen, while the request
      // for code 1 is still unanswered. It has to be dropped, as a second request would pair
      // twice.
      h.webViews.views[0].navigate(`${REDIRECT}?code=2`);
    });
    expect(h.pairs).toHaveLength(1);
    await act(async () => answer.resolve(WearableApiResult.paired));
    // The request has ended and a new web view is in place, so this redirect is accepted: codes 1
    // and 3 are sent, code 2 is not.
    await navigate(h, `${REDIRECT}?code=3`);
    expect(h.pairs.map((p) => p.url)).toEqual([`${REDIRECT}?code=1`, `${REDIRECT}?code=3`]);
  });

  // The expected texts are translation keys, which is what the result carries; the failure screen
  // turns them into words. Apart from 409, the rows all end in the general header with no content,
  // whether the call answered or threw.
  it.each([
    ['201: something went wrong', async () => WearableApiResult.somethingWentWrong, ['oura_setup_failure_screen.something_went_wrong_header', null]],
    ['409: already connected', async () => Promise.reject(httpError(409)), ['oura_setup_failure_screen.already_connected_header', 'oura_setup_failure_screen.already_connected_content']],
    ['500', async () => Promise.reject(httpError(500)), ['oura_setup_failure_screen.something_went_wrong_header', null]],
    ['a time-out', async () => Promise.reject(httpError()), ['oura_setup_failure_screen.something_went_wrong_header', null]],
    ['a failure of another kind', async () => Promise.reject(new Error('boom')), ['oura_setup_failure_screen.something_went_wrong_header', null]],
  ] as const)('a pairing answered with %s opens the failure screen in its place', async (_name, pair, expected) => {
    const h = await open(OURA, { pair });
    await navigate(h, `${REDIRECT}?code=secret-code`);
    expect(failure(h)).toEqual(expected);
    // The failure screen stands where the web view stood, so going back leads to the list of
    // wearables and not into a finished authorisation page.
    expect(h.stack.names).toEqual([RouteNames.dashboard, RouteNames.settings, RouteNames.wearablesScreen, RouteNames.wearablesFailure]);
    expect((topArgument(h.stack) as WearableFailureScreenArgs).availableWearable).toBe(OURA);
    // No pairing was made, so the service has nothing new to look for.
    expect(h.repo.refetches).toBe(0);
    // The redirect's address carries the code in its query, and the failure is logged; neither may
    // bring the code into the printed lines.
    expect(h.everything()).not.toContain('secret-code');
  });

  it('a backend error that carries 200 counts as paired, never as a failure', async () => {
    // The call rejects here, unlike in the ordinary success. The status inside the error decides,
    // so the pairing goes on to the refetch and the success screen.
    const h = await open(OURA, { pair: async () => Promise.reject(httpError(200)) });
    await navigate(h, `${REDIRECT}?code=1`);
    expect(failure(h)).toBeUndefined();
    expect(h.stack.top?.name).toBe(RouteNames.wearableSuccessAdded);
  });

  it('leaves for the success screen when the service has found the wearable, and only then', async () => {
    const wearable = new Wearable('oura', 'paired', 'w-1');
    // The wearable of another type comes first in the list, so taking simply the first entry would
    // open the success screen with the wrong one.
    const h = await open(OURA, {}, null, [new Wearable('polar', 'paired', 'w-0'), wearable]);
    const refetch = deferred();
    h.repo.gate = refetch.promise;
    await navigate(h, `${REDIRECT}?code=1`);
    // The backend has already accepted the pairing at this point, but the refetch is held, so the
    // screen must not have moved yet.
    expect(h.stack.top?.name).toBe(RouteNames.wearablesSetupWebview);
    await act(async () => refetch.resolve());
    expect(h.stack.names.slice(-2)).toEqual([RouteNames.wearablesScreen, RouteNames.wearableSuccessAdded]);
    // Compares by identity: the success screen gets the wearable found in the refetched list, not
    // one put together from the type and the id.
    expect(topArgument(h.stack)).toBe(wearable);
  });

  it('a pairing the service finds no wearable of opens the failure screen, not an empty web view', async () => {
    // The refetch succeeds, but its list holds a `polar` wearable alone while an `oura` one was
    // being paired.
    const h = await open(OURA, {}, null, [new Wearable('polar', 'paired', 'w-0')]);
    await navigate(h, `${REDIRECT}?code=1`);
    expect(failure(h)).toEqual(['oura_setup_failure_screen.something_went_wrong_header', null]);
  });

  it('a verdict that comes after the participant left moves nothing', async () => {
    const h = await open(OURA);
    const refetch = deferred();
    h.repo.gate = refetch.promise;
    await navigate(h, `${REDIRECT}?code=1`);
    // The participant goes back while the refetch is held, and the screen is then unmounted. Its
    // result arrives afterwards and must not open a success screen over the list of wearables.
    await press('webview-back');
    h.unmount();
    await act(async () => refetch.resolve());
    expect(h.stack.names).toEqual([RouteNames.dashboard, RouteNames.settings, RouteNames.wearablesScreen]);
  });

  it('an OAuth error redirect shows the text twice and sends nothing', async () => {
    const h = await open(OURA);
    await navigate(h, `${REDIRECT}?error=access_denied&state=s`);
    // The header is a translation key, while the content is the text already translated. Once the
    // failure screen translates the header, both read the same, hence "twice".
    expect(failure(h)).toEqual(['oura_setup_failure_screen.something_went_wrong_header', 'Something went wrong']);
    expect(h.pairs).toEqual([]);
  });

  it('the ring pairs on its redirect and fails, logged without the query, on a page with an error', async () => {
    const ok = await open(RING);
    await navigate(ok, `${REDIRECT}?code=ignored`);
    // The ring needs no code, but one in the address does no harm: the address is passed on whole,
    // under a newly generated id.
    expect(ok.pairs).toEqual([{ url: `${REDIRECT}?code=ignored`, type: 'polar', id: expect.stringMatching(V1) }]);
    ok.unmount();
    const denied = await open(RING);
    // This page is not the redirect. For the ring type an `error` parameter on any page is enough
    // to fail, and "Not+now" is shown as "Not now".
    await navigate(denied, 'https://vendor.test/consent?error=denied&error_description=Not+now&code=secret-code');
    expect(failure(denied)).toEqual(['oura_setup_failure_screen.something_went_wrong_header', 'Not now']);
    // The line break at the end pins the end of the logged line: nothing of the query may follow
    // the path.
    expect(denied.everything()).toContain('[WearableSetupWebviewController] https://vendor.test/consent\n');
    expect(denied.everything()).not.toContain('secret-code');
  });

  // Covers each way of having no page to open: the request is refused, times out or cannot be
  // read, the link is missing, or it is plain http while `open` names no insecure hosts.
  it.each([
    ['the link request fails with 409', async (): Promise<string | null> => Promise.reject(httpError(409)), ['oura_setup_failure_screen.already_connected_header', 'oura_setup_failure_screen.already_connected_content']],
    ['the link request times out', async (): Promise<string | null> => Promise.reject(httpError()), ['oura_setup_failure_screen.something_went_wrong_header', null]],
    ['the backend gives no link', async (): Promise<string | null> => null, ['oura_setup_failure_screen.something_went_wrong_header', null]],
    ['the link is no https address', async (): Promise<string | null> => 'http://vendor.test/authorize', ['oura_setup_failure_screen.something_went_wrong_header', null]],
    ['the answer cannot be read', async (): Promise<string | null> => Promise.reject(new TypeError('authUrl')), ['oura_setup_failure_screen.something_went_wrong_header', null]],
  ] as const)('opens the failure screen, not an empty web view, when %s', async (_name, link, expected) => {
    const h = await open(OURA, { link });
    expect(failure(h)).toEqual(expected);
    // Looks through every web view that was made, not just the last one, so a refused link cannot
    // have been loaded for a moment before the failure screen came.
    expect(h.webViews.views.flatMap((v) => v.loaded)).toEqual([]);
  });

  it('covers the page with the loader after a load error, but not after a cancelled load, and logs no query', async () => {
    const h = await open(OURA);
    // A cancelled load, such as one page giving way to the next, is no failure for the
    // participant, so the page has to stay visible.
    await act(async () => h.webViews.last!.fail({ code: CANCELLED_LOAD_CODE, description: 'cancelled', type: 'NSURLErrorDomain', url: 'https://vendor.test/a?code=x' }));
    expect(screen.getByTestId('wearable-auth-web-view')).toBeTruthy();
    // A real connection error hides the web view behind the loader. Its address is a redirect with
    // a code, to show that the error's log line drops the query.
    await act(async () => h.webViews.last!.fail({ code: -1004, description: 'no connection', type: 'NSURLErrorDomain', url: `${REDIRECT}?code=secret-code` }));
    expect(screen.queryByTestId('wearable-auth-web-view')).toBeNull();
    // Both errors are logged, the cancelled one too; they differ in what happens to the page, not
    // in what is written down.
    expect(h.everything()).toContain('[WearableSetupWebviewController] NSURLErrorDomain Error type and code: -999 NSURLErrorDomain https://vendor.test/a  Description: cancelled');
    expect(h.everything()).toContain(`[WearableSetupWebviewController] NSURLErrorDomain Error type and code: -1004 NSURLErrorDomain ${REDIRECT}  Description: no connection`);
    expect(h.everything()).not.toContain('secret-code');
  });

  it('reloads the page from its refresh button, which is hidden while loading', async () => {
    const answer = deferred<WearableApiResult>();
    const h = await open(OURA, { pair: () => answer.promise });
    await press('webview-refresh');
    // One press does both: it clears the cache and reloads, so the page is not simply served again
    // from what was stored.
    expect([h.webViews.last!.reloads, h.webViews.last!.cacheClears]).toEqual([1, 1]);
    await navigate(h, `${REDIRECT}?code=1`);
    expect(screen.queryByTestId('webview-refresh')).toBeNull();
    // Lets the pairing finish inside `act`, so that no state change is left to arrive after the
    // test has ended.
    await act(async () => answer.resolve(WearableApiResult.paired));
  });
});
