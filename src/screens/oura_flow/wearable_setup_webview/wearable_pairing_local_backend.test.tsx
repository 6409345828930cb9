/** @jest-environment node */
// The pairing web view against the local study backend: its authorisation
// page, its pairing endpoint and its faults, with the platform's web view
// played by the test as the vendor's page would drive it.
import { act, screen } from '@testing-library/react-native';
import { StackClient as StackClientClass } from '../../../../tools/local_backend/client';
import { requestJson } from '../../../../tools/local_backend/http_util';
import { LocalStack as LocalStackClass, startLocalStack } from '../../../../tools/local_backend/stack';
import { localParticipantApi } from '../../../../test/testing/local_backend_api';
import { provision } from '@/controlled';
import { Api } from '@/utils/api/api';
import { AvailableWearables, Wearable } from '@/utils/api/models';
import { RouteNames } from '@/utils/navigation';
import { eventually } from '@/widgets/testing/eventually';
import { renderRootPage, topArgument } from '../../testing/root_page_kit';
import { WearablesService } from '@/services/wearables_service';
import { TestWearablesRepo, testWearablesService } from '../testing/wearables_kit';
import { WearablePairingSettings } from '../wearable_pairing';
import { WearableFailureScreenArgs } from '../wearables_failure_screen/wearable_failure_screen_args';
import { WearablesFailureScreen } from '../wearables_failure_screen/wearables_failure_screen';
import { WearableSetupWebview } from './wearable_setup_webview';
import { WearableSetupWebviewArgs } from './wearable_setup_webview_args';

type LocalStack = InstanceType<typeof LocalStackClass>;
type StackClient = InstanceType<typeof StackClientClass>;

/**
 * The tests register this same address with the backend and with the screen's settings. If the two
 * differed, the page's "Allow" would lead to an address the screen does not take for its redirect,
 * and no pairing would start.
 */
const REDIRECT = 'https://127.0.0.1/wearables/callback';
const OURA = new AvailableWearables('oura', 'Oura Ring', 'oauth2');
/**
 * The auth type `none` makes this the ring type in the navigation's decision: it pairs on the
 * redirect without needing a code.
 */
const POLAR = new AvailableWearables('polar', 'Polar watch', 'none');
/**
 * The third group must begin with 1, the version of a UUID, and the fourth with 8, 9, a or b, its
 * variant.
 */
const V1 = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let stack: LocalStack;
let client: StackClient;

beforeAll(async () => {
  // A phone build's redirect address: the app's and the backend's agree.
  stack = await startLocalStack({ wearableRedirectUrl: REDIRECT });
  client = stack.client();
});
afterAll(async () => {
  // The stack is unset when its start failed; the optional call keeps that first error from being
  // followed by a second one here.
  await stack?.stop();
});
// The stack is shared by all the tests, so a fault one of them did not use up would otherwise hit
// the next one's pairing.
afterEach(async () => {
  await client.clearFaults();
});

const signedInApi = (options: { timeoutMs?: number } = {}): Promise<Api> => localParticipantApi(stack, client, options);

/** Opens the web view for `type`, lets the vendor page's "Allow" send it back, and waits for the pairing to end. */
async function pairThroughThePage(api: Api, type: AvailableWearables, wearableId: string | null = null) {
  // The service's refetch after a pairing finds the wearable of the type (the store's side is not under test here).
  const repo = new TestWearablesRepo();
  // The wearable has to match by type, not by id: for a new pairing the backend gets a generated
  // id, while the refetched list says `w-new`, and the success screen is still reached.
  repo.afterRefetch = [new Wearable(type.type, 'paired', wearableId ?? 'w-new')];
  const h = await renderRootPage(<WearableSetupWebview args={new WearableSetupWebviewArgs(wearableId, type)} />, {
    below: [RouteNames.dashboard, RouteNames.settings, RouteNames.wearablesScreen],
    name: RouteNames.wearablesSetupWebview,
    api,
    provisions: [provision(WearablePairingSettings, new WearablePairingSettings(REDIRECT, ['127.0.0.1'])), provision(WearablesService, testWearablesService(repo))],
  });
  // The link is requested from the backend after the screen has mounted. Throwing while no page is
  // loaded keeps the wait going, and its message says what was missing if the wait runs out.
  const link = await eventually(() => {
    const url = h.webViews.last?.loaded[0];
    if (url === undefined) throw new Error('The web view has loaded no page yet.');
    return url;
  });
  const page = await requestJson(link);
  // The page's HTML writes "&" in an attribute as "&amp;", which has to be undone before the
  // address is requested.
  const allow = /href="([^"]*\/allow[^"]*)"/.exec(page.text)![1].replaceAll('&amp;', '&');
  // The link may be relative, hence the backend's origin as its base. The answer's `location` is
  // read here and handed to the web view below, since the redirect is for the screen to catch and
  // not for a server to answer.
  const redirect = (await requestJson(new URL(allow, stack.backend.origin).toString())).headers.location as string;
  // Drops the requests made so far, the page's own among them, so that the list read after the
  // pairing starts with the redirect.
  await client.clearRequests();
  await act(async () => {
    h.webViews.last!.navigate(redirect);
  });
  // A pairing ends on one of these two screens. Waiting for either lets the success and the
  // failure tests share this helper; which one it was is for the test to check.
  const left = [RouteNames.wearablesFailure, RouteNames.wearableSuccessAdded] as string[];
  await eventually(() => expect(left).toContain(h.stack.top?.name));
  const [put] = (await client.requests()).filter((r: { method: string }) => r.method === 'PUT');
  return Object.assign(h, { repo, put, redirect });
}

