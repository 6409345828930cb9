import { useEffect, useMemo, useRef, useState } from 'react';
import type * as RNWebView from 'react-native-webview';
import type { WebView as WebViewComponent } from 'react-native-webview';
import { WebViewPlatform, type PlatformWebViewProps, type WebViewHandle } from './web_view';

type Source = { uri: string } | { html: string };
// No page at first: an empty document, which asks for no navigation.
const EMPTY: Source = { html: '' };

function NativeWebView({ userAgent, freshSession = false, onCreated, onNavigationRequest, onPageFinished, onResourceError, testID }: PlatformWebViewProps) {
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
    };
    created.current(handle);
  }, []);
  return (
    <WebView
      ref={ref}
      testID={testID}
      source={source}
      userAgent={userAgent}
      incognito={freshSession}
      javaScriptEnabled
      // Every address goes to the owner's decision; none is handed to another app.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={(request) => onNavigationRequest({ url: request.url, isMainFrame: request.isTopFrame !== false })}
      onLoadEnd={(e) => onPageFinished?.(e.nativeEvent.url)}
      onError={(e) => {
        const { code, description, domain, url } = e.nativeEvent;
        onResourceError?.({ code, description, type: domain, url });
      }}
    />
  );
}

/** react-native-webview on the phones. */
export class ReactNativeWebViewPlatform extends WebViewPlatform {
  readonly WebView = NativeWebView;
}
