import type { NavigationAction } from '@react-navigation/native';
import type { StackRoute } from './navigator';

/**
 * The routes after one of the stack actions a `Navigator` sends (push,
 * replace, pop, reset), as React Navigation's stack router applies them;
 * `route` makes a new route with a key of its own. Stacks that the app
 * keeps itself (the survey's question pages, the stacks of tests) share it.
 */
export function applyStackAction(
  routes: readonly StackRoute[],
  action: NavigationAction,
  route: (name: string, params?: object) => StackRoute,
): StackRoute[] {
  const payload = (action.payload ?? {}) as { name?: string; params?: object; count?: number; routes?: StackRoute[] };
  const next = [...routes];
  switch (action.type) {
    case 'PUSH':
      next.push(route(payload.name!, payload.params));
      return next;
    case 'REPLACE':
      next[next.length - 1] = route(payload.name!, payload.params);
      return next;
    case 'POP':
      return next.slice(0, Math.max(1, next.length - (payload.count ?? 1)));
    case 'RESET':
      return (payload.routes ?? []).map((r) => (r.key ? r : route(r.name, r.params)));
    default:
      throw new Error(`This stack does not handle ${action.type}`);
  }
}
