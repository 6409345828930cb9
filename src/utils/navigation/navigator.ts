import { CommonActions, StackActions, type NavigationAction } from '@react-navigation/native';
import { StateError } from '../errors';
import type { AnyRouteTable, Page, RouteArguments, RouteName, RouteParams, RouteSettings, RouteTable } from './route_table';

/** What a navigator's page carries: the name it was asked by and the argument, unchanged. */
export type PageParams = { readonly requestedName: string; readonly argument?: unknown };

export type StackRoute = { readonly key: string; readonly name: string; readonly params?: object };
export type StackState = { readonly key: string; readonly index: number; readonly routes: readonly StackRoute[] };

/** The part of a React Navigation stack that a `Navigator` drives. */
export interface StackHandle {
  isReady(): boolean;
  getState(): StackState | undefined;
  dispatch(action: NavigationAction): void;
}

/** A route as route observers see it (analytics reports screen views by these names). */
export type ObservedRoute = { readonly name?: string | null; readonly isPageRoute: boolean };

export interface RouteObserver {
  didPush(route: ObservedRoute, previousRoute?: ObservedRoute | null): void;
  didReplace(newRoute: ObservedRoute | null, oldRoute?: ObservedRoute | null): void;
  didPop(route: ObservedRoute, previousRoute?: ObservedRoute | null): void;
}


function isPrefix(shorter: readonly StackRoute[], longer: readonly StackRoute[]): boolean {
  return shorter.every((r, i) => longer[i]?.key === r.key);
}

/**
 * Named-route navigation on one stack: every request goes through the
 * stack's route table first, so an unknown name or a wrong argument fails
 * the call and shows nothing. `P` is the param map of its table: a name or
 * an argument the map does not allow fails to compile, and the table's
 * rules still check at run time. A bare `Navigator` is any navigator: it
 * pops and reports, and opens nothing by name.
 */
export class Navigator<P extends RouteParams = never> {
  static readonly TAG = 'Navigator';
  private readonly _handles: StackHandle[] = [];
  private readonly _observers: RouteObserver[] = [];
  private _lastState: StackState | undefined;
  private _readyWaiters: (() => void)[] = [];

  /** Its table, run by plain names: the types were checked where the navigation was asked for. */
  readonly table: AnyRouteTable;

  constructor(table: RouteTable<P>, handle?: StackHandle) {
    this.table = table;
    if (handle) this._handles.push(handle);
  }

  /** Gives the navigator a way into its stack; the returned function takes it back. */
  attach(handle: StackHandle): () => void {
    this._handles.push(handle);
    this._settleReadyWaiters();
    return () => {
      const i = this._handles.lastIndexOf(handle);
      if (i >= 0) this._handles.splice(i, 1);
    };
  }

  get isReady(): boolean {
    return this._handles.some((h) => h.isReady());
  }

  /**
   * Settles once the navigator is shown (at once when it is). A page's
   * controller may finish its first work before the navigator around it has
   * been mounted; navigating then would fail.
   */
  whenReady(): Promise<void> {
    if (this.isReady) return Promise.resolve();
    return new Promise((resolve) => this._readyWaiters.push(resolve));
  }

  private _settleReadyWaiters(): void {
    if (this._readyWaiters.length === 0 || !this.isReady) return;
    for (const resolve of this._readyWaiters.splice(0)) resolve();
  }

  private get _handle(): StackHandle {
    for (let i = this._handles.length - 1; i >= 0; i -= 1) {
      if (this._handles[i].isReady()) return this._handles[i];
    }
    throw new StateError('The navigator is not shown yet.');
  }

  private get _state(): StackState {
    const state = this._handle.getState();
    if (!state) throw new StateError('The navigator is not shown yet.');
    return state;
  }

  /** The names of the pages on the stack, bottom first. */
  get routeNames(): string[] {
    const state = this._handles.length > 0 && this.isReady ? this._handle.getState() : undefined;
    return state ? state.routes.map((r) => r.name) : [];
  }

  private _page(name: string, argument: unknown): { page: Page; route: { name: string; params: PageParams } } {
    const page = this.table.generateRoute({ name, arguments: argument });
    return { page, route: { name: page.settings.name, params: { requestedName: name, argument } } };
  }

