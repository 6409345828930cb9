import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import { WebViewPlatform, type PlatformWebViewProps, type WebResourceError, type WebViewHandle } from './web_view';

/** One web view the fake made: what it was asked to do, and the platform's side to play. */
export class FakeWebViewInstance implements WebViewHandle {
  readonly loaded: string[] = [];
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
}

/** Web views that play the platform's part as a test tells them. */
export class FakeWebViewPlatform extends WebViewPlatform {
  readonly views: FakeWebViewInstance[] = [];

  get last(): FakeWebViewInstance | undefined {
    return this.views[this.views.length - 1];
  }

  readonly WebView = (props: PlatformWebViewProps) => {
    const latest = useRef(props);
    latest.current = props;
    useEffect(() => {
      const view = new FakeWebViewInstance(() => latest.current);
      this.views.push(view);
      props.onCreated(view);
      return () => {
        view.mounted = false;
      };
      // Made once per mount, as the platform's view is.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return <View testID={props.testID ?? 'fake-web-view'} />;
  };
}
