/**
 * Hands the running root state to the browser tests' hooks, which exist only
 * in builds exported with EXPO_PUBLIC_VEXA_E2E=1 (src/app/e2e_hooks.ts); in
 * every other build there is nothing to hand it to.
 */
export function attachToE2eHooks(state: object): void {
  const hooks = (globalThis as { __vexaE2e?: { attach?: (state: object) => void } }).__vexaE2e;
  hooks?.attach?.(state);
}
