import type { ViewContext } from '../../controlled';
import type { Navigator } from '../../utils/navigation';
import { NavigationService } from './navigation_service';

/**
 * The root navigator as views find it in their context: inside the login
 * flow the nearest `Navigator` is the flow's own, and leaving the flow
 * needs the one above it.
 */
export class RootNavigation {
  static readonly TAG = 'RootNavigation';
  constructor(readonly navigator: Navigator) {}
}

/** The root navigator for a view: the one provided to it, else the app's. */
export function rootNavigatorOf(context: ViewContext): Navigator {
  return context.maybeGet(RootNavigation)?.navigator ?? NavigationService.rootNavigator;
}
