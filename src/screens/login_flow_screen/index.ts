// The login flow's public face: its screen, route names and route arguments.
export { LoginFlowScreen } from './login_flow_screen';
export { LoginFlowRouteNames, ScaleFadeRoute, BounceFromDownRoute } from './login_flow_route_names';
export * from './login_flow_args';
