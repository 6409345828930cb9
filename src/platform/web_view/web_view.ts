import type { ComponentType } from 'react';

/** A navigation the page is about to make. */
export type WebNavigationRequest = {
  readonly url: string;
  /** False for a frame inside the page. */
  readonly isMainFrame: boolean;
};

/** A load that failed, as the platform reports it. */
export type WebResourceError = {
  /** The platform's error code (-999 on iOS: a load cancelled by the next one). */
  readonly code: number;
  /** The platform's kind of error (the error domain on iOS), when it names one. */
  readonly type?: string;
  readonly description: string;
  readonly url?: string;
};

/** What the owner of a shown web view may ask of it. */
export interface WebViewHandle {
  loadUrl(url: string): void;
  reload(): void;
  clearCache(): void;
}

export type PlatformWebViewProps = {
  readonly userAgent?: string;
  /**
   * A session of its own, started empty and forgotten when the view goes: no
   * cookie of an earlier view (another participant's sign-in to a vendor) is sent.
   */
  readonly freshSession?: boolean;
  /** Called once the view exists; each view made gets a handle of its own. */
  readonly onCreated: (handle: WebViewHandle) => void;
  /**
   * Asked before every navigation and answered at once (true: the page goes
   * on); work that takes longer runs beside the navigation.
   */
  readonly onNavigationRequest: (request: WebNavigationRequest) => boolean;
  readonly onPageFinished?: (url: string) => void;
  readonly onResourceError?: (error: WebResourceError) => void;
  readonly testID?: string;
};

/**
 * The platform's web view: a view that starts with no page, runs the page's
 * JavaScript and tells its owner about every navigation. Views look it up by
 * this type and show its `WebView`.
 */
export abstract class WebViewPlatform {
  static readonly TAG = 'WebViewPlatform';
  abstract readonly WebView: ComponentType<PlatformWebViewProps>;
}

/** iOS's code of a load that the next navigation cancelled: no failure of the page. */
export const CANCELLED_LOAD_CODE = -999;
