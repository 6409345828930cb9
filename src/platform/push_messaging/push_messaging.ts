/** The visible part of a push message. */
export type PushNotificationPart = { readonly title?: string | null; readonly body?: string | null };

/** A push message as the app reads it: its id, its data map and its optional notification part. */
export type PushMessage = {
  readonly messageId?: string | null;
  readonly data: Readonly<Record<string, unknown>>;
  readonly notification?: PushNotificationPart | null;
};

/** The answer to the permission request. */
export type PushAuthorization = 'authorized' | 'denied' | 'notDetermined' | 'provisional' | 'ephemeral';

export type PushMessageListener = (message: PushMessage) => void;

/**
 * The push messaging service (Firebase Cloud Messaging). Listeners give
 * back their removal. iOS presents messages that arrive in the foreground
 * with alert, badge and sound: that is fixed in the build (firebase.json),
 * the messaging SDK has no call for it.
 */
export abstract class PushMessaging {
  static readonly TAG = 'PushMessaging';

  /** Why nothing is received on this platform (the browser build); none where messaging works. */
  readonly unavailable: string | undefined = undefined;

  /** Asks to notify with alerts, badges and sounds; not provisional, no critical alerts, announcements or car display. */
  abstract requestPermission(): Promise<PushAuthorization>;
  /** The current registration token; an empty text when there is none. */
  abstract getToken(): Promise<string>;
  abstract deleteToken(): Promise<void>;
  /** Messages that arrive while the app is in the foreground. */
  abstract onMessage(listener: PushMessageListener): () => void;
  /** Messages whose notification was tapped and brought the app from the background. */
  abstract onNotificationOpenedApp(listener: PushMessageListener): () => void;
  /** The message whose notification started the app, once; none otherwise. */
  abstract getInitialNotification(): Promise<PushMessage | null>;
  /** A new token issued by the service while the app runs. */
  abstract onTokenRefresh(listener: (token: string) => void): () => void;
}
