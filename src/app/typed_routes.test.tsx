import { LoginFlow } from '@/screens/login_flow_screen/login_flow';
import { LoginPasswordArguments, SignUpEmailArgs, SignUpPasswordArgs } from '@/screens/login_flow_screen/login_flow_args';
import { LoginFlowRouteNames } from '@/screens/login_flow_screen/login_flow_route_names';
import { VideoWebViewScreen } from '@/screens/video_webview_screen';
import { AvailableWearables, Perspective } from '@/utils/api/models';
import { ArgumentError } from '@/utils/errors';
import {
  instanceOf,
  Navigator,
  noArgument,
  NoRouteDefinedError,
  optionalArgument,
  requiredArgument,
  RouteNames,
  RouteTable,
  textArgument,
  TaskRedirectionArguments,
  type AppNavigator,
  type AppRouteParams,
  type ScreenProps,
} from '@/utils/navigation';
import { MemoryStack } from '@/utils/navigation/testing/memory_stack';
import { createRoutes } from './routes';

// Every line under a `@ts-expect-error` must fail to compile: the type
// check fails on one that compiles. Where such a call is run anyway (as
// code without types would), the table's own check still stops it.

function over<N extends Navigator<never>>(make: (stack: MemoryStack) => N, first: string) {
  const stack = new MemoryStack([{ name: first, params: { requestedName: first } }]);
  return { stack, navigator: make(stack) };
}

const perspective = new Perspective('p1', 'sleep', 'Your sleep', 'How you slept');

describe('the top-level param map', () => {
  it('rejects a wrong, missing or foreign argument and a name the table does not hold, at compile time and still at run time', () => {
    const { stack, navigator } = over((s) => new Navigator(createRoutes(true, true), s), RouteNames.dashboard);
    const rejected: [string, () => unknown, new (...args: never[]) => Error][] = [
      // @ts-expect-error the perspective page takes its Perspective, not a text
      ['text for a record', () => navigator.pushNamed(RouteNames.perspectiveScreen, 'p1'), ArgumentError],
      // @ts-expect-error the setup page's argument is required
      ['no required argument', () => navigator.pushReplacementNamed(RouteNames.ouraSetup), ArgumentError],
      // @ts-expect-error a record of another class: the setup page takes the available wearable
      ['another record', () => navigator.replaceAll(RouteNames.ouraSetup, perspective), ArgumentError],
      // @ts-expect-error the video page takes its URL as text
      ['a number for a text', () => navigator.pushNamedAndRemoveUntil(RouteNames.videoWebviewScreen, 42, () => true), ArgumentError],
      // @ts-expect-error an optional argument is still of its type
      ['a wrong optional argument', () => navigator.pushNamed(RouteNames.redirectActivity, 'asg-1'), ArgumentError],
      // @ts-expect-error a name of the login flow is not the top-level navigator's
      ['a nested flow name', () => navigator.pushNamed(LoginFlowRouteNames.loginEmail), NoRouteDefinedError],
      // @ts-expect-error a known name with a trailing slash is another name
      ['a trailing slash', () => navigator.replaceAll('/dashboard/'), NoRouteDefinedError],
    ];
    for (const [, call, error] of rejected) expect(call).toThrow(error);
    expect(stack.actions).toEqual([]);
  });

  it('types the arguments it takes: required, optional and none', () => {
    const { stack, navigator } = over((s) => new Navigator(createRoutes(false), s), RouteNames.dashboard);
    navigator.pushNamed(RouteNames.perspectiveScreen, perspective);
    navigator.pushNamed(RouteNames.settingsHelp);
    navigator.pushNamed(RouteNames.settingsHelp, 'ann@example.com');
    navigator.pushReplacementNamed(RouteNames.redirectActivity, new TaskRedirectionArguments('asg-1'));
    // @ts-expect-error a route without an argument takes none (the table would ignore it)
    navigator.pushNamed(RouteNames.settings, 'ann@example.com');
    expect(stack.names).toEqual([RouteNames.dashboard, RouteNames.perspectiveScreen, RouteNames.settingsHelp, RouteNames.dashboard, RouteNames.settings]);
  });

  it('holds, in development builds, every name a navigation call may name', () => {
    const table = createRoutes(true, true);
    const named: (keyof AppRouteParams)[] = [...Object.values(RouteNames), 'debug/rt-timing', 'debug/chart-bench', 'debug/body-map'];
    expect(named.filter((name) => !table.has(name))).toEqual([]);
    expect([...table.routeNames].sort()).toEqual([...named].sort());
  });

  it('makes a table agree with the map: its rules and its screens take the route argument', () => {
    const tables = () => [
      // @ts-expect-error the rule admits a Perspective where the page takes the available wearable
      new RouteTable<AppRouteParams>([{ name: RouteNames.ouraSetup, argument: requiredArgument(instanceOf(Perspective, 'Perspective')), build: () => null }]),
      // @ts-expect-error an optional rule for a required argument
      new RouteTable<AppRouteParams>([{ name: RouteNames.ouraApp, argument: optionalArgument(instanceOf(AvailableWearables, 'AvailableWearables')), build: () => null }]),
      // @ts-expect-error a rule for a route that takes no argument
      new RouteTable<AppRouteParams>([{ name: RouteNames.settings, argument: requiredArgument(textArgument), build: () => null }]),
      // @ts-expect-error the video page takes its URL: a Perspective is no prop of its screen
      new RouteTable<AppRouteParams>([{ name: RouteNames.perspectiveScreen, argument: requiredArgument(instanceOf(Perspective, 'P')), build: (p) => <VideoWebViewScreen url={p} /> }]),
      // @ts-expect-error a name the map does not hold
      new RouteTable<AppRouteParams>([{ name: '/settings/', argument: noArgument, build: () => null }]),
    ];
    expect(tables()).toHaveLength(5);
  });

  it("gives a screen the props of its route's argument: required where the argument is, optional where it is", () => {
    const help: ScreenProps<'settingsHelp', 'userEmail'>[] = [{}, { userEmail: 'ann@example.com' }];
    // @ts-expect-error the perspective page's argument is required
    const noPerspective: ScreenProps<'perspectiveScreen', 'perspective'> = {};
    // @ts-expect-error the video page's prop is its URL as text
    const numberUrl: ScreenProps<'videoWebviewScreen', 'url'> = { url: 3 };
    expect([help, noPerspective, numberUrl]).toEqual([[{}, { userEmail: 'ann@example.com' }], {}, { url: 3 }]);
  });
});

