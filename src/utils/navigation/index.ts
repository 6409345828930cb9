export {
  RouteTable,
  type AnyRouteTable,
  Page,
  NoRouteDefinedError,
  noArgument,
  optionalArgument,
  requiredArgument,
  instanceOf,
  textArgument,
  type RouteEntry,
  type RouteParams,
  type RouteName,
  type RouteArguments,
  type RouteSettings,
  type RouteKind,
  type ArgumentRule,
  type ArgumentType,
} from './route_table';
export {
  Navigator,
  type PageParams,
  type StackHandle,
  type StackState,
  type StackRoute,
  type RouteObserver,
  type ObservedRoute,
} from './navigator';
export { StackView, ROUTE_KIND_OPTIONS, PageErrorReporter, PageErrorBoundary, type StackViewProps } from './stack_view';
export { usePageShown } from './page_arrival';
export { RouteNames, DashboardRouteNames } from './route_names';
export type { AppRouteParams, AppNavigator, DashboardRouteParams, ScreenProps } from './route_params';
export { DashboardRouteTable, type DashboardPage } from './dashboard_routes';
export {
  RedirectionArguments,
  ActivityRedirectionArguments,
  SurveyRedirectionArguments,
  TaskRedirectionArguments,
  ResourcesRedirectionArguments,
} from './redirection_arguments';
