import { useIsFocused, useNavigation, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Component, createContext, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type ErrorInfo, type ReactNode, type RefObject } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { focusedWithin, focusFirstHeading } from '@/widgets_library';
import type { Navigator, PageParams, StackHandle, StackState } from './navigator';
import { PageArrival, type ArrivalNavigation } from './page_arrival';
import type { AnyRouteTable, RouteKind, RouteName, RouteParams } from './route_table';

/** The nearest native-stack transition of each kind (custom interpolators need the JS stack). */
export const ROUTE_KIND_OPTIONS: Readonly<Record<RouteKind, NativeStackNavigationOptions>> = {
  standard: { animation: 'default' },
  // 300 ms, the incoming page fades in as it settles.
  scaleFade: { animation: 'fade', animationDuration: 300 },
  // 450 ms from one full height below.
  bounceFromDown: { animation: 'slide_from_bottom', animationDuration: 450 },
  // The page beneath stays drawn; the sheet's own barrier darkens it.
  sheet: { presentation: 'transparentModal', animation: 'fade', contentStyle: { backgroundColor: 'transparent' } },
};

type NavigationLike = {
  isFocused(): boolean;
  getState(): unknown;
  dispatch(action: never): void;
};

function handleOf(navigation: NavigationLike): StackHandle {
  return {
    isReady: () => true,
    getState: () => navigation.getState() as StackState | undefined,
    dispatch: (action) => navigation.dispatch(action as never),
  };
}

/** Where a page's build failure goes (the app's error hook); unset, it is only logged by React. */
export const PageErrorReporter = createContext<((error: unknown, componentStack?: string) => void) | undefined>(undefined);

type BoundaryProps = { onError?: (error: unknown, componentStack?: string) => void; children?: ReactNode; testID?: string };

/**
 * Keeps a failing screen from taking the whole app down: the failure is
 * reported, and the page shows nothing in place of the screen.
 */
export class PageErrorBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onError?.(error, info.componentStack ?? undefined);
  }
  override render(): ReactNode {
    return this.state.failed ? <View style={styles.fill} testID={this.props.testID ?? 'page-error'} /> : this.props.children;
  }
}

function PageContent({ build }: { build: () => ReactNode }): ReactNode {
  return build();
}

/** Lets a page know that a stack of pages is shown in it (the dashboard's tabs, the login flow's pages). */
const HostsPages = createContext<(() => void) | undefined>(undefined);

type RoleNode = { setAttribute(name: string, value: string): void; removeAttribute(name: string): void };

/**
 * What a page's frame learns of its landmarks as the page is laid out:
 * whether the page marks its main area itself and where its top bars are.
 * Roles are set on the browser's nodes, not given as props: a changed role
 * prop makes another element, which would drop the focus inside it.
 */
type Landmarks = { mains: number; readonly bars: Set<RoleNode>; apply: () => void };
const PageLandmarks = createContext<Landmarks | undefined>(undefined);

function roleNode(ref: RefObject<unknown>): RoleNode | null {
  const node = ref.current as Partial<RoleNode> | null;
  return Platform.OS === 'web' && typeof node?.setAttribute === 'function' ? (node as RoleNode) : null;
}

/**
 * The part of a page beneath its top bar: the page's main area, so that the
 * bar beside it is a landmark of its own (`usePageBar`).
 */
export function PageMain({ children, style, testID }: { children?: ReactNode; style?: StyleProp<ViewStyle>; testID?: string }): ReactNode {
  const page = useContext(PageLandmarks);
  useLayoutEffect(() => {
    if (!page) return undefined;
    page.mains += 1;
    page.apply();
    return () => {
      page.mains -= 1;
      page.apply();
    };
  }, [page]);
  return (
    <View role="main" style={style} testID={testID}>
      {children}
    </View>
  );
}

/**
 * Makes the view of `ref` the page's top bar: a banner beside the page's
 * `PageMain`; in a page that has none the bar lies inside the main area and
 * is no landmark.
 */
export function usePageBar(ref: RefObject<unknown>): void {
  const page = useContext(PageLandmarks);
  useLayoutEffect(() => {
    const node = roleNode(ref);
    if (!page || !node) return undefined;
    page.bars.add(node);
    page.apply();
    return () => {
      page.bars.delete(node);
    };
  }, [page, ref]);
}

/**
 * Where a page shows and a screen reader finds it: the page's main area,
 * unless it holds a stack of pages of its own, whose pages are then the main
 * areas, marks its main area itself (`PageMain`, beside its bar), or is a
 * sheet. Each time the page comes into view the focus goes to its heading,
 * or back to the control that had it when the page was left.
 */
