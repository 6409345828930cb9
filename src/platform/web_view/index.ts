export { WebViewPlatform, CANCELLED_LOAD_CODE, type PlatformWebViewProps, type WebNavigationRequest, type WebResourceError, type WebViewHandle, type WebViewMessage } from './web_view';
export { ReactNativeWebViewPlatform } from './react_native_web_view';
export { FakeWebViewPlatform, FakeWebViewInstance } from './fake_web_view';
