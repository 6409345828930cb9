import type { ControllerClass } from '@/controlled';
import { NavigationService, RootNavigation } from '@/services/navigation_service';
import { Navigator, type AppNavigator } from '../navigation';

/** The navigators a screen moves: the one that shows it, and the app's top-level one. */
export function NavigationMixin<TBase extends ControllerClass>(Base: TBase) {
  abstract class WithNavigation extends Base {
    /**
     * The navigator that shows the screen (the nearest in its context): the
     * top-level one for the screens of its table. The context finds it by
     * class, so the map is the screen's to state; a nested flow's pages
     * state their own (the login flow's `flowNavigator`).
     */
    get navigator(): AppNavigator {
      return this.context.get<AppNavigator>(Navigator);
    }

    /** The app's top-level navigator, above any nested one. */
    get rootNavigator(): AppNavigator {
      return this.context.maybeGet(RootNavigation)?.navigator ?? NavigationService.rootNavigator;
    }
  }
  return WithNavigation;
}
