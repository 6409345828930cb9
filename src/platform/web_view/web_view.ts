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

/** A message a page sent on its channel (`window.ReactNativeWebView.postMessage`). */
export type WebViewMessage = {
  readonly data: string;
  /**
   * False when the platform says it came from a frame inside the page; a
   * platform that names no frame reports the main frame.
   */
  readonly isMainFrame: boolean;
};

/** What the owner of a shown web view may ask of it. */
export interface WebViewHandle {
  loadUrl(url: string): void;
  reload(): void;
  clearCache(): void;
  /** Runs a script in the page shown now; its result is not returned. */
  injectJavaScript(script: string): void;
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
  /** Run in the main frame before the page's own scripts, at every load. */
  readonly injectedJavaScriptBeforeContentLoaded?: string;
  /** The page's channel; without it the page has none. */
  readonly onMessage?: (message: WebViewMessage) => void;
  /** Media starts only after the participant's own tap (default: true). */
  readonly mediaPlaybackRequiresUserAction?: boolean;
  /**
   * The view shows only documents the app made itself (data URLs): no file
   * access, no new windows, no shared cookies or cache. In the browser the
   * document runs in a sandboxed frame of no origin, whose channel is the
   * only way out; a document the frame navigates to is reported as a
   * navigation and blanked when the owner refuses it.
   */
  readonly confined?: boolean;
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

  private _surfaceRendering = false;

  /**
   * From now on, for the whole app, Android web views draw through a
   * hardware surface (what full-screen pages with animations need); no
   * effect elsewhere.
   */
  useSurfaceRendering(): void {
    this._surfaceRendering = true;
  }

  get surfaceRendering(): boolean {
    return this._surfaceRendering;
  }
}

/** iOS's code of a load that the next navigation cancelled: no failure of the page. */
export const CANCELLED_LOAD_CODE = -999;
