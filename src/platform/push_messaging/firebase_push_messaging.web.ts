import { PushMessaging, type PushAuthorization, type PushMessage, type PushMessageListener } from './push_messaging';

/** The browser build has no push messaging: the permission is never given, nothing arrives, and `unavailable` says so. */
export class FirebasePushMessaging extends PushMessaging {
  override readonly unavailable = 'The browser build receives no push messages.';

  async requestPermission(): Promise<PushAuthorization> {
    return 'denied';
  }

  async getToken(): Promise<string> {
    return '';
  }

  async deleteToken(): Promise<void> {}

  onMessage(_listener: PushMessageListener): () => void {
    return () => {};
  }

  onNotificationOpenedApp(_listener: PushMessageListener): () => void {
    return () => {};
  }

  async getInitialNotification(): Promise<PushMessage | null> {
    return null;
  }

  onTokenRefresh(_listener: (token: string) => void): () => void {
    return () => {};
  }
}
