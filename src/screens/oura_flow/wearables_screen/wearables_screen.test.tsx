/*
 * Runs the wearables page against a real service over a fake repository, with an in-memory
 * navigation stack and recorded overlays. A Setup describes what the service holds; open brings
 * the service to that state, renders the page and waits until its opening event has been sent. The
 * tests then press tiles and buttons and check the stack, the snackbar and the repository's
 * counters. Tests that depend on the outcome of the page's own refetch wait for settled first.
 */
import { act, screen } from '@testing-library/react-native';
import { provision } from '@/controlled';
import { AvailableWearables, Wearable } from '@/utils/api/models';
import { RouteNames } from '@/utils/navigation';
import { ModalSheetArgs } from '@/widgets';
import { press, renderRootPage, topArgument, type RootPageHarness } from '../../testing/root_page_kit';
import { WearablesService, WebviewPairingWearablesSuccessEvent } from '@/services/wearables_service';
import { FormatException } from '@/utils/errors';
import { loaded, settled, settledState, TestWearablesRepo, testWearablesService } from '../testing/wearables_kit';
import type { WearableSetupWebviewArgs } from '../wearable_setup_webview/wearable_setup_webview_args';
import { WearablesController } from './wearables_controller';
import { WearablesScreen } from './wearables_screen';

/**
 * The three types cover the branches: 'none' leads to the ring setup and 'oauth2' to the web view,
 * while the null name of the last one exercises the fallback label.
 */
const OURA = new AvailableWearables('oura', 'Oura Ring', 'none');
const FIT = new AvailableWearables('googlefit', 'Google Fit', 'oauth2');
const POLAR = new AvailableWearables('polar', null, 'oauth2');

/** What the service holds when the page opens. */
type Setup = { kind: 'idle' } | { kind: 'fetching' } | { kind: 'initError' } | { kind: 'connected'; wearables: Wearable[]; offered?: AvailableWearables[] };
const connected = (wearables: Wearable[], offered = [OURA, FIT, POLAR]): Setup => ({ kind: 'connected', wearables, offered });

/** Lets the frame after the first one pass, as the screen waits for it. */
// A turn of the event loop inside act: the fake repository's answers land and the page renders them.
const nextFrame = () => act(async () => new Promise((r) => setImmediate(r)));

/**
 * Prepares the service before the page exists, so the page's first look already finds the wanted
 * state. An idle setup matches no branch and returns the service as it was made.
 */
async function serviceFor(setup: Setup, repo: TestWearablesRepo): Promise<WearablesService> {
  const service = testWearablesService(repo);
  if (setup.kind === 'connected') {
    repo.stored = setup.wearables;
    repo.offered = setup.offered ?? [OURA, FIT, POLAR];
    await loaded(service);
  } else if (setup.kind === 'initError') {
    // The failure stays set on the repository after this load, so the refetch made by the page
    // fails as well.
    repo.failWith = new FormatException('The store is closed.');
    await loaded(service);
  } else if (setup.kind === 'fetching') {
    // This promise never resolves, which holds the service in its fetching state. For that reason
    // the load below is not awaited: waiting for it would hang the test.
    repo.gate = new Promise(() => {});
    void loaded(service);
    await act(async () => {});
  }
  return service;
}

async function open(setup: Setup, online = true): Promise<RootPageHarness & { repo: TestWearablesRepo; service: WearablesService }> {
  const repo = new TestWearablesRepo();
  const service = await serviceFor(setup, repo);
  const h = await renderRootPage(<WearablesScreen />, {
    below: [RouteNames.dashboard, RouteNames.settings],
    name: RouteNames.wearablesScreen,
    online,
    provisions: [provision(WearablesService, service)],
  });
  // The controller sends its opening event from an afterFrame callback, so without this wait a
  // test could look before the service was asked for anything.
  await nextFrame();
  return Object.assign(h, { repo, service });
}

