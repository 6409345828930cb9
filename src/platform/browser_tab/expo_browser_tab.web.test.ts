/*
 * Runs the web tab behind TabBrowser against a simulated window, to check when the wait for the
 * participant's return ends. The window fires blur, focus and visibility events; the tab's handler
 * ends the wait only if the page is visible and the opened window says it is closed. The tests
 * count completed waits, which shows an end that comes too early or twice.
 */
import { ExpoBrowserTab, type TabWindow } from './expo_browser_tab.web';
import { TabBrowser } from './tab_browser';

/** The app's window: the participant leaves it for the opened tab and comes back. */
class AppWindow extends EventTarget {
  readonly document = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
  readonly opened: { url: string; closed: boolean }[] = [];
  blocked = false;

  open(url: string): { closed: boolean } | null {
    // A browser's window.open gives null as well when it blocks a pop-up.
    if (this.blocked) return null;
    // Cut off from a cross-origin isolated opener, the tab reports itself closed from the start.
    const tab = { url, closed: true };
    this.opened.push(tab);
    return tab;
  }

  leave(): void {
    // Changed before the event goes out, since the handler reads it while the event is dispatched.
    this.document.visibilityState = 'hidden';
    this.document.dispatchEvent(new Event('visibilitychange'));
    this.dispatchEvent(new Event('blur'));
  }

  comeBack(): void {
    this.document.visibilityState = 'visible';
    // This event can already end the wait; the focus after it then finds the handler removed.
    this.document.dispatchEvent(new Event('visibilitychange'));
    this.dispatchEvent(new Event('focus'));
  }
}

/**
 * Lets pending promise callbacks run first, so a finished open() has been counted by the time this
 * resolves.
 */
const flush = () => new Promise((r) => setImmediate(r));

function openOn(win: AppWindow) {
  let closed = 0;
  // Opening runs synchronously up to adding the listeners, so a test may call leave() right after
  // openOn() returns.
  const tab = new TabBrowser(new ExpoBrowserTab(win as unknown as TabWindow));
  const opening = tab.open('https://consent.example/form').then(() => (closed += 1));
  return { opening, closes: () => closed };
}

describe('ExpoBrowserTab on the web', () => {
  it('keeps the tab open while the participant is away, though the opened window reports itself closed', async () => {
    const win = new AppWindow();
    const { closes } = openOn(win);
    win.leave();
    await flush();
    expect(win.opened.map((t) => t.url)).toEqual(['https://consent.example/form']);
    expect(closes()).toBe(0);
  });

  it('ends the wait once, when the participant is back on the app\'s page', async () => {
    const win = new AppWindow();
    const { opening, closes } = openOn(win);
    win.leave();
    win.comeBack();
    await opening;
    // A second round trip must leave the count at 1, as the first return removed both listeners.
    win.leave();
    win.comeBack();
    await flush();
    expect(closes()).toBe(1);
  });

  it('waits on while the window it opened is still open and reachable', async () => {
    const win = new AppWindow();
    const { closes } = openOn(win);
    // The page is visible here, so the open window alone keeps the wait going.
    win.opened[0].closed = false;
    win.dispatchEvent(new Event('focus'));
    await flush();
    expect(closes()).toBe(0);
    win.opened[0].closed = true;
    win.dispatchEvent(new Event('focus'));
    await flush();
    expect(closes()).toBe(1);
  });

  it('fails to open when the browser blocks the window', async () => {
    const win = new AppWindow();
    win.blocked = true;
    await expect(new ExpoBrowserTab(win as unknown as TabWindow).openTab('https://consent.example/form', {}, () => undefined)).rejects.toThrow(
      'The browser blocked the new window.',
    );
  });
});
