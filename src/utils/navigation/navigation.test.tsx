/*
 * Exercises named navigation from the route table up to a mounted stack. The table turns a name
 * and an argument into a page or throws, the navigator sends such pages to a stack, and observers
 * hear of the result by page name. Most navigator tests run on an in-memory stack that records
 * actions, and the last one uses a real navigation container. Throughout, the redirection route
 * matters most: it is requested under one name but its page answers to "/dashboard".
 */
import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { ArgumentError } from '../errors';
import { DashboardRouteTable } from './dashboard_routes';
import { Navigator, type StackState } from './navigator';
import {
  instanceOf,
  noArgument,
  NoRouteDefinedError,
  optionalArgument,
  requiredArgument,
  RouteTable,
  textArgument,
} from './route_table';
import { StackView } from './stack_view';
import { MemoryStack } from './testing/memory_stack';

class Redirection {
  constructor(readonly id: string) {}
}
class SurveyArgs {}

/**
 * Prints the route's label and what the builder received, so a test can read both from the screen:
 * a `Redirection` shows its id, a missing argument a dash, as in "finish:-".
 */
const shown = (label: string) => (arg: unknown) => <Text>{`${label}:${arg instanceof Redirection ? arg.id : String(arg ?? '-')}`}</Text>;

/**
 * The entries cover the different moments of argument checking: "/survey" checks everything at the
 * build, "/settings/about/privacy" the type at the page but the presence at the build, and
 * "/video-webview-screen" both at the page.
 */
const table = new RouteTable([
  { name: '/start-screen', argument: noArgument, build: shown('start') },
  { name: '/dashboard', argument: noArgument, build: () => <Text>dashboard</Text> },
  { name: '/survey', argument: requiredArgument(instanceOf(SurveyArgs, 'SurveyArgs'), 'build'), build: shown('survey') },
  { name: '/survey/finish', argument: noArgument, build: shown('finish') },
  { name: '/cognitive/finish', argument: noArgument, build: shown('finish') },
  {
    name: '/redirect/activity',
    argument: optionalArgument(instanceOf(Redirection, 'RedirectionArguments')),
    pageName: '/dashboard',
    build: shown('dashboard-redirect'),
  },
  { name: '/settings/about/privacy', argument: requiredArgument(textArgument, 'typeAtPagePresenceAtBuild'), build: shown('markdown') },
  { name: '/video-webview-screen', argument: requiredArgument(textArgument), build: shown('video') },
  { name: 'debug/cache-logs', argument: noArgument, build: shown('logs') },
  { name: '/major-update-required', argument: noArgument, build: shown('update') },
]);

