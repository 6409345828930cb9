import type { ControllerClass } from '@/controlled';
import { NavigationMixin } from '@/utils/mixins/navigation_mixin';
import { Navigator, RouteNames } from '@/utils/navigation';
import { LoginFlowRouteNames } from './login_flow_route_names';
import type { LoginFlowNavigator, LoginFlowRouteName, LoginFlowRouteParams } from './login_flow_route_params';

/**
 * The two navigators a page of the login flow moves: the flow's own (the
 * nearest `Navigator` in its context) and the root one, which it replaces
 * with the app when the participant is signed in.
 */
export function LoginFlowNavigation<TBase extends ControllerClass>(Base: TBase) {
  abstract class WithLoginFlowNavigation extends NavigationMixin(Base) {
    /** The flow's own navigator, the nearest one. */
    get flowNavigator(): LoginFlowNavigator {
      return this.context.get<LoginFlowNavigator>(Navigator);
    }

    /** The flow's close and back action: the page goes, the one beneath shows again. */
    popPage(): void {
      this.flowNavigator.pop();
    }

    /** Leaves the whole flow for the app. */
    enterApp(): void {
      this.rootNavigator.pushReplacementNamed(RouteNames.dashboard);
    }

    /** Opens `name` with only the flow's start page beneath it. */
    pushAboveStartPage<N extends LoginFlowRouteName>(name: N, argument: LoginFlowRouteParams[N]): void {
      this.flowNavigator.pushNamedAndRemoveUntil(name, argument, (n) => n === LoginFlowRouteNames.startScreen);
    }
  }
  return WithLoginFlowNavigation;
}