  private _dispatch(action: NavigationAction): void {
    const handle = this._handle;
    const state = handle.getState();
    handle.dispatch(state ? { ...action, target: state.key } : action);
  }

  pushNamed<N extends RouteName<P>>(name: N, ...[argument]: RouteArguments<P, N>): Page {
    return this._push(name, argument);
  }

  /**
   * Pushes the page of a request made at run time (a name and an argument
   * from outside the code, as a test hook's): the table's rules are its only check.
   */
  pushRoute(settings: RouteSettings): Page {
    return this._push(settings.name, settings.arguments);
  }

  private _push(name: string, argument: unknown): Page {
    const { page, route } = this._page(name, argument);
    this._dispatch(StackActions.push(route.name, route.params));
    return page;
  }

  /** Replaces the top page. */
  pushReplacementNamed<N extends RouteName<P>>(name: N, ...[argument]: RouteArguments<P, N>): Page {
    const { page, route } = this._page(name, argument);
    this._dispatch(StackActions.replace(route.name, route.params));
    return page;
  }

  /**
   * Pushes the page and removes every page above the topmost one that
   * `keep` accepts; with a `keep` that accepts none the page is alone on the stack.
   */
  pushNamedAndRemoveUntil<N extends RouteName<P>>(name: N, argument: P[N], keep: (routeName: string) => boolean): Page {
    return this._pushAndRemoveUntil(name, argument, keep);
  }

  /** The whole stack replaced by one page. */
  replaceAll<N extends RouteName<P>>(name: N, ...[argument]: RouteArguments<P, N>): Page {
    return this._pushAndRemoveUntil(name, argument, () => false);
  }

  private _pushAndRemoveUntil(name: string, argument: unknown, keep: (routeName: string) => boolean): Page {
    const { page, route } = this._page(name, argument);
    const routes = this._state.routes;
    let last = -1;
    for (let i = routes.length - 1; i >= 0; i -= 1) {
      if (keep(routes[i].name)) {
        last = i;
        break;
      }
    }
    const kept = routes.slice(0, last + 1).map((r) => ({ key: r.key, name: r.name, params: r.params }));
    const next = [...kept, route];
    this._dispatch(CommonActions.reset({ index: next.length - 1, routes: next } as Parameters<typeof CommonActions.reset>[0]));
    return page;
  }

  canPop(): boolean {
    if (!this.isReady) return false;
    const state = this._handle.getState();
    return !!state && state.routes.length > 1;
  }

  /** Pops the top page; false when it is the only one. */
  pop(): boolean {
    if (!this.canPop()) return false;
    this._dispatch(StackActions.pop(1));
    return true;
  }

  /** Pops until the topmost page named `name` is on top; nothing happens when no page has that name. */
  popUntil(name: RouteName<P>): void {
    const routes = this._state.routes;
    let i = routes.length - 1;
    while (i >= 0 && routes[i].name !== name) i -= 1;
    const count = routes.length - 1 - i;
    if (i >= 0 && count > 0) this._dispatch(StackActions.pop(count));
  }

  addObserver(observer: RouteObserver): () => void {
    this._observers.push(observer);
    return () => {
      const i = this._observers.indexOf(observer);
      if (i >= 0) this._observers.splice(i, 1);
    };
  }

  /** Tells the observers how the stack changed, from the stack's new state. */
  onStateChange(state: StackState | undefined): void {
    this._settleReadyWaiters();
    const before = this._lastState;
    this._lastState = state;
    if (!state || this._observers.length === 0) return;
    const next = state.routes;
    const prev = before?.routes ?? [];
    const top = next[next.length - 1];
    const prevTop = prev[prev.length - 1];
    // A sheet is no screen of its own: observers (analytics) see it as no page.
    const observed = (r: StackRoute | undefined): ObservedRoute | null => (r ? { name: r.name, isPageRoute: this.table.kindOf(r.name) !== 'sheet' } : null);
    if (top?.key === prevTop?.key) return;
    for (const o of [...this._observers]) {
      if (next.length > prev.length && isPrefix(prev, next)) o.didPush(observed(top)!, observed(prevTop));
      else if (next.length < prev.length && isPrefix(next, prev)) o.didPop(observed(prevTop)!, observed(top));
      else o.didReplace(observed(top), observed(prevTop));
    }
  }
}
