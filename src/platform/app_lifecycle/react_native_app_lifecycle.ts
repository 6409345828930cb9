import { AppState, type AppStateStatus } from 'react-native';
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

export class ReactNativeAppLifecycle implements AppLifecycle {
  addObserver(listener: AppLifecycleListener): () => void {
    const subscription = AppState.addEventListener('change', (status) => {
      const state = lifecycleStateOf(status);
      if (state !== undefined) listener(state);
    });
    return () => subscription.remove();
  }
}
