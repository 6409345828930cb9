/*
 * Puts the app's push messaging contract on top of Firebase's modular functions. Each method
 * fetches the messaging instance, calls the imported function of the same name and, where the
 * shapes differ, converts the result. Incoming messages from all three sources pass through one
 * converter, so listeners and the start-up message see the same shape. The class keeps no state of
 * its own.
 */
import {
  AuthorizationStatus,
  deleteToken,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
} from '@react-native-firebase/messaging';
import { PushMessaging, type PushAuthorization, type PushMessage, type PushMessageListener } from './push_messaging';

type RemoteMessage = {
  messageId?: string;
  data?: Record<string, unknown>;
  notification?: { title?: string; body?: string } | null;
};

/**
 * Missing fields become null, or an empty map for `data`, so readers need no undefined checks. A
 * notification with only a title 'T' becomes `{ title: 'T', body: null }`; empty texts are kept,
 * because `??` replaces only null and undefined.
 */
function toMessage(m: RemoteMessage): PushMessage {
  return {
    messageId: m.messageId ?? null,
    data: m.data ?? {},
    notification: m.notification ? { title: m.notification.title ?? null, body: m.notification.body ?? null } : null,
  };
}

function authorization(status: number): PushAuthorization {
  switch (status) {
    case AuthorizationStatus.AUTHORIZED:
      return 'authorized';
    case AuthorizationStatus.PROVISIONAL:
      return 'provisional';
    case AuthorizationStatus.EPHEMERAL:
      return 'ephemeral';
    case AuthorizationStatus.NOT_DETERMINED:
      return 'notDetermined';
    // Takes in the denied status and any number not listed above, so an unknown status never
    // counts as permission.
    default:
      return 'denied';
  }
}

/** Firebase Cloud Messaging through the modular API; the instance is taken on first use. */
export class FirebasePushMessaging extends PushMessaging {
  private get _messaging() {
    return getMessaging();
  }

  async requestPermission(): Promise<PushAuthorization> {
    // The bare name is the imported function, not this method; calling it through `this` would
    // recurse without end.
    const status = await requestPermission(this._messaging, {
      alert: true,
      badge: true,
      sound: true,
      provisional: false,
      criticalAlert: false,
      announcement: false,
      carPlay: false,
    });
    return authorization(status);
  }

  async getToken(): Promise<string> {
    return (await getToken(this._messaging)) ?? '';
  }

  deleteToken(): Promise<void> {
    return deleteToken(this._messaging);
  }

  onMessage(listener: PushMessageListener): () => void {
    // Firebase gets a fresh wrapper, not `listener` itself, so the returned function is the
    // caller's way to unsubscribe.
    return onMessage(this._messaging, (m: RemoteMessage) => listener(toMessage(m)));
  }

  onNotificationOpenedApp(listener: PushMessageListener): () => void {
    return onNotificationOpenedApp(this._messaging, (m: RemoteMessage) => listener(toMessage(m)));
  }

  async getInitialNotification(): Promise<PushMessage | null> {
    const m = await getInitialNotification(this._messaging);
    return m ? toMessage(m) : null;
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    return onTokenRefresh(this._messaging, listener);
  }
}
