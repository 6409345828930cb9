import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import { WebViewPlatform, type PlatformWebViewProps, type WebResourceError, type WebViewHandle } from './web_view';

/** One web view the fake made: what it was asked to do, and the platform's side to play. */
export class FakeWebViewInstance implements WebViewHandle {
  readonly loaded: string[] = [];
  /** Scripts run in the page, in order. */
  readonly injected: string[] = [];
  reloads = 0;
  cacheClears = 0;
  mounted = true;

  constructor(private readonly _props: () => PlatformWebViewProps) {}

  get props(): PlatformWebViewProps {
    return this._props();
  }

  loadUrl(url: string): void {
    this.loaded.push(url);
  }
  reload(): void {
    this.reloads += 1;
  }
  clearCache(): void {
    this.cacheClears += 1;
  }
  injectJavaScript(script: string): void {
    this.injected.push(script);
  }

  /** The page is about to go to `url`: the owner's answer. */
  navigate(url: string, isMainFrame = true): boolean {
    return this.props.onNavigationRequest({ url, isMainFrame });
  }
  finish(url: string): void {
    this.props.onPageFinished?.(url);
  }
  fail(error: WebResourceError): void {
    this.props.onResourceError?.(error);
  }
  /** The page sends `data` on its channel; false when the view has no channel. */
  message(data: string, isMainFrame = true): boolean {
    const onMessage = this.props.onMessage;
    if (!onMessage) return false;
    onMessage({ data, isMainFrame });
    return true;
  }
}

function FakeWebView({ platform, props }: { platform: FakeWebViewPlatform; props: PlatformWebViewProps }) {
  const latest = useRef(props);
  latest.current = props;
  useEffect(() => {
    // Made once per mount, as the platform's view is.
    const view = new FakeWebViewInstance(() => latest.current);
    platform.views.push(view);
    latest.current.onCreated(view);
    return () => {
      view.mounted = false;
    };
  }, [platform]);
  return <View testID={props.testID ?? 'fake-web-view'} />;
}

/** Web views that play the platform's part as a test tells them. */
export class FakeWebViewPlatform extends WebViewPlatform {
  readonly views: FakeWebViewInstance[] = [];

  get last(): FakeWebViewInstance | undefined {
    return this.views[this.views.length - 1];
  }

  readonly WebView = (props: PlatformWebViewProps) => <FakeWebView platform={this} props={props} />;
}
