/*
 * Tests that open() lasts as long as the tab does, that one tab is allowed at a time, and that a
 * failure does not block later openings. The fake platform decides when a tab closes or fails to
 * open.
 */
import { FakeBrowserTab } from './fake_browser_tab';
import { TabBrowser } from './tab_browser';

const flush = () => new Promise((r) => setImmediate(r));

describe('TabBrowser', () => {
  it('ends open only when the tab is closed, and opens again afterwards', async () => {
    const platform = new FakeBrowserTab();
    const tab = new TabBrowser(platform);
    let ended = false;
    const first = tab.open('https://consent.example/1', { toolbarColor: '#006ADCFF' }).then(() => (ended = true));
    // Gives an open() that ended too early the chance to set the flag before it is checked.
    await flush();
    expect(ended).toBe(false);
    expect(platform.opened).toEqual([{ url: 'https://consent.example/1', options: { toolbarColor: '#006ADCFF' } }]);
    platform.closeTab();
    await first;
    expect(tab.isOpened).toBe(false);
    const second = tab.open('https://consent.example/2');
    await flush();
    platform.closeTab();
    await expect(second).resolves.toBeUndefined();
  });

  it('refuses a second opening while a tab is open and leaves that tab alone', async () => {
    const platform = new FakeBrowserTab();
    const tab = new TabBrowser(platform);
    const first = tab.open('https://a.example');
    await expect(tab.open('https://b.example')).rejects.toThrow('Already opened.');
    // The refusal comes before the platform is asked, so the second address never reaches it.
    expect(platform.opened.map((o) => o.url)).toEqual(['https://a.example']);
    platform.closeTab();
    await first;
  });

  it('is closed again after the platform failed to open', async () => {
    const platform = new FakeBrowserTab();
    const tab = new TabBrowser(platform);
    platform.failNextOpen(new Error('no browser'));
    await expect(tab.open('https://a.example')).rejects.toThrow('no browser');
    // The pending state is cleared on failure too; otherwise the next open() would be refused with
    // "Already opened."
    expect(tab.isOpened).toBe(false);
    const again = tab.open('https://a.example');
    await flush();
    platform.closeTab();
    await again;
  });
});
