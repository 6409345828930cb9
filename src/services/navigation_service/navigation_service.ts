import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { Navigator, Routes, type StackHandle, type StackState } from '../../utils/navigation';

const navigatorKey = createNavigationContainerRef<ParamListBase>();

const rootHandle: StackHandle = {
  isReady: () => navigatorKey.isReady(),
  getState: () => (navigatorKey.isReady() ? (navigatorKey.getRootState() as unknown as StackState) : undefined),
  dispatch: (action) => navigatorKey.dispatch(action),
};

let rootNavigator: Navigator | undefined;

/**
 * The top-level navigator for code without a view context (logout, the
 * forced update, notification redirection). The key is made once per
 * process; `navigator` is none until the app view's navigator exists.
 */
export const NavigationService = {
  TAG: '[NavigationService]',

  /** Given to the app view's navigation container. */
  get navigatorKey() {
    return navigatorKey;
  },

  /** The root navigator over `Routes`, made on first use. */
  get rootNavigator(): Navigator {
    rootNavigator ??= new Navigator(Routes, rootHandle);
    return rootNavigator;
  },

  /** The root navigator, or none before the app view has built it. */
  get navigator(): Navigator | null {
    return navigatorKey.isReady() ? NavigationService.rootNavigator : null;
  },
};