describe('the wearables page', () => {
  // The counters include the work of the setup, since the same repository serves both. An idle
  // service gets InitializeWearablesEvent, hence no refetch; one in another state gets
  // RefetchWearablesServiceEvent, hence exactly one.
  it.each([
    ['an idle service is initialised', { kind: 'idle' } as Setup, { loads: 1, refetches: 0 }],
    ['a connected one read again', connected([]), { loads: 2, refetches: 1 }],
    ['one that failed read again', { kind: 'initError' } as Setup, { loads: 1, refetches: 1 }],
  ])('opening it: %s, once', async (_name, setup, counts) => {
    const h = await open(setup);
    // A further turn gives a wrongly repeated event the chance to show up in the counters.
    await nextFrame();
    expect({ loads: h.repo.loads, refetches: h.repo.refetches }).toEqual(counts);
  });

  it('follows the service: loader, the error\'s own text, the generic text for the incorrect-pairing state', async () => {
    const h = await open({ kind: 'fetching' });
    expect(screen.getByTestId('main-loader')).toBeTruthy();
    // Each page is unmounted before the next one opens, so the queries on screen cannot match the
    // previous rendering.
    h.unmount();
    const failed = await open({ kind: 'initError' });
    await act(async () => settled(failed.service));
    expect(screen.getByText('The store is closed.')).toBeTruthy();
    failed.unmount();
    const paired = await open(connected([]));
    await act(async () => settled(paired.service));
    // The pairing event makes the service read the wearables again. An empty answer means no new
    // wearable was found, which leads to the incorrect-pairing state.
    paired.repo.afterRefetch = [];
    // The wait is set up before the event is added, so a state that comes quickly is not missed.
    const verdict = settledState(paired.service);
    await act(async () => {
      paired.service.add(new WebviewPairingWearablesSuccessEvent(OURA));
      await verdict;
    });
    expect(screen.getByText('Your wearables could not be loaded.')).toBeTruthy();
  });

  it('labels each wearable by its offered name, else by its raw type; only an unpaired one reacts, with its own id', async () => {
    // 'oura' is offered with a name, 'polar' is offered without one, and 'fitbit' is not offered
    // at all, so the last two show their raw type. Two of the three are unpaired, which gives the
    // two dots expected below.
    const h = await open(connected([new Wearable('oura', 'paired', 'w-1'), new Wearable('polar', 'unpaired', 'w-2'), new Wearable('fitbit', 'unpaired', 'w-3')]));
    await act(async () => settled(h.service));
    expect(screen.getByText('Oura Ring')).toBeTruthy();
    expect(screen.getByText('polar')).toBeTruthy();
    expect(screen.getByText('fitbit')).toBeTruthy();
    expect(screen.getAllByTestId('wearable-tile-dots')).toHaveLength(2);
    await press('wearable-tile-w-1');
    // Pressing the paired wearable must leave the stack as it was.
    expect(h.stack.top?.name).toBe(RouteNames.wearablesScreen);
    await press('wearable-tile-w-2');
    const args = topArgument(h.stack) as WearableSetupWebviewArgs;
    // The wearable's own id travels along, so the setup page pairs under 'w-2' and does not make
    // up a new id.
    expect([h.stack.top?.name, args.wearableId, args.availableWearable]).toEqual([RouteNames.wearablesSetupWebview, 'w-2', POLAR]);
  });

  it('re-pairing is refused offline, and for a type the backend no longer offers', async () => {
    // Polar is still offered here, so being offline is the sole reason for the refusal. The second
    // half is online with a type missing from the offer, which isolates the other reason.
    const offline = await open(connected([new Wearable('polar', 'unpaired', 'w-2')]), false);
    await act(async () => settled(offline.service));
    await press('wearable-tile-w-2');
    expect(offline.overlays.snackbar?.text).toBe('You are offline. Connect to the internet to connect a wearable.');
    offline.unmount();
    const gone = await open(connected([new Wearable('fitbit', 'unpaired', 'w-3')]));
    await act(async () => settled(gone.service));
    await press('wearable-tile-w-3');
    expect(gone.overlays.snackbar?.text).toBe('There is no wearable to connect right now.');
    expect(gone.stack.top?.name).toBe(RouteNames.wearablesScreen);
  });

  it('the empty list still pulls: one refetch, and the indicator closes at once', async () => {
    const h = await open(connected([]));
    await act(async () => settled(h.service));
    expect(screen.getByTestId('empty-wearables-view')).toBeTruthy();
    const pull = screen.getByTestId('wearables-list').props.refreshControl;
    await act(async () => pull.props.onRefresh());
    // One refetch comes from opening the page on a connected service and one from the pull: 1 + 1
    // = 2.
    expect(h.repo.refetches).toBe(2);
    // onRefresh resolves without waiting for the service, so the indicator does not depend on how
    // long the refetch takes.
    expect(screen.getByTestId('wearables-list').props.refreshControl.props.refreshing).toBe(false);
  });

  // In the first row all three types could still be added, yet the offline note wins because the
  // connection is checked before the state. In the third row three wearables use up the three
  // offered types, unpaired ones included, and the empty list gives the same note as a failed
  // load.
  it.each([
    ['offline, whatever the service holds', connected([]), false, 'You are offline. Connect to the internet to connect a wearable.'],
    ['while the service loads', { kind: 'fetching' } as Setup, true, 'Your wearables are still loading. Try again in a moment.'],
    ['when every type has a wearable, paired or not', connected([new Wearable('oura', 'paired'), new Wearable('googlefit', 'unpaired'), new Wearable('polar', 'unpaired')]), true, 'There is no wearable to connect right now.'],
    ['when the service could not load', { kind: 'initError' } as Setup, true, 'There is no wearable to connect right now.'],
  ])('the add button shows a note and no sheet %s', async (_name, setup, online, note) => {
    const h = await open(setup, online);
    // The page's own refetch: from a connected state it ends connected again, from a failure failed again.
    if (setup.kind !== 'fetching') await act(async () => settled(h.service));
    await press('app-bar-add');
    expect(h.overlays.snackbar?.text).toBe(note);
    expect(h.stack.top?.name).toBe(RouteNames.wearablesScreen);
  });

  it('the sheet offers the types still to add, in order; ring types set up the ring, the others open the web view', async () => {
    // Google Fit is left out of the sheet although its wearable is unpaired: owning one is enough.
    // Of the three offered types, oura and polar remain.
    const h = await open(connected([new Wearable('googlefit', 'unpaired')]));
    await act(async () => settled(h.service));
    await press('app-bar-add');
    expect(h.stack.top?.name).toBe(RouteNames.modalSheet);
    // The memory stack draws no pages: the sheet's page is drawn in place of the screen, over the same provisions.
    await act(async () => h.rerender(<>{(topArgument(h.stack) as ModalSheetArgs).build()}</>));
    expect(screen.getByTestId('wearable-button-oura')).toBeTruthy();
    expect(screen.getByTestId('wearable-button-polar')).toBeTruthy();
    expect(screen.queryByTestId('wearable-button-googlefit')).toBeNull();
    // An offered type without a name shows its icon alone.
    expect(screen.queryByText('polar')).toBeNull();
    await press('wearable-button-oura');
    // The ring route receives the type itself, whereas the web view route below gets it wrapped in
    // args with a null id, which marks a new pairing.
    expect([h.stack.top?.name, topArgument(h.stack)]).toEqual([RouteNames.ouraSetup, OURA]);
    await press('wearable-button-polar');
    const args = topArgument(h.stack) as WearableSetupWebviewArgs;
    expect([h.stack.top?.name, args.wearableId, args.availableWearable]).toEqual([RouteNames.wearablesSetupWebview, null, POLAR]);
    // The sheet stays beneath the pages it opened.
    expect(h.stack.names).toEqual([RouteNames.dashboard, RouteNames.settings, RouteNames.wearablesScreen, RouteNames.modalSheet, RouteNames.ouraSetup, RouteNames.wearablesSetupWebview]);
  });

  it('the sheet\'s guard refuses a second decision while one runs, and is cleared as soon as the sheet shows', async () => {
    const h = await open(connected([]));
    await act(async () => settled(h.service));
    // A controller of its own lets the test set the guard by hand. The sheet builder may return
    // null because the memory stack never draws it.
    const c = new WearablesController(() => null);
    // The context has to be in place before init, whose delayed callback looks up the service
    // through it.
    c.context = h.context;
    c.init();
    // Stands for a call that is still running. The second call must return before any check, so
    // neither a sheet nor a snackbar appears.
    c.isOpeningSheet = true;
    await c.openWearablesSheet();
    expect([h.stack.top?.name, h.overlays.snackbar]).toEqual([RouteNames.wearablesScreen, undefined]);
    c.isOpeningSheet = false;
    await act(async () => c.openWearablesSheet());
    // The flag is already false while the sheet is on top, because the finally block runs once the
    // sheet is pushed and does not wait for it to close.
    expect([h.stack.top?.name, c.isOpeningSheet]).toEqual([RouteNames.modalSheet, false]);
    c.dispose();
  });

  it('without a wearables service (no local store) says the wearables cannot be loaded, and goes back', async () => {
    // No provisions are passed, so the context holds no WearablesService. The page must still
    // render its message and a working back button.
    const h = await renderRootPage(<WearablesScreen />, { below: [RouteNames.dashboard, RouteNames.settings], name: RouteNames.wearablesScreen });
    expect(screen.getByText('Your wearables could not be loaded.')).toBeTruthy();
    await press('app-bar-back');
    expect(h.stack.names).toEqual([RouteNames.dashboard, RouteNames.settings]);
  });
});
