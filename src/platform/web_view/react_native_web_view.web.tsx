import { createElement, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebViewPlatform, type PlatformWebViewProps, type WebViewHandle } from './web_view';
import { ConfinedFrameWebView } from './confined_frame';

const BLANK = 'about:blank';

/** The frame's address, or none while it shows a page of another origin (which keeps its address to itself). */
function frameAddress(frame: HTMLIFrameElement): string | undefined {
  try {
    const href = frame.contentWindow?.location.href;
    return href === undefined || href === BLANK ? undefined : href;
  } catch {
    return undefined;
  }
}

/**
 * The browser has no embeddable web view: a frame stands in. A page of
 * another origin cannot be watched, so navigations are reported when the app
 * starts them and when the frame arrives at a page of the app's own origin
 * (where an authorisation page's redirect leads); each is reported after the
 * fact. The frame runs no script: a page of the app's own origin would
 * otherwise start a second app inside it. It is credentialless, which the
 * app's cross-origin isolation needs and which gives it a session of its own.
 */
function FrameWebView(props: PlatformWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef(props);
  latest.current = props;
  const reported = useRef<string | undefined>(undefined);

  useEffect(() => {
    const el = frame.current;
    if (!el) return;
    el.setAttribute('credentialless', '');
    const go = (url: string) => {
      reported.current = url;
      if (latest.current.onNavigationRequest({ url, isMainFrame: true })) el.src = url;
    };
    const handle: WebViewHandle = {
      loadUrl: go,
      reload: () => {
        const here = frameAddress(el) ?? (el.src === BLANK ? undefined : el.src);
        if (here) el.src = here;
      },
      clearCache: () => {},
      // The frame runs no script.
      injectJavaScript: () => {},
    };
    const onLoad = () => {
      if (el.src === '' || el.src === BLANK) return;
      const href = frameAddress(el);
      if (href !== undefined && href !== reported.current) {
        reported.current = href;
        if (!latest.current.onNavigationRequest({ url: href, isMainFrame: true })) {
          el.src = BLANK;
          return;
        }
      }
      latest.current.onPageFinished?.(href ?? el.src);
    };
    el.addEventListener('load', onLoad);
    latest.current.onCreated(handle);
    return () => el.removeEventListener('load', onLoad);
  }, []);

  return (
    <View style={styles.fill} testID={props.testID}>
      {createElement('iframe', {
        ref: frame,
        title: 'web-view',
        sandbox: 'allow-forms allow-same-origin',
        referrerPolicy: 'no-referrer',
        style: { border: 0, width: '100%', height: '100%', flex: 1 },
      })}
    </View>
  );
}

/** A frame in the browser build. */
export class ReactNativeWebViewPlatform extends WebViewPlatform {
  readonly WebView = (props: PlatformWebViewProps) => (props.confined ? <ConfinedFrameWebView {...props} /> : <FrameWebView {...props} />);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
