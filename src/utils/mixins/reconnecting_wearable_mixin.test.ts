/*
 * Runs the re-pairing of a wearable against an in-memory navigation stack and a recorded snack
 * bar. `setUp` provides the network state, the wearables service state, the overlays and the
 * top-level navigator by type, then starts a controller that records its redraws. Each test calls
 * `onWearableRepair` and compares three results: the snack bar texts, the routes on the stack and
 * the loading flag at each redraw. The expected flags are `[true, false]` on success, refusal and
 * failure alike.
 */
import { Controller, type ViewContext } from '@/controlled';
import { WearableSetupWebviewArgs } from '@/screens/oura_flow/wearable_setup_webview/wearable_setup_webview_args';
import { RootNavigation } from '@/services/navigation_service';
import { NetworkConnection } from '@/services/network_service';
import {
  ConnectedWearablesServiceState,
  FetchingDataWearablesServiceState,
  IdleWearablesServiceState,
  WearablesService,
  type WearablesServiceState,
} from '@/services/wearables_service';
import { Overlays } from '@/widgets';
import { AvailableWearables, Wearable } from '../api/models';
import { StateError } from '../errors';
import { Navigator, RouteNames } from '../navigation';
import { RouteTable, instanceOf, requiredArgument } from '../navigation/route_table';
import { MemoryStack } from '../navigation/testing/memory_stack';
import { ReconnectingWearableMixin } from './reconnecting_wearable_mixin';

class HomeLike extends ReconnectingWearableMixin(Controller) {
  /** The wearable's loading flag at every redraw. */
  readonly redraws: boolean[] = [];
  watched?: Wearable;
  /**
   * Replaces the redraw with a record of the flag at that moment. A list of `[true, false]` proves
   * that the flag was set before the first redraw and cleared before the last, which the final
   * value alone would not show.
   */
  override update = (): void => {
    this.redraws.push(this.watched?.isLoading ?? false);
  };
}

const ouraFirst = new AvailableWearables('oura', 'Oura Ring', 'oauth2');
/**
 * Same type as `ouraFirst` but another name, so a test can tell which of two matching offers was
 * taken.
 */
const ouraSecond = new AvailableWearables('oura', 'Oura (second)', 'oauth2');
const googleFit = new AvailableWearables('googlefit', 'Google Fit', 'oauth2');

/**
 * Holds just the pairing web view, which requires an argument of the right class. A test passes an
 * empty table instead to make the navigation fail.
 */
const webviewTable = new RouteTable([
  { name: RouteNames.wearablesSetupWebview, argument: requiredArgument(instanceOf(WearableSetupWebviewArgs, 'WearableSetupWebviewArgs')), build: () => null },
]);

function setUp(options: { online: boolean; state: WearablesServiceState; table?: RouteTable }) {
  const stack = new MemoryStack([{ name: '/dashboard' }]);
  // These timers never fire, so no snack bar timeout can run during or after a test.
  const overlays = new Overlays({ look: 'material', timers: { setTimeout: () => 0, clearTimeout: () => {} } });
  const snackbars: string[] = [];
  // Keeps the text instead of showing it. The returned handle is already closed, so code that
  // waits for it would not hang.
  jest.spyOn(overlays, 'showSnackbar').mockImplementation((text: string) => {
    snackbars.push(text);
    return { text, close() {}, closed: Promise.resolve() };
  });
  // The keys are the classes the mixin looks up. The navigator writes to `stack`, so a pushed
  // route shows up in `stack.names`.
  const provided = new Map<unknown, unknown>([
    [NetworkConnection, new NetworkConnection(options.online)],
    [WearablesService, { state: options.state }],
    [Overlays, overlays],
    [RootNavigation, new RootNavigation(new Navigator(options.table ?? webviewTable, stack))],
  ]);
  const context: ViewContext = {
    get: <T,>(type: unknown) => {
      if (!provided.has(type)) throw new Error('not provided');
      return provided.get(type) as T;
    },
    maybeGet: <T,>(type: unknown) => provided.get(type) as T | undefined,
    mounted: true,
  };
  const controller = new HomeLike();
  controller.context = context;
  controller.init();
  const wearable = new Wearable('oura', 'unpaired', 'w-oura');
  // Set after `init`; a redraw before this point would be recorded as false.
  controller.watched = wearable;
  return { controller, wearable, stack, snackbars };
}

const connected = (offered: AvailableWearables[]) => new ConnectedWearablesServiceState([new Wearable('oura', 'unpaired', 'w-oura')], offered);

describe('re-pairing a wearable', () => {
  it.each([
    { name: 'offline while connected', online: false, state: connected([ouraFirst]), snackbars: ['wearables_screen.offline_message'] },
    { name: 'offline while the service is idle', online: false, state: new IdleWearablesServiceState(), snackbars: ['wearables_screen.offline_message'] },
    { name: 'online, the type no longer offered', online: true, state: connected([googleFit]), snackbars: ['wearables_screen.service_not_available'] },
  ])('$name: tells why in a snack bar and opens nothing', async ({ online, state, snackbars: expected }) => {
    const { controller, wearable, stack, snackbars } = setUp({ online, state });
    await controller.onWearableRepair(wearable);
    expect(snackbars).toEqual(expected);
    expect(stack.names).toEqual(['/dashboard']);
    expect(controller.redraws).toEqual([true, false]);
    expect(wearable.isLoading).toBe(false);
  });

  it('online and connected, opens the pairing web view with the first offered type and the wearable’s id', async () => {
    // The filter on type `oura` drops Google Fit and leaves two offers in their order; the first
    // of them, `ouraFirst`, is used.
    const { controller, wearable, stack, snackbars } = setUp({ online: true, state: connected([googleFit, ouraFirst, ouraSecond]) });
    await controller.onWearableRepair(wearable);
    expect(stack.names).toEqual(['/dashboard', '/wearables/setup/webview']);
    const args = (stack.top!.params as { argument: WearableSetupWebviewArgs }).argument;
    // The id is that of the wearable already stored, so the pairing is tied to it and not to a new
    // one.
    expect(args).toEqual(new WearableSetupWebviewArgs('w-oura', ouraFirst));
    expect(snackbars).toEqual([]);
    expect(controller.redraws).toEqual([true, false]);
  });

  // The first case throws while the offer is looked up, the second when the route is pushed. Both
  // happen inside the `try`, so `finally` clears the flag and redraws before the caller sees the
  // error.
  it.each([
    { name: 'the service is not connected', state: new FetchingDataWearablesServiceState(), table: webviewTable, error: new StateError('incorrect wearables services error') },
    { name: 'the web view cannot be opened', state: connected([ouraFirst]), table: new RouteTable([]), error: expect.objectContaining({ name: 'NoRouteDefinedError' }) },
  ])('passes the failure on when $name, with the loading flag cleared', async ({ state, table, error }) => {
    const { controller, wearable, snackbars } = setUp({ online: true, state, table });
    await expect(controller.onWearableRepair(wearable)).rejects.toEqual(error);
    expect(snackbars).toEqual([]);
    expect(controller.redraws).toEqual([true, false]);
    expect(wearable.isLoading).toBe(false);
  });
});
