export { VideoWebViewScreen, VideoWebViewController } from './video_webview_screen';
