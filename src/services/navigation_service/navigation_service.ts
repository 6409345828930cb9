import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import type { AppNavigator, StackHandle, StackState } from '@/utils/navigation';
import { StateError } from '@/utils/errors';

const navigatorKey = createNavigationContainerRef<ParamListBase>();

const rootHandle: StackHandle = {
  isReady: () => navigatorKey.isReady(),
  getState: () => (navigatorKey.isReady() ? (navigatorKey.getRootState() as unknown as StackState) : undefined),
  dispatch: (action) => navigatorKey.dispatch(action),
};

let rootNavigator: AppNavigator | undefined;

/**
 * The top-level navigator for code without a view context (logout, the
 * forced update, notification redirection). The key is made once per
 * process; the app builds the root navigator over its route table and
 * hands it over here (this service knows route names, never screens);
 * `navigator` is none until the app view's navigator exists.
 */
export const NavigationService = {
  TAG: '[NavigationService]',

  /** Given to the app view's navigation container. */
  get navigatorKey() {
    return navigatorKey;
  },

  /**
   * Takes the root navigator the app makes over the container's stack
   * (`make` gets that stack). Once per process: later calls get the first one.
   */
  installRootNavigator(make: (handle: StackHandle) => AppNavigator): AppNavigator {
    rootNavigator ??= make(rootHandle);
    return rootNavigator;
  },

  /** The root navigator; fails before the app has handed it over. */
  get rootNavigator(): AppNavigator {
    if (!rootNavigator) throw new StateError('The app has not built its root navigator yet.');
    return rootNavigator;
  },

  /** The root navigator, or none before the app view has built it. */
  get navigator(): AppNavigator | null {
    return navigatorKey.isReady() && rootNavigator ? rootNavigator : null;
  },
};