/** The failure screen's texts as the participant reads them. */
async function failureTexts(h: Awaited<ReturnType<typeof pairThroughThePage>>): Promise<(string | null)[]> {
  expect(h.stack.top?.name).toBe(RouteNames.wearablesFailure);
  // The recorded route is not drawn by the navigation itself here, so the failure screen is
  // rendered with the very argument it was opened with.
  await act(async () => h.rerender(<WearablesFailureScreen args={topArgument(h.stack) as WearableFailureScreenArgs} />));
  // A text that is not on the screen reads as `null`, so a failure without content is expected as
  // a header followed by `null`.
  return [screen.queryByTestId('wearables-failure-header')?.props.children ?? null, screen.queryByTestId('wearables-failure-content')?.props.children ?? null];
}

describe('pairing on the local backend', () => {
  it('200: the backend pairs the new wearable under a new version-1 id with the code of the redirect, once', async () => {
    const api = await signedInApi();
    const h = await pairThroughThePage(api, OURA);
    expect(h.stack.top?.name).toBe(RouteNames.wearableSuccessAdded);
    const id = /^\/wearables\/([^/]+)\/oura$/.exec(h.put.path)![1];
    expect(id).toMatch(V1);
    // The body carries the code decoded, as `searchParams` reads it from the redirect, and nothing
    // beside it.
    expect(JSON.parse(h.put.body)).toEqual({ auth: { code: new URL(h.redirect).searchParams.get('code') } });
    // Asks the backend itself: exactly one wearable, under the id the app generated and sent in
    // the path.
    expect((await api.wearables.getWearables()).map((w: Wearable) => [w.id, w.type, w.state])).toEqual([[id, 'oura', 'paired']]);
    api.dispose();
  });

  it('a re-pairing sends the wearable\'s own id; the ring type sends no body', async () => {
    const api = await signedInApi();
    const again = await pairThroughThePage(api, OURA, 'w-repaired');
    expect(again.put.path).toBe('/wearables/w-repaired/oura');
    // The first screen is taken down before the second pairing is rendered, so that just one web
    // view screen is mounted.
    again.unmount();
    const ring = await pairThroughThePage(api, POLAR);
    expect(ring.put.path).toMatch(/^\/wearables\/[0-9a-f-]{36}\/polar$/);
    // The ring type has no code to hand over, so its request is the path alone.
    expect(ring.put.body).toBe('');
    expect(ring.stack.top?.name).toBe(RouteNames.wearableSuccessAdded);
    api.dispose();
  });

  // 201 and 204 are successes in HTTP terms, yet they do not count as a pairing here. 409 is the
  // one row with an explanation under the header.
  it.each([
    ['201', { kind: 'status', status: 201 }, ['Something went wrong', null]],
    ['204', { kind: 'status', status: 204 }, ['Something went wrong', null]],
    ['409', { kind: 'status', status: 409 }, ['Already connected', 'This wearable is already connected to another account. Disconnect it there first, then try again.']],
  ] as const)('%s opens the failure screen with its texts and pairs nothing', async (_status, fault, texts) => {
    const api = await signedInApi();
    // The two stars stand for the wearable's id and its type. The fault is set before the page is
    // opened, but it matches the PUT alone, so the authorisation link is still answered normally.
    await client.fault('PUT /wearables/*/*', fault.kind, { status: fault.status, times: 1 });
    const h = await pairThroughThePage(api, OURA);
    // The service is asked to refetch after a successful pairing; a refused one must leave its
    // list alone.
    expect(h.repo.refetches).toBe(0);
    expect(await failureTexts(h)).toEqual(texts);
    api.dispose();
  });

  it('a pairing that gets no answer in time opens the failure screen with the header alone', async () => {
    // The pairing answer is held until the faults are cleared after the test; the client waits a fraction of a second for it.
    const api = await signedInApi({ timeoutMs: 250 });
    // `hold` keeps the answer back instead of sending an error, so it is the client's own limit of
    // 250 ms that ends the request.
    await client.fault('PUT /wearables/*/*', 'hold', { times: 1 });
    const h = await pairThroughThePage(api, OURA);
    expect(await failureTexts(h)).toEqual(['Something went wrong', null]);
    expect(h.repo.refetches).toBe(0);
    api.dispose();
  });
});
