import { prepareDefaultDriver, storeSmokeCheck } from '../platform/objectbox';
import { NavigationService } from '../services/navigation_service';

/**
 * Hooks for the browser tests, installed only in web builds exported with
 * EXPO_PUBLIC_VEXA_E2E=1: they let a test check the platform database from
 * the page without a screen of its own.
 */
export function installE2eHooks(): void {
  (globalThis as { __vexaE2e?: unknown }).__vexaE2e = {
    storeSmokeCheck: async (label?: string) => {
      await prepareDefaultDriver();
      return storeSmokeCheck({ label });
    },
    /** Pushes a route of the root table by name; false before the navigator is shown. */
    openRoute: (name: string) => {
      const navigator = NavigationService.navigator;
      if (!navigator) return false;
      navigator.pushNamed(name);
      return true;
    },
  };
}
