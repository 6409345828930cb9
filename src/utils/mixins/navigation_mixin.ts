import type { ControllerClass } from '../../controlled';
import { NavigationService, RootNavigation } from '../../services/navigation_service';
import { Navigator } from '../navigation';

/** The navigators a screen moves: the one that shows it, and the app's top-level one. */
export function NavigationMixin<TBase extends ControllerClass>(Base: TBase) {
  abstract class WithNavigation extends Base {
    /** The navigator that shows the screen (the nearest in its context). */
    get navigator(): Navigator {
      return this.context.get(Navigator);
    }

    /** The app's top-level navigator, above any nested one. */
    get rootNavigator(): Navigator {
      return this.context.maybeGet(RootNavigation)?.navigator ?? NavigationService.rootNavigator;
    }
  }
  return WithNavigation;
}
