import type { ReactElement } from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AmplifyService, createTokenHolder } from '@/bloc/amplify';
import { provision, type Provision, type Type, type ViewContext } from '@/controlled';
import { AssetBundle, FakeAssetBundle } from '@/platform/asset_bundle';
import { fakeJwt, FakeCognitoAuth } from '@/platform/cognito';
import { FakeCrashReporter } from '@/platform/crashlytics';
import { DeviceInfo, FakeDeviceInfo } from '@/platform/device_info';
import { FakeUrlLauncher, UrlLauncher } from '@/platform/url_launcher';
import { FakeWebViewPlatform, WebViewPlatform } from '@/platform/web_view';
import { AppSession } from '@/services/app_session';
import { LogsService } from '@/services/logs_service';
import { RootNavigation } from '@/services/navigation_service';
import { NetworkConnection } from '@/services/network_service';
import { Api } from '@/utils/api/api';
import { EventBusWrapper } from '@/utils/event_bus';
import { Navigator, optionalArgument, RouteNames, RouteTable } from '@/utils/navigation';
import type { PageParams } from '@/utils/navigation/navigator';
import { MemoryStack } from '@/utils/navigation/testing/memory_stack';
import { Translations } from '@/utils/translate';
import { Overlays } from '@/widgets';
import { englishTexts, renderWidget, type Harness } from '@/widgets/testing/test_kit';

/** Every top-level name, with any argument: the stack, not the screens, is what a test reads. */
const ROOT = new RouteTable(Object.values(RouteNames).map((name) => ({ name, argument: optionalArgument({ typeName: 'any', test: () => true }), build: () => null })));

export type RootPageOptions = {
  /** The pages beneath the one shown, bottom first; the dashboard alone by default. */
  below?: readonly string[];
  /** The name the page under test has on the stack. */
  name?: string;
  online?: boolean;
  /** The signed-in participant's address; none: no session. */
  email?: string | null;
  api?: object;
  files?: Readonly<Record<string, string>>;
  /** Holds every read of a bundled file open until it settles. */
  assetGate?: Promise<void>;
  deviceInfo?: DeviceInfo;
  logout?: () => Promise<void>;
  provisions?: readonly Provision[];
};

export type RootPageHarness = Harness & {
  readonly stack: MemoryStack;
  readonly network: NetworkConnection;
  readonly urls: FakeUrlLauncher;
  readonly assets: FakeAssetBundle;
  readonly webViews: FakeWebViewPlatform;
  readonly amplify: AmplifyService;
  /** Every line the app's log printed. */
  readonly printed: string[];
  readonly context: ViewContext;
};

/**
 * A page of the top-level navigator over the real account service on the
 * fake user pool, with the stack kept in memory and the phone's view ports
 * faked: a test reads where the page went in `stack`.
 */
export async function renderRootPage(ui: ReactElement, options: RootPageOptions = {}): Promise<RootPageHarness> {
  const bus = new EventBusWrapper();
  const printed: string[] = [];
  const logs = new LogsService(bus, new FakeCrashReporter(), { print: (line) => printed.push(line) });
  const amplify = new AmplifyService(bus, logs.logger, createTokenHolder(), { cognito: new FakeCognitoAuth(), configuration: '{}' });
  await amplify.init();
  if (options.email !== undefined && options.email !== null) {
    amplify.authService.tokenHolder.value = { idToken: fakeJwt({ email: options.email }), accessToken: '' } as never;
  }
  const network = new NetworkConnection(options.online ?? true);
  const below = options.below ?? [RouteNames.dashboard];
  const stack = new MemoryStack([...below.map((name) => ({ name })), { name: options.name ?? 'page-under-test', params: { requestedName: options.name ?? 'page-under-test' } satisfies PageParams }]);
  const navigator = new Navigator(ROOT, stack);
  const urls = new FakeUrlLauncher();
  const assets = new FakeAssetBundle(options.files ?? {});
  assets.gate = options.assetGate;
  const webViews = new FakeWebViewPlatform();
  const provisions: Provision[] = [
    provision(Translations, new Translations(englishTexts)),
    provision(AmplifyService, amplify),
    provision(NetworkConnection, network),
    provision(LogsService, logs),
    provision(Navigator, navigator),
    provision(RootNavigation, new RootNavigation(navigator)),
    provision(UrlLauncher, urls),
    provision(AssetBundle, assets),
    provision(WebViewPlatform, webViews),
    provision(DeviceInfo, options.deviceInfo ?? new FakeDeviceInfo()),
    provision(AppSession, new AppSession(options.logout ?? (async () => {}))),
    ...(options.api ? [provision(Api as unknown as Type<object>, options.api)] : []),
    ...(options.provisions ?? []),
  ];
  const harness = renderWidget(ui, { provisions });
  // The loads the page starts on opening answer at once from the fakes: their updates land here, inside act.
  await settle();
  const byType = new Map<unknown, unknown>([...provisions, provision(Overlays, harness.overlays)]);
  const context: ViewContext = {
    get: <T,>(t: Type<T>) => byType.get(t) as T,
    maybeGet: <T,>(t: Type<T>) => byType.get(t) as T | undefined,
    mounted: true,
  };
  return Object.assign(harness, { stack, network, urls, assets, webViews, amplify, printed, context });
}

/** The argument the top page of `stack` was opened with. */
export function topArgument(stack: MemoryStack): unknown {
  return (stack.top?.params as PageParams | undefined)?.argument;
}

/** Presses the control with that test id and lets the work it starts settle. */
export async function press(testID: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

/** Lets pending promises and the redraws they cause settle. */
export async function settle(): Promise<void> {
  await act(async () => {});
}

/** A promise whose outcome the test decides, to hold a request open. */
export function deferred<T = void>(): { promise: Promise<T>; resolve(value: T): void; reject(error: unknown): void } {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
