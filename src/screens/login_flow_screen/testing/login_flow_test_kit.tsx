import { act, fireEvent, screen } from '@testing-library/react-native';
import { AmplifyService, createTokenHolder } from '@/bloc/amplify';
import { provision, type Provision, type Type, type ViewContext } from '@/controlled';
import { FakeAssetBundle, AssetBundle } from '@/platform/asset_bundle';
import { CognitoAuthError, FakeCognitoAuth } from '@/platform/cognito';
import { FakeCrashReporter } from '@/platform/crashlytics';
import { FakeUrlLauncher, UrlLauncher } from '@/platform/url_launcher';
import { LogsService } from '@/services/logs_service';
import { RootNavigation } from '@/services/navigation_service';
import { NetworkConnection } from '@/services/network_service';
import { EventBusWrapper } from '@/utils/event_bus';
import { Navigator, noArgument, RouteTable } from '@/utils/navigation';
import { MemoryStack } from '@/utils/navigation/testing/memory_stack';
import type { PageParams } from '@/utils/navigation/navigator';
import { englishTexts, renderWidget, type Harness } from '@/widgets/testing/test_kit';
import { Overlays } from '@/widgets';
import { Translations } from '@/utils/translate';
import { LoginFlow } from '../login_flow';

/** The root navigator's names a flow page may go to. */
const ROOT = new RouteTable(['/start-screen', '/dashboard'].map((name) => ({ name, argument: noArgument, build: () => null })));

export type FlowHarness = Harness & {
  readonly cognito: FakeCognitoAuth;
  readonly network: NetworkConnection;
  readonly flow: MemoryStack;
  readonly rootStack: MemoryStack;
  readonly urls: FakeUrlLauncher;
  readonly assets: FakeAssetBundle;
  readonly crashReporter: FakeCrashReporter;
  /** Every line the app's log printed. */
  readonly printed: string[];
  readonly amplify: AmplifyService;
  /** A view context over the same provisions, for controllers made by the test itself. */
  readonly context: ViewContext;
};

export type FlowHarnessOptions = {
  /** The flow's pages beneath the one shown, bottom first; the start page alone by default. */
  below?: readonly { name: string; params?: object }[];
  online?: boolean;
  files?: Readonly<Record<string, string>>;
  /** Holds every read of a bundled file open until it settles. */
  assetGate?: Promise<void>;
  cognito?: FakeCognitoAuth;
  provisions?: readonly Provision[];
};

/**
 * One page of the login flow, shown over the real authentication service on
 * the fake user pool, with the flow's and the root navigator's stacks kept
 * in memory: a test reads where the page went in `flow` and `rootStack`.
 */
export async function renderFlowPage(name: string, argument?: unknown, options: FlowHarnessOptions = {}): Promise<FlowHarness> {
  const cognito = options.cognito ?? new FakeCognitoAuth();
  const bus = new EventBusWrapper();
  const crashReporter = new FakeCrashReporter();
  const printed: string[] = [];
  const logs = new LogsService(bus, crashReporter, { print: (line) => printed.push(line) });
  const amplify = new AmplifyService(bus, logs.logger, createTokenHolder(), { cognito, configuration: '{}' });
  await amplify.init();
  const network = new NetworkConnection(options.online ?? true);
  const below = options.below ?? [{ name: 'login/start-screen' }];
  const flow = new MemoryStack([...below, { name, params: { requestedName: name, argument } satisfies PageParams }]);
  const rootStack = new MemoryStack([{ name: '/start-screen' }]);
  const urls = new FakeUrlLauncher();
  const assets = new FakeAssetBundle(options.files ?? {});
  assets.gate = options.assetGate;
  const page = LoginFlow.generateRoute({ name, arguments: argument });
  const provisions: Provision[] = [
      provision(Translations, new Translations(englishTexts)),
      provision(AmplifyService, amplify),
      provision(NetworkConnection, network),
      provision(LogsService, logs),
      provision(Navigator, new Navigator(LoginFlow, flow)),
      provision(RootNavigation, new RootNavigation(new Navigator(ROOT, rootStack))),
      provision(UrlLauncher, urls),
      provision(AssetBundle, assets),
      ...(options.provisions ?? []),
  ];
  const harness = renderWidget(<>{page.build()}</>, { provisions });
  // The loads the page starts on opening answer at once from the fakes: their updates land here, inside act.
  await act(async () => {});
  const byType = new Map<unknown, unknown>([...provisions, provision(Overlays, harness.overlays)]);
  const context: ViewContext = {
    get: <T,>(t: Type<T>) => byType.get(t) as T,
    maybeGet: <T,>(t: Type<T>) => byType.get(t) as T | undefined,
    mounted: true,
  };
  return Object.assign(harness, { cognito, network, flow, rootStack, urls, assets, crashReporter, printed, amplify, context });
}

/** The argument the top page of `stack` was opened with. */
export function topArgument(stack: MemoryStack): unknown {
  return (stack.top?.params as PageParams | undefined)?.argument;
}

/** Types into the field with that test id. */
export async function type(testID: string, text: string): Promise<void> {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId(testID), text);
  });
}

/** Presses the control with that test id and lets the work it starts settle. */
export async function press(testID: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

/** A user-pool error as the SDK adapter reports it. */
export function poolError(kind: string, message = `${kind} message`, recoverySuggestion?: string, underlying?: string): CognitoAuthError {
  return new CognitoAuthError(kind, message, recoverySuggestion, underlying);
}

/** The message under the field with that test id, if any. */
export function fieldError(testID: string): string | undefined {
  const node = screen.queryByTestId(`${testID}-error`);
  if (!node) return undefined;
  const children = node.props.children as unknown;
  return Array.isArray(children) ? children.join('') : String(children);
}
