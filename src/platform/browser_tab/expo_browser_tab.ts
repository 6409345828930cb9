import { AppState, Platform, type AppStateStatus } from 'react-native';
import * as WebBrowser from 'expo-web-browser';
import type { BrowserTabOptions, BrowserTabPlatform } from './browser_tab';

/**
 * expo-web-browser's tab. On iOS the open call itself ends when the tab is
 * dismissed. On Android it ends as soon as the custom tab is shown, so the
 * closing is seen as the app coming back to the foreground.
 */
export class ExpoBrowserTab implements BrowserTabPlatform {
  async openTab(url: string, options: BrowserTabOptions, onClosed: () => void): Promise<void> {
    const params: WebBrowser.WebBrowserOpenOptions = {
      toolbarColor: options.toolbarColor,
      controlsColor: options.controlsColor,
      showTitle: options.showTitle,
      enableBarCollapsing: options.enableBarCollapsing,
      readerMode: options.readerMode,
      enableDefaultShareMenuItem: options.enableDefaultShareMenuItem,
    };
    if (Platform.OS !== 'android') {
      // iOS: resolves on dismissal; the tab is "open" until then.
      void WebBrowser.openBrowserAsync(url, params).then(onClosed, onClosed);
      return;
    }
    let left = false;
    const subscription = AppState.addEventListener('change', (state: AppStateStatus) => {
      if (state !== 'active') {
        left = true;
        return;
      }
      if (!left) return;
      subscription.remove();
      onClosed();
    });
    try {
      await WebBrowser.openBrowserAsync(url, params);
    } catch (e) {
      subscription.remove();
      throw e;
    }
  }
}
