import { useEffect, useMemo, useRef, useState } from 'react';
import type * as RNWebView from 'react-native-webview';
import type { WebView as WebViewComponent } from 'react-native-webview';
import { WebViewPlatform, type PlatformWebViewProps, type WebViewHandle } from './web_view';

type Source = { uri: string } | { html: string };
// No page at first: an empty document, which asks for no navigation.
const EMPTY: Source = { html: '' };

/**
 * iOS names the frame a message came from, Android at most its origin. The
 * main frame of an app-made document has a data URL (or no origin); a frame
 * of an address (http, https, file) other than the page's is inside it.
 */
export function isMainFrameMessage(frameUrl: string | undefined, pageUrl: string | undefined): boolean {
  if (frameUrl === undefined || frameUrl === '' || frameUrl === pageUrl) return true;
  return !/^(https?|file):/i.test(frameUrl);
}

function NativeWebView({
  userAgent,
  freshSession = false,
  onCreated,
  onNavigationRequest,
  onPageFinished,
  onResourceError,
  injectedJavaScriptBeforeContentLoaded,
  onMessage,
  mediaPlaybackRequiresUserAction = true,
  confined = false,
  surfaceRendering,
  testID,
}: PlatformWebViewProps & { surfaceRendering: boolean }) {
  // Loaded on first use, so nothing that merely names the adapter (Jest) loads the native view.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { WebView } = useMemo(() => require('react-native-webview') as typeof RNWebView, []);
  const ref = useRef<WebViewComponent>(null);
  const [source, setSource] = useState<Source>(EMPTY);
  const created = useRef(onCreated);
  useEffect(() => {
    const handle: WebViewHandle = {
      loadUrl: (url) => setSource({ uri: url }),
      reload: () => ref.current?.reload(),
      clearCache: () => ref.current?.clearCache?.(true),
      injectJavaScript: (script) => ref.current?.injectJavaScript(script),
    };
    created.current(handle);
  }, []);
  const pageUrl = 'uri' in source ? source.uri : undefined;
  return (
    <WebView
      ref={ref}
      testID={testID}
      source={source}
      userAgent={userAgent}
      incognito={freshSession || confined}
      javaScriptEnabled
      // Every address goes to the owner's decision; none is handed to another app.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={(request) => onNavigationRequest({ url: request.url, isMainFrame: request.isTopFrame !== false })}
      onLoadEnd={(e) => onPageFinished?.(e.nativeEvent.url)}
      onError={(e) => {
        const { code, description, domain, url } = e.nativeEvent;
        onResourceError?.({ code, description, type: domain, url });
      }}
      injectedJavaScriptBeforeContentLoaded={injectedJavaScriptBeforeContentLoaded}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      onMessage={onMessage ? (e) => onMessage({ data: e.nativeEvent.data, isMainFrame: isMainFrameMessage(e.nativeEvent.url, pageUrl) }) : undefined}
      mediaPlaybackRequiresUserAction={mediaPlaybackRequiresUserAction}
      androidLayerType={surfaceRendering ? 'hardware' : undefined}
      {...(confined ? CONFINED : {})}
    />
  );
}

// What an app-made document never needs: files, windows of its own, shared cookies and cache.
const CONFINED = {
  allowFileAccess: false,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
  setSupportMultipleWindows: false,
  javaScriptCanOpenWindowsAutomatically: false,
  allowsLinkPreview: false,
  sharedCookiesEnabled: false,
  thirdPartyCookiesEnabled: false,
  cacheEnabled: false,
  mixedContentMode: 'never',
  geolocationEnabled: false,
} as const;

/** react-native-webview on the phones. */
export class ReactNativeWebViewPlatform extends WebViewPlatform {
  readonly WebView = (props: PlatformWebViewProps) => <NativeWebView {...props} surfaceRendering={this.surfaceRendering} />;
}
