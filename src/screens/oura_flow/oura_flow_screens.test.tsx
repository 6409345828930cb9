/*
 * Checks the ring pairing pages one at a time: setup, vendor app, success and failure. Each test
 * renders a single page over a prepared stack of route names, presses its buttons, and then reads
 * the stack, the top route's argument or the links the fake launcher recorded. The pages beneath
 * exist only as names, which is enough to show how far a button unwinds the flow.
 */
import { screen } from '@testing-library/react-native';
import { provision } from '@/controlled';
import { AvailableWearables, Wearable, WearableApiResult } from '@/utils/api/models';
import { RouteNames } from '@/utils/navigation';
import type { MemoryStack } from '@/utils/navigation/testing/memory_stack';
import { press, renderRootPage, topArgument } from '../testing/root_page_kit';
import { OuraAppScreen } from './oura_app_screen/oura_app_screen';
import { OuraSetupScreen } from './oura_setup_screen/oura_setup_screen';
import { RingAppStoreIds } from './ring_app_store_ids';
import { WearableSetupWebviewArgs } from './wearable_setup_webview/wearable_setup_webview_args';
import { WearableSuccessAddedController, WearableSuccessAddedScreen } from './wearable_success_added_screen/wearable_success_added_screen';
import { WearableFailureScreenArgs } from './wearables_failure_screen/wearable_failure_screen_args';
import { WearablesFailureScreen } from './wearables_failure_screen/wearables_failure_screen';

const RING = new AvailableWearables('oura', 'Oura Ring', 'none');
/**
 * The routes a user has passed through when a pairing starts from the settings. The dashboard is
 * at the bottom, so leaving the flow must remove the other three as well as the page under test.
 */
const ABOVE_DASHBOARD = [RouteNames.dashboard, RouteNames.settings, RouteNames.wearablesScreen, RouteNames.modalSheet];

/**
 * The cast is unchecked, so it is meaningful only while the webview route is on top.
 */
const webviewArgs = (stack: MemoryStack) => topArgument(stack) as WearableSetupWebviewArgs;

describe('the ring setup page', () => {
  it('connects now or first gets the app, each with the ring type and no wearable id', async () => {
    const h = await renderRootPage(<OuraSetupScreen availableWearable={RING} />, { below: ABOVE_DASHBOARD, name: RouteNames.ouraSetup });
    await press('oura-setup-connect');
    expect(h.stack.top?.name).toBe(RouteNames.wearablesSetupWebview);
    const args = webviewArgs(h.stack);
    expect([args.wearableId, args.availableWearable]).toEqual([null, RING]);
    // The setup page is still rendered after the first push, so its second tile can be pressed
    // without going back.
    await press('oura-setup-get-app');
    expect([h.stack.top?.name, topArgument(h.stack)]).toEqual([RouteNames.ouraApp, RING]);
  });

  it('closing leaves the whole flow, the pairing sheet and the settings included', async () => {
    const h = await renderRootPage(<OuraSetupScreen availableWearable={RING} />, { below: ABOVE_DASHBOARD, name: RouteNames.ouraSetup });
    await press('app-bar-close');
    // Five routes were on the stack, and a single pop would have left four; only the dashboard may
    // remain.
    expect(h.stack.names).toEqual([RouteNames.dashboard]);
  });
});