describe('RouteTable', () => {
  // Names must match exactly: a trailing slash makes "/dashboard/" unknown, and
  // "/debug/cache-logs" fails because the table has that name without the leading slash.
  it.each([['/unknown'], ['/dashboard/'], ['/debug/cache-logs'], ['']])('has no route for %p', (name) => {
    expect(() => table.generateRoute({ name })).toThrow(new NoRouteDefinedError(name));
    expect(() => table.generateRoute({ name })).toThrow(`No route defined for "${name}"`);
  });

  it.each([
    { name: 'a missing required argument checked at the page', route: '/video-webview-screen', arg: undefined },
    { name: 'a wrong required argument checked at the page', route: '/video-webview-screen', arg: 42 },
    { name: 'a wrong optional argument', route: '/redirect/activity', arg: 'not a redirection' },
    { name: 'a wrong type where the type is checked at the page', route: '/settings/about/privacy', arg: 7 },
  ])('fails while making the page for $name', ({ route, arg }) => {
    expect(() => table.generateRoute({ name: route, arguments: arg })).toThrow(ArgumentError);
  });

  // Making the page succeeds here although the argument is missing; the error comes only when the
  // screen is built. For the privacy route this holds for a missing value, while a wrong type such
  // as 7 fails earlier, at the page.
  it('defers checks at the build to the screen', () => {
    const page = table.generateRoute({ name: '/survey' });
    expect(() => page.build()).toThrow(/SurveyArgs/);
    const missingPath = table.generateRoute({ name: '/settings/about/privacy' });
    expect(() => missingPath.build()).toThrow(ArgumentError);
  });

  // Only the name in the settings changes to the entry's `pageName`; the argument stays, and the
  // name is the same when no argument is given.
  it('reports a redirection page as "/dashboard" and keeps its argument', () => {
    const arg = new Redirection('a1');
    const page = table.generateRoute({ name: '/redirect/activity', arguments: arg });
    expect(page.settings).toEqual({ name: '/dashboard', arguments: arg });
    expect(table.generateRoute({ name: '/redirect/activity' }).settings.name).toBe('/dashboard');
  });

  it('opens one screen under two names and hands the argument on unchanged', () => {
    render(
      <>
        {table.generateRoute({ name: '/survey/finish' }).build()}
        {table.generateRoute({ name: '/cognitive/finish' }).build()}
        {table.generateRoute({ name: '/video-webview-screen', arguments: 'https://v.example/9' }).build()}
      </>,
    );
    expect(screen.getAllByText('finish:-')).toHaveLength(2);
    expect(screen.getByText('video:https://v.example/9')).toBeTruthy();
  });

  it('starts with exactly one page', () => {
    const pages = table.onGenerateInitialRoutes('/start-screen');
    expect(pages.map((p) => p.settings.name)).toEqual(['/start-screen']);
  });

  // Two entries share the page name "/dashboard", which must be listed once, and the requested
  // name of the redirection must not appear as a page of its own.
  it('registers one navigator screen per page name', () => {
    expect(table.pageNames.filter((n) => n === '/dashboard')).toHaveLength(1);
    expect(table.pageNames).not.toContain('/redirect/activity');
  });
});

describe('the dashboard table', () => {
  // The settings keep the caller's argument "x", but the builder receives the tab arguments passed
  // beside them, hence "home:tab-args" on the screen.
  it('hands the tab arguments to the dashboard tabs and rejects other names', () => {
    const tabs = new DashboardRouteTable<string>([{ name: '/home', build: (a) => <Text>{`home:${a}`}</Text> }]);
    const page = tabs.generateRoute({ name: '/home', arguments: 'x' }, 'tab-args');
    expect(page.settings).toEqual({ name: '/home', arguments: 'x' });
    render(<>{page.build()}</>);
    expect(screen.getByText('home:tab-args')).toBeTruthy();
    expect(() => tabs.generateRoute({ name: '/stats/' }, 'a')).toThrow('No route defined for "/stats/"');
  });
});

