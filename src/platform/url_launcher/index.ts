export { UrlLauncher, AppStoreIds, openStorePage, storePageUrl, storeWebPageUrl, type StoreIds } from './url_launcher';
export { ReactNativeUrlLauncher } from './react_native_url_launcher';
export { FakeUrlLauncher } from './fake_url_launcher';
