/*
 * Logs successful openings and holds the latest close callback until the test closes the tab.
 */
import type { BrowserTabOptions, BrowserTabPlatform } from './browser_tab';

/** A tab that opens in memory; `closeTab()` plays the participant closing it. */
export class FakeBrowserTab implements BrowserTabPlatform {
  readonly opened: { url: string; options: BrowserTabOptions }[] = [];
  private _onClosed: (() => void) | undefined;
  private _failure: unknown;

  failNextOpen(error: unknown): void {
    this._failure = error;
  }

  async openTab(url: string, options: BrowserTabOptions, onClosed: () => void): Promise<void> {
    if (this._failure !== undefined) {
      // Cleared before the throw, so one opening fails and the next works; the failed one is not
      // logged.
      const e = this._failure;
      this._failure = undefined;
      throw e;
    }
    this.opened.push({ url, options });
    this._onClosed = onClosed;
  }

  closeTab(): void {
    const cb = this._onClosed;
    // Cleared before the call, so closing twice reports once.
    this._onClosed = undefined;
    cb?.();
  }
}
