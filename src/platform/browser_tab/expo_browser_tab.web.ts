import type { BrowserTabOptions, BrowserTabPlatform } from './browser_tab';

const CLOSE_POLL_MS = 500;

/** A browser window in place of the tab; its closing is seen by polling. */
export class ExpoBrowserTab implements BrowserTabPlatform {
  async openTab(url: string, _options: BrowserTabOptions, onClosed: () => void): Promise<void> {
    const popup = window.open(url, '_blank');
    if (!popup) throw new Error('The browser blocked the new window.');
    const timer = setInterval(() => {
      if (!popup.closed) return;
      clearInterval(timer);
      onClosed();
    }, CLOSE_POLL_MS);
  }
}
