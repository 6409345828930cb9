/** Presentation options of an in-app browser tab. */
export type BrowserTabOptions = {
  /** The toolbar's colour, "#RRGGBB" or "#RRGGBBAA". */
  readonly toolbarColor?: string;
  /** Colour of the toolbar's controls (iOS). */
  readonly controlsColor?: string;
  /** Show the page's title in the toolbar (Android). */
  readonly showTitle?: boolean;
  readonly enableBarCollapsing?: boolean;
  /** Offer the reader view (iOS). */
  readonly readerMode?: boolean;
  /** The tab's own share item (Android). */
  readonly enableDefaultShareMenuItem?: boolean;
};

/** The platform's custom browser tab; views look it up by this type. */
export abstract class BrowserTabPlatform {
  static readonly TAG = 'BrowserTabPlatform';
  /**
   * Opens `url` in a tab and resolves once it is open; calls `onClosed`
   * once when the participant has closed it. Fails when it cannot open.
   */
  abstract openTab(url: string, options: BrowserTabOptions, onClosed: () => void): Promise<void>;
}
