export { LoginFlowScreen } from './login_flow_screen';
export { LoginFlowController } from './login_flow_controller';
export { LoginFlow } from './login_flow';
export { LoginFlowRouteNames, ScaleFadeRoute, BounceFromDownRoute } from './login_flow_route_names';
export { StartScreen, StartScreenView, type StartScreenViewProps } from './start_screen';
export { StartScreenController } from './start_screen_controller';
export { LoginFlowSliverList } from './login_flow_sliver_list';
export { readAppVersion } from './app_version';
export * from './login_flow_args';
