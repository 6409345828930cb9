import type { BrowserTabOptions, BrowserTabPlatform } from './browser_tab';

/** The parts of the browser's window that the tab needs (a test gives its own). */
export type TabWindow = Pick<Window, 'open' | 'addEventListener' | 'removeEventListener'> & {
  readonly document: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;
};

/**
 * A browser tab in place of the in-app tab. The app is served
 * cross-origin isolated (its local database needs it), so a window it opens
 * on another site is cut off from it at once and reports itself closed
 * while the participant is still reading it. The participant is back, and
 * the tab counts as closed, when the app's page is shown again or gets the
 * focus back while the window it opened says it is closed.
 */
export class ExpoBrowserTab implements BrowserTabPlatform {
  constructor(private readonly _window: TabWindow = window) {}

  async openTab(url: string, _options: BrowserTabOptions, onClosed: () => void): Promise<void> {
    const win = this._window;
    const tab = win.open(url, '_blank');
    if (!tab) throw new Error('The browser blocked the new window.');
    const back = () => {
      if (win.document.visibilityState !== 'visible' || !tab.closed) return;
      win.removeEventListener('focus', back);
      win.document.removeEventListener('visibilitychange', back);
      onClosed();
    };
    win.addEventListener('focus', back);
    win.document.addEventListener('visibilitychange', back);
  }
}