describe('Navigator', () => {
  // Gives each test a fresh stack holding just the start page, and returns it too so that its
  // actions and names can be inspected.
  const make = () => {
    const stack = new MemoryStack([{ name: '/start-screen' }]);
    return { stack, navigator: new Navigator(table, stack) };
  };

  // The table's checks come before anything is sent to the stack, so a failing call leaves the
  // list of actions empty.
  it('fails the call and changes nothing for an unknown name or a bad argument', () => {
    const { stack, navigator } = make();
    expect(() => navigator.pushNamed('/nowhere')).toThrow(NoRouteDefinedError);
    expect(() => navigator.pushNamed('/video-webview-screen')).toThrow(ArgumentError);
    expect(stack.actions).toEqual([]);
  });

  it('pushes a request made at run time through the same checks', () => {
    const { stack, navigator } = make();
    expect(() => navigator.pushRoute({ name: '/nowhere' })).toThrow(NoRouteDefinedError);
    expect(() => navigator.pushRoute({ name: '/video-webview-screen', arguments: 42 })).toThrow(ArgumentError);
    expect(stack.actions).toEqual([]);
    navigator.pushRoute({ name: '/redirect/activity', arguments: new Redirection('r') });
    expect(stack.names).toEqual(['/start-screen', '/dashboard']);
    // The page carries the requested name besides its argument. Its own name is "/dashboard", so
    // this is what tells a redirection from a plain dashboard page.
    expect(stack.top?.params).toEqual({ requestedName: '/redirect/activity', argument: new Redirection('r') });
  });

  it('replaces the whole stack with one page', () => {
    const { stack, navigator } = make();
    navigator.pushNamed('/dashboard');
    navigator.pushNamed('/video-webview-screen', 'https://v.example/1');
    navigator.replaceAll('/major-update-required');
    expect(stack.names).toEqual(['/major-update-required']);
  });

  // The target is matched by page name, not by the requested name: from redirection, survey and
  // finish the top two go, and the bottom page keeps its params and so its redirection.
  it('pops until the redirection page, which answers to "/dashboard"', () => {
    const { stack, navigator } = make();
    navigator.replaceAll('/redirect/activity', new Redirection('r'));
    navigator.pushNamed('/survey', new SurveyArgs());
    navigator.pushNamed('/survey/finish');
    navigator.popUntil('/dashboard');
    expect(stack.names).toEqual(['/dashboard']);
    expect(stack.top?.params).toEqual({ requestedName: '/redirect/activity', argument: new Redirection('r') });
  });

  // With one page left `pop` returns false and removes nothing, so the stack cannot become empty
  // this way.
  it('pops only while there is a page beneath', () => {
    const { stack, navigator } = make();
    expect(navigator.pop()).toBe(false);
    navigator.pushNamed('/dashboard');
    expect(navigator.pop()).toBe(true);
    expect(stack.names).toEqual(['/start-screen']);
  });

  it('tells its observers of pushes, pops and replacements by page name', () => {
    const { stack, navigator } = make();
    const seen: string[] = [];
    navigator.addObserver({
      didPush: (r) => seen.push(`push ${r.name}`),
      didPop: (r, prev) => seen.push(`pop ${r.name} -> ${prev?.name}`),
      didReplace: (r) => seen.push(`replace ${r?.name}`),
    });
    // Hands the stack's current state to the navigator after each action, since observers are told
    // from the states reported there. The first report already counts as a push of the start page.
    const report = () => navigator.onStateChange(stack.getState());
    report();
    navigator.pushNamed('/redirect/activity');
    report();
    navigator.pop();
    report();
    navigator.pushReplacementNamed('/dashboard');
    report();
    // The redirection is seen as "/dashboard" in both its push and its pop, because observers get
    // page names.
    expect(seen).toEqual(['push /start-screen', 'push /dashboard', 'pop /dashboard -> /start-screen', 'replace /dashboard']);
  });
});

describe('StackView in a navigation container', () => {
  it('starts on the initial page, navigates by name and builds the redirection screen under "/dashboard"', async () => {
    const ref = createNavigationContainerRef<ParamListBase>();
    const navigator = new Navigator(table, {
      isReady: () => ref.isReady(),
      // The navigator is made before the container is mounted, so until the ref is ready there is
      // no root state to read and undefined is returned.
      getState: () => (ref.isReady() ? (ref.getRootState() as unknown as StackState) : undefined),
      dispatch: (a) => ref.dispatch(a),
    });
    render(
      <NavigationContainer ref={ref}>
        <StackView navigator={navigator} initialRouteName="/start-screen" />
      </NavigationContainer>,
    );
    expect(await screen.findByText('start:-')).toBeTruthy();
    expect(navigator.routeNames).toEqual(['/start-screen']);
    await act(async () => {
      navigator.replaceAll('/redirect/activity', new Redirection('a7'));
    });
    // The plain dashboard entry would draw "dashboard", so this text proves that the redirection's
    // own builder ran with its argument, even though the page's name is "/dashboard".
    expect(await screen.findByText('dashboard-redirect:a7')).toBeTruthy();
    expect(navigator.routeNames).toEqual(['/dashboard']);
  });
});
