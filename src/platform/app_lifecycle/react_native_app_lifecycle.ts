import { AppState, Platform, type AppStateStatus } from 'react-native';
import { AppLifecycleState, type AppLifecycle, type AppLifecycleListener } from './app_lifecycle';

/** `unknown` (before the first report on iOS) and `extension` say nothing about the app itself. */
export function lifecycleStateOf(status: AppStateStatus): AppLifecycleState | undefined {
  switch (status) {
    case 'active':
      return AppLifecycleState.resumed;
    case 'inactive':
      return AppLifecycleState.inactive;
    case 'background':
      return AppLifecycleState.paused;
    default:
      return undefined;
  }
}

type FocusTarget = Pick<Window, 'addEventListener' | 'removeEventListener'> & { readonly document: Pick<Document, 'visibilityState'> };

export class ReactNativeAppLifecycle implements AppLifecycle {
  /** `focusTarget`: on the web, the window whose focus also tells (a test gives its own). */
  constructor(private readonly _focusTarget: FocusTarget | undefined = Platform.OS === 'web' && typeof window !== 'undefined' ? window : undefined) {}

  addObserver(listener: AppLifecycleListener): () => void {
    const subscription = AppState.addEventListener('change', (status) => {
      const state = lifecycleStateOf(status);
      if (state !== undefined) listener(state);
    });
    // React Native's web state follows the page's visibility alone; a page
    // left for a browser window beside it stays visible and only loses the
    // focus, and comes back by getting it again.
    const target = this._focusTarget;
    if (target === undefined) return () => subscription.remove();
    const focus = () => {
      if (target.document.visibilityState === 'visible') listener(AppLifecycleState.resumed);
    };
    const blur = () => listener(AppLifecycleState.inactive);
    target.addEventListener('focus', focus);
    target.addEventListener('blur', blur);
    return () => {
      subscription.remove();
      target.removeEventListener('focus', focus);
      target.removeEventListener('blur', blur);
    };
  }
}
