import { PushMessaging, type PushAuthorization, type PushMessage, type PushMessageListener } from './push_messaging';

/** Push messaging in memory: a token the test sets, the listeners installed, and messages a test delivers. */
export class FakePushMessaging extends PushMessaging {
  authorization: PushAuthorization = 'authorized';
  /** The current token; empty when the service has none. */
  token = '';
  /** The token the next `getToken` hands out when there is none (each one used once). */
  nextTokens: string[] = ['fcm-token-1', 'fcm-token-2', 'fcm-token-3'];
  initialNotification: PushMessage | null = null;
  failGetTokenWith: unknown;
  failDeleteTokenWith: unknown;
  readonly calls: string[] = [];
  readonly messageListeners = new Set<PushMessageListener>();
  readonly openedListeners = new Set<PushMessageListener>();
  readonly refreshListeners = new Set<(token: string) => void>();

  async requestPermission(): Promise<PushAuthorization> {
    this.calls.push('requestPermission');
    return this.authorization;
  }

  async getToken(): Promise<string> {
    this.calls.push('getToken');
    if (this.failGetTokenWith !== undefined) throw this.failGetTokenWith;
    if (this.token === '' && this.nextTokens.length > 0) this.token = this.nextTokens.shift()!;
    return this.token;
  }

  async deleteToken(): Promise<void> {
    this.calls.push('deleteToken');
    if (this.failDeleteTokenWith !== undefined) throw this.failDeleteTokenWith;
    this.token = '';
  }

  onMessage(listener: PushMessageListener): () => void {
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }

  onNotificationOpenedApp(listener: PushMessageListener): () => void {
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  }

  async getInitialNotification(): Promise<PushMessage | null> {
    const m = this.initialNotification;
    this.initialNotification = null;
    return m;
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    this.refreshListeners.add(listener);
    return () => this.refreshListeners.delete(listener);
  }

  /** A message arriving while the app is in the foreground. */
  receive(message: PushMessage): void {
    for (const l of [...this.messageListeners]) l(message);
  }

  /** A tap on a message's notification that brought the app to the foreground. */
  open(message: PushMessage): void {
    for (const l of [...this.openedListeners]) l(message);
  }

  /** The service issues a new token. */
  refreshToken(token: string): void {
    this.token = token;
    for (const l of [...this.refreshListeners]) l(token);
  }
}