function PageFrame({ kind, children }: { kind: RouteKind; children: ReactNode }): ReactNode {
  const [hostsPages, setHostsPages] = useState(false);
  const markHost = useMemo(() => () => setHostsPages(true), []);
  const ref = useRef<View>(null);
  const landmarks = useRef<Landmarks>({ mains: 0, bars: new Set(), apply: () => {} }).current;
  landmarks.apply = () => {
    const node = roleNode(ref);
    if (!node) return;
    const ownMain = landmarks.mains > 0;
    if (hostsPages || ownMain || kind === 'sheet') node.removeAttribute('role');
    else node.setAttribute('role', 'main');
    for (const bar of landmarks.bars) {
      if (ownMain) bar.setAttribute('role', 'banner');
      else bar.removeAttribute('role');
    }
  };
  // After the page's own layout effects, which say so themselves when their parts come or go later.
  useLayoutEffect(() => landmarks.apply());
  const focused = useIsFocused();
  const left = useRef<unknown>(undefined);
  useEffect(() => {
    if (!focused || hostsPages) return undefined;
    const node = ref.current;
    const stop = focusFirstHeading(node, left.current);
    return () => {
      stop();
      left.current = focusedWithin(node);
    };
  }, [focused, hostsPages]);
  // A sheet is a dialog over the page beneath (its own view says so), not a main area.
  return (
    <HostsPages.Provider value={markHost}>
      <PageLandmarks.Provider value={landmarks}>
        <View ref={ref} style={styles.fill}>
          {children}
        </View>
      </PageLandmarks.Provider>
    </HostsPages.Provider>
  );
}

function PageHost({ table, navigator, route }: { table: AnyRouteTable; navigator: Navigator; route: { key: string; name: string; params?: PageParams } }): ReactNode {
  const navigation = useNavigation() as unknown as NavigationLike & ArrivalNavigation;
  useEffect(() => navigator.attach(handleOf(navigation)), [navigator, navigation]);
  const requestedName = route.params?.requestedName ?? route.name;
  const argument = route.params?.argument;
  // Made again from the table here: the initial page is never pushed, and
  // the checks deferred to the build must run when the screen first builds.
  const page = useMemo(() => table.generateRoute({ name: requestedName, arguments: argument }), [table, requestedName, argument]);
  const report = useContext(PageErrorReporter);
  return (
    <PageFrame kind={table.kindOf(requestedName)}>
      <PageArrival navigation={navigation} routeKey={route.key} kind={table.kindOf(requestedName)} guarded={!table.tapsWhileArriving(requestedName)}>
        <PageErrorBoundary onError={report}>
          <PageContent build={() => page.build()} />
        </PageErrorBoundary>
      </PageArrival>
    </PageFrame>
  );
}

export type StackViewProps<P extends RouteParams = never> = {
  navigator: Navigator<P>;
  initialRouteName: RouteName<P>;
  /** Options of every page, before those of the page's kind. */
  screenOptions?: NativeStackNavigationOptions;
  /** Report the stack's changes to the navigator's observers (the root reports through its container instead). */
  reportState?: boolean;
};

/**
 * A native stack whose screens are the pages of a route table: one screen
 * per page name, each showing the entry it was asked by.
 */
export function StackView<P extends RouteParams>({ navigator, initialRouteName, screenOptions, reportState = false }: StackViewProps<P>) {
  const [Stack] = useState(() => createNativeStackNavigator<ParamListBase>());
  const hostedBy = useContext(HostsPages);
  useEffect(() => hostedBy?.(), [hostedBy]);
  const table = navigator.table;
  const initial = useMemo(() => table.onGenerateInitialRoutes(initialRouteName)[0], [table, initialRouteName]);
  return (
    <Stack.Navigator
      initialRouteName={initial.settings.name}
      screenOptions={{ headerShown: false, ...screenOptions }}
      screenListeners={reportState ? { state: (e) => navigator.onStateChange((e.data as { state?: StackState }).state) } : undefined}
    >
      {table.pageNames.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          initialParams={name === initial.settings.name ? { requestedName: initial.requestedName } : undefined}
          options={({ route }) => ROUTE_KIND_OPTIONS[table.kindOf((route.params as PageParams | undefined)?.requestedName ?? route.name)]}
        >
          {(props) => <PageHost table={table} navigator={navigator} route={props.route as { key: string; name: string; params?: PageParams }} />}
        </Stack.Screen>
      ))}
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
