export { ClipboardPort } from './clipboard';
export { ExpoClipboard } from './expo_clipboard';
export { FakeClipboard } from './fake_clipboard';