describe('the login flow param map', () => {
  it('rejects what the flow does not take, at compile time and still at run time', () => {
    const { stack, navigator } = over((s) => new Navigator(LoginFlow, s), LoginFlowRouteNames.startScreen);
    const rejected: [string, () => unknown, new (...args: never[]) => Error][] = [
      // @ts-expect-error the password page needs the e-mail's arguments
      ['no required argument', () => navigator.pushNamed(LoginFlowRouteNames.loginPassword), ArgumentError],
      // @ts-expect-error the sign-up's record has the same shape, and is still another page's
      ['a look-alike record', () => navigator.pushNamed(LoginFlowRouteNames.loginPassword, new SignUpPasswordArgs('ann@example.com')), ArgumentError],
      // @ts-expect-error the e-mail page's optional argument is a record, not the address itself
      ['text for a record', () => navigator.pushReplacementNamed(LoginFlowRouteNames.signUpEmail, 'ann@example.com'), ArgumentError],
      // @ts-expect-error help takes the e-mail as text
      ['a record for a text', () => navigator.pushNamed(LoginFlowRouteNames.help, new SignUpEmailArgs('ann@example.com')), ArgumentError],
      // @ts-expect-error the dashboard is the top-level navigator's
      ['a top-level name', () => navigator.replaceAll(RouteNames.dashboard), NoRouteDefinedError],
    ];
    for (const [, call, error] of rejected) expect(call).toThrow(error);
    navigator.pushNamed(LoginFlowRouteNames.loginPassword, new LoginPasswordArguments('ann@example.com'));
    expect(stack.names).toEqual([LoginFlowRouteNames.startScreen, LoginFlowRouteNames.loginPassword]);
  });

  it('is not the top-level navigator, nor the other way round', () => {
    const flow = new Navigator(LoginFlow);
    const root: AppNavigator = new Navigator(createRoutes(false));
    // @ts-expect-error the flow's navigator cannot stand for the app's
    const asRoot: AppNavigator = flow;
    // @ts-expect-error nor the app's for the flow's
    const asFlow: typeof flow = root;
    // Any navigator pops and reports.
    const any: Navigator[] = [flow, root];
    expect([asRoot, asFlow, ...any].map((n) => n.routeNames)).toEqual([[], [], [], []]);
  });
});
