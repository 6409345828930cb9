import type { ScreenOrientation } from './orientation';

/**
 * Browsers refuse an orientation lock outside full-screen mode; a refusal
 * would keep the app from starting, so the browser build leaves the
 * orientation to the browser.
 */
export class ExpoScreenOrientation implements ScreenOrientation {
  async setPreferredOrientations(): Promise<void> {}
}
