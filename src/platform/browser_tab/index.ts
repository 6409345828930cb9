export { BrowserTabPlatform, type BrowserTabOptions } from './browser_tab';
export { TabBrowser } from './tab_browser';
export { ExpoBrowserTab } from './expo_browser_tab';
export { FakeBrowserTab } from './fake_browser_tab';