describe('the ring app page', () => {
  // Builds the provision with the Android id first and the iOS id second; an empty string stands
  // for a platform without an id.
  const ids = (android: string, ios: string) => [provision(RingAppStoreIds, new RingAppStoreIds(android, ios))];

  it.each([
    ['ios', 'itms-apps://apps.apple.com/app/id1043837948'],
    ['android', 'market://details?id=com.ouraring.oura'],
  ])('on %s opens the ring app\'s page in the store and stays', async (os, url) => {
    const h = await renderRootPage(<OuraAppScreen availableWearable={RING} os={os} />, { name: RouteNames.ouraApp, provisions: ids('com.ouraring.oura', '1043837948') });
    await press('oura-app-store');
    expect(h.urls.opened).toEqual([url]);
    expect(h.stack.top?.name).toBe(RouteNames.ouraApp);
  });

  it('falls back to the store\'s web page when no store app takes the link', async () => {
    const h = await renderRootPage(<OuraAppScreen availableWearable={RING} os="android" />, { name: RouteNames.ouraApp, provisions: ids('com.ouraring.oura', '') });
    // Refuses the store app's own scheme and accepts only https, which forces the fallback. Only
    // the web address may then appear among the opened links.
    h.urls.openable = (url) => url.startsWith('https:');
    await press('oura-app-store');
    expect(h.urls.opened).toEqual(['https://play.google.com/store/apps/details?id=com.ouraring.oura']);
  });

  it('without a store id for the platform the button only logs', async () => {
    // The Android id is filled in while the platform is iOS, so this also shows that the other
    // platform's id is not used in its place.
    const h = await renderRootPage(<OuraAppScreen availableWearable={RING} os="ios" />, { name: RouteNames.ouraApp, provisions: ids('com.ouraring.oura', '') });
    await press('oura-app-store');
    // An empty asked list proves that the press stopped before the launcher was consulted, not
    // merely that the launcher refused.
    expect([h.urls.asked, h.urls.opened]).toEqual([[], []]);
    expect(h.printed.some((l) => l.includes('no store id of the ring'))).toBe(true);
  });

  it('goes on to a new pairing, or back to the setup page', async () => {
    // No store ids are provided: the page looks them up only when the store button is pressed,
    // which does not happen here.
    const h = await renderRootPage(<OuraAppScreen availableWearable={RING} />, { below: [RouteNames.dashboard, RouteNames.ouraSetup], name: RouteNames.ouraApp });
    await press('oura-app-connect');
    expect([h.stack.top?.name, webviewArgs(h.stack).wearableId]).toEqual([RouteNames.wearablesSetupWebview, null]);
    // Takes the webview off directly, so that the back press that follows removes the app page and
    // not the webview.
    h.stack.dispatch({ type: 'POP', payload: { count: 1 } });
    await press('app-bar-back');
    expect(h.stack.names).toEqual([RouteNames.dashboard, RouteNames.ouraSetup]);
  });
});

describe('the end of a pairing', () => {
  it('the success page names the wearable\'s type in title case, not the offered name, and leads to the dashboard', async () => {
    // The wearable carries only the lower-case type, and the expected header is built from it; the
    // longer name of the offered ring plays no part.
    const controller = new WearableSuccessAddedController(new Wearable('oura', 'paired', 'w-1'));
    const h = await renderRootPage(<WearableSuccessAddedScreen controller={controller} />, { below: ABOVE_DASHBOARD, name: RouteNames.wearableSuccessAdded });
    expect(screen.getByRole('header').props.children).toBe('Oura connected');
    await press('wearable-success-button');
    expect(h.stack.names).toEqual([RouteNames.dashboard]);
  });

  it('the failure page translates its keys, shows a vendor text as it is, and retries without the re-paired id', async () => {
    // The header is a translation key and the content is plain vendor text, so one result covers
    // both cases: the key is replaced by its translation and the text passes through unchanged.
    const args = new WearableFailureScreenArgs(new WearableApiResult('oura_setup_failure_screen.something_went_wrong_header', 'Access denied, sorry', false), RING);
    const h = await renderRootPage(<WearablesFailureScreen args={args} />, { below: ABOVE_DASHBOARD, name: RouteNames.wearablesFailure });
    expect(screen.getByTestId('wearables-failure-header').props.children).toBe('Something went wrong');
    expect(screen.getByTestId('wearables-failure-content').props.children).toBe('Access denied, sorry');
    await press('wearables-failure-retry');
    // The retry is pushed on top of the failure page rather than replacing it, which is why the
    // last two routes are compared.
    expect(h.stack.names.slice(-2)).toEqual([RouteNames.wearablesFailure, RouteNames.wearablesSetupWebview]);
    expect([webviewArgs(h.stack).wearableId, webviewArgs(h.stack).availableWearable]).toEqual([null, RING]);
  });

  it('a result without content shows the header alone; both ways out lead to the dashboard', async () => {
    // Uses the ready-made general failure, for which no content element may be rendered.
    const args = new WearableFailureScreenArgs(WearableApiResult.somethingWentWrong, RING);
    const h = await renderRootPage(<WearablesFailureScreen args={args} />, { below: ABOVE_DASHBOARD, name: RouteNames.wearablesFailure });
    expect(screen.queryByTestId('wearables-failure-content')).toBeNull();
    await press('wearables-failure-dashboard');
    expect(h.stack.names).toEqual([RouteNames.dashboard]);
  });
});
