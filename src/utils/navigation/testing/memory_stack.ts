/*
 * Each dispatched action is logged first and then turned into fresh routes by `applyStackAction`.
 * The state object is replaced, not edited, so a state read earlier keeps its own routes and
 * index.
 */
import type { NavigationAction } from '@react-navigation/native';
import type { StackHandle, StackRoute, StackState } from '../navigator';
import { applyStackAction } from '../stack_routes';

/**
 * A stack in memory that applies the stack actions a `Navigator` sends, as
 * React Navigation's stack router does; for tests of code that navigates.
 */
export class MemoryStack implements StackHandle {
  private _next = 0;
  state: StackState;
  readonly actions: NavigationAction[] = [];

  constructor(initial: readonly { name: string; params?: object }[] = []) {
    // An empty start gives index -1 and no `top`. Field initialisers run before this body, so
    // `_route` can already count.
    this.state = { key: 'stack', index: initial.length - 1, routes: initial.map((r) => this._route(r.name, r.params)) };
  }

  private _route(name: string, params?: object): StackRoute {
    // The counter only grows, so a name pushed twice gets distinct keys, such as `/dashboard-1`
    // and `/dashboard-2`.
    this._next += 1;
    return { key: `${name}-${this._next}`, name, params };
  }

  get names(): string[] {
    return this.state.routes.map((r) => r.name);
  }

  get top(): StackRoute | undefined {
    return this.state.routes[this.state.routes.length - 1];
  }

  isReady(): boolean {
    return true;
  }

  getState(): StackState {
    return this.state;
  }

  dispatch(action: NavigationAction): void {
    this.actions.push(action);
    const routes = applyStackAction(this.state.routes, action, (name, params) => this._route(name, params));
    this.state = { key: this.state.key, index: routes.length - 1, routes };
  }
}
