import { Navigator, type PageParams } from '../navigator';
import { RedirectionArguments } from '../redirection_arguments';
import { RouteNames } from '../route_names';
import { instanceOf, noArgument, optionalArgument, RouteTable } from '../route_table';
import { MemoryStack } from './memory_stack';

/**
 * The top-level routes that redirections use, as the app's table has them
 * ("/redirect/activity" answers to "/dashboard" and keeps its argument),
 * over a stack in memory.
 */
export function redirectionNavigator(initial: readonly string[] = [RouteNames.dashboard]): { navigator: Navigator; stack: MemoryStack } {
  const table = new RouteTable([
    { name: RouteNames.startScreen, argument: noArgument, build: () => null },
    { name: RouteNames.dashboard, argument: noArgument, build: () => null },
    {
      name: RouteNames.redirectActivity,
      argument: optionalArgument(instanceOf(RedirectionArguments, 'RedirectionArguments')),
      pageName: RouteNames.dashboard,
      build: () => null,
    },
    { name: RouteNames.settings, argument: noArgument, build: () => null },
  ]);
  const stack = new MemoryStack(initial.map((name) => ({ name, params: { requestedName: name } })));
  return { navigator: new Navigator(table, stack), stack };
}

/** The argument the top page was opened with, and the name it was asked by. */
export function topPage(stack: MemoryStack): PageParams | undefined {
  return stack.top?.params as PageParams | undefined;
}
