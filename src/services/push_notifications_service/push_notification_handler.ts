import { Subject, type Observable } from 'rxjs';
import { v4 as uuidV4 } from 'uuid';
import { alertingChannel, type LocalNotifications, type NotificationChannel } from '@/platform/local_notifications';
import type { PushMessage, PushMessaging } from '@/platform/push_messaging';
import type { GlobalSettings } from '@/utils/api/models/global_settings';
import { PushNotificationRedirection } from '@/utils/api/models/push_redirection';
import type { PushNotificationQueries } from '@/utils/api/queries/push_notification_queries';
import { type Clock, systemClock } from '@/utils/clock';
import { isJsonMap } from '@/utils/json';
import type { Logger } from '@/utils/logger';
import { textHash } from '../notifications_service/notification_id';

/** The channel of push messages shown while the app is in the foreground (Android). */
export const PUSH_CHANNEL: NotificationChannel = alertingChannel('VEXA Push Notification', 'VEXA Push Notification', 'VEXA Push Notification');

/** Where the push setting is read (the global settings repository). */
export interface PushSettingsSource {
  getGlobalSettings(): Promise<GlobalSettings>;
}

/** Where the id of this phone's token registration is kept (the additional settings repository). */
export interface PushTokenIdStore {
  getPushNotificationsTokenUuid(): string | undefined;
  putPushNotificationsTokenUuid(id: string): void;
  remove(): unknown;
}

/** The backend's device-token routes (`Api.pushNotification`). */
export interface PushTokenBackend {
  readonly pushNotification: Pick<PushNotificationQueries, 'registerPushNotificationDeviceToken' | 'deletePushNotificationDeviceToken'>;
}

export type PushNotificationHandlerDeps = {
  logger: Logger;
  globalSettings: PushSettingsSource;
  additionalSettings: PushTokenIdStore;
  api: PushTokenBackend;
  messaging: PushMessaging;
  localNotifications: LocalNotifications;
  /** "android", "ios" or "web". */
  os: string;
  clock?: Clock;
  newUuid?: () => string;
  random?: () => number;
};

const INT32_MIN = -2147483648;
const INT32_MAX = 2147483647;

/** The first read of an absent key stores an empty row: an empty id is no id. */
function present(id: string | null | undefined): string | undefined {
  return id === null || id === undefined || id === '' ? undefined : id;
}

/**
 * The platform side of push messaging: permission, the message listeners,
 * the token's registration with the backend and its removal, messages
 * shown while the app is in the foreground (Android), and the redirection
 * read out of a message.
 */
export class PushNotificationHandler {
  static readonly TAG = '[PushNotificationHandler]';
  private readonly _redirections = new Subject<PushNotificationRedirection>();
  private _localNotificationsSetUp = false;
  private _listenersInstalled = false;
  private _lastMessageId: string | undefined;
  private readonly _removals: (() => void)[] = [];
  private readonly _clock: Clock;
  private readonly _newUuid: () => string;
  private readonly _random: () => number;

  constructor(private readonly _d: PushNotificationHandlerDeps) {
    this._clock = _d.clock ?? systemClock;
    this._newUuid = _d.newUuid ?? (() => uuidV4());
    this._random = _d.random ?? Math.random;
  }

  private get _logger(): Logger {
    return this._d.logger;
  }

  private _tag(text: string): string {
    return `${PushNotificationHandler.TAG} ${text}`;
  }

  /** The redirections of tapped messages, for one listener. */
  get redirections(): Observable<PushNotificationRedirection> {
    return this._redirections.asObservable();
  }

  /** The push setting of the global settings; off when they have none. */
  async isPushNotificationsEnabled(): Promise<boolean> {
    return (await this._d.globalSettings.getGlobalSettings()).pushNotification?.isEnabled ?? false;
  }

  /** True once permission is granted and the listeners are installed. */
  async setup(): Promise<boolean> {
    const authorization = await this._d.messaging.requestPermission();
    if (authorization !== 'authorized') {
      this._logger.warning(this._tag('Notifications are not allowed.'));
      return false;
    }
    await this.setupListeners();
    return true;
  }

  /**
   * Installs the listeners once for the life of the app; each call asks
   * again for the message that launched the app (the last message handled
   * keeps it from being handled twice).
   */
  async setupListeners(): Promise<void> {
    await this._setupLocalNotificationsListener();
    const m = this._d.messaging;
    if (!this._listenersInstalled) {
      this._listenersInstalled = true;
      if (this._d.os === 'android') this._removals.push(m.onMessage((msg) => void this._onForegroundMessage(msg)));
      this._removals.push(m.onNotificationOpenedApp((msg) => this.backgroundNotificationHandler(msg)));
      this._removals.push(m.onTokenRefresh((token) => void this._onTokenRefresh(token)));
    }
    const initial = await m.getInitialNotification();
    if (initial) this.backgroundNotificationHandler(initial);
  }

  async _setupLocalNotificationsListener(): Promise<void> {
    if (this._localNotificationsSetUp) return;
    if (this._d.os === 'android') {
      await this._d.localNotifications.initialize(PUSH_CHANNEL, (payload) => this._localNotificationsHandler(payload));
    }
    this._localNotificationsSetUp = true;
  }

  /** Registers the messaging token under a new id, unless an id is stored (then it is registered already). */
  async registerToken(): Promise<void> {
    const stored = present(this._d.additionalSettings.getPushNotificationsTokenUuid());
    if (stored) {
      this._logger.info(this._tag(`the push notifications token is already registered. tokenUuid="${stored}".`));
      return;
    }
    const m = this._d.messaging;
    if (await this.hasTokenRegistered()) {
      try {
        await m.deleteToken();
      } catch (e) {
        this._logger.error(this._tag('Token cannot be removed from firebase. '), e);
        return;
      }
    }
    let token: string;
    try {
      token = await m.getToken();
    } catch (e) {
      this._logger.error(this._tag("The push notifications token couldn't be generated"), e);
      return;
    }
    if (!token) {
      this._logger.error(this._tag("The push notifications token couldn't be generated"));
      return;
    }
    const uuid = this._newUuid();
    try {
      await this._d.api.pushNotification.registerPushNotificationDeviceToken(uuid, token);
      this._d.additionalSettings.putPushNotificationsTokenUuid(uuid);
    } catch (e) {
      this._logger.error(this._tag("The push notifications token couldn't be register."), e);
      return;
    }
    this._logger.info(this._tag(`The push notifications token was registered. tokenUuid="${uuid}".`));
  }

  /** A token the service issued anew goes to the backend under the stored id; without one the next enabling registers it. */
  private async _onTokenRefresh(token: string): Promise<void> {
    const stored = present(this._d.additionalSettings.getPushNotificationsTokenUuid());
    if (!stored || !token) return;
    try {
      await this._d.api.pushNotification.registerPushNotificationDeviceToken(stored, token);
      this._logger.info(this._tag(`The refreshed push notifications token was registered. tokenUuid="${stored}".`));
    } catch (e) {
      this._logger.error(this._tag("The refreshed push notifications token couldn't be register."), e);
    }
  }

  async hasTokenRegistered(): Promise<boolean> {
    return (await this._d.messaging.getToken()) !== '';
  }

  /** Deletes the messaging token and the backend's record of it (the given id, else the stored one). */
  async deleteToken(tokenUuid: string | undefined): Promise<void> {
    if (await this.hasTokenRegistered()) {
      try {
        await this._d.messaging.deleteToken();
      } catch (e) {
        this._logger.warning(this._tag('Token cannot be removed from firebase. Skipping...'), e);
      }
    }
    const uuid = present(tokenUuid) ?? present(this._d.additionalSettings.getPushNotificationsTokenUuid());
    if (!uuid) {
      this._logger.error(this._tag("The push notifications token couldn't be removed because uuid is missing."));
      return;
    }
    try {
      await this._d.api.pushNotification.deletePushNotificationDeviceToken(uuid);
      this._d.additionalSettings.remove();
    } catch (e) {
      this._logger.warning(this._tag("The push notifications token couldn't be removed."), e);
    }
  }

  /** A message already handled (the same id) is not handled again; messages without an id always are. */
  private _isRepeat(message: PushMessage): boolean {
    const id = message.messageId ?? undefined;
    if (id !== undefined && id === this._lastMessageId) return true;
    this._lastMessageId = id;
    return false;
  }

  private async _onForegroundMessage(message: PushMessage): Promise<void> {
    try {
      await this.foregroundNotificationHandler(message);
    } catch (e) {
      this._logger.error(this._tag('A message that arrived in the foreground could not be shown.'), e);
    }
  }

  /** Shows a message that arrived while the app is in the foreground (Android) on the push channel. */
  async foregroundNotificationHandler(message: PushMessage): Promise<void> {
    if (this._isRepeat(message)) return;
    if (this._d.os !== 'android') return;
    if (!this._localNotificationsSetUp) await this._setupLocalNotificationsListener();
    const seed = message.messageId ? textHash(message.messageId) : Math.floor(this._random() * INT32_MAX);
    await this._d.localNotifications.show({
      id: this._localNotificationId(seed),
      title: message.notification?.title ?? '',
      body: message.notification?.body ?? '',
      payload: JSON.stringify(message.data),
      channel: PUSH_CHANNEL,
    });
  }

  /** A message whose notification opened the app. */
  backgroundNotificationHandler(message: PushMessage): void {
    if (this._isRepeat(message)) return;
    this._handleNotification(message.data);
  }

  /** A tap on a message shown in the foreground: its payload is the message's data map. */
  _localNotificationsHandler(payload: string | undefined): void {
    if (!payload) {
      this._logger.info(this._tag('Notification data empty.'));
      return;
    }
    try {
      const data: unknown = JSON.parse(payload);
      if (!isJsonMap(data)) throw new TypeError('The payload is not a JSON object.');
      this._handleNotification(data);
    } catch (e) {
      this._logger.error(this._tag(`Notification was not parsed successfuly. Notification="${payload}"`), e);
    }
  }

  /** The message's "redirection" entry, read and handed on; a message without one leads nowhere. */
  _handleNotification(data: Readonly<Record<string, unknown>>): void {
    if (!Object.prototype.hasOwnProperty.call(data, 'redirection')) {
      this._logger.info(this._tag('Redirection not defined for current notification.'));
      return;
    }
    try {
      const entry = data.redirection;
      const json: unknown = typeof entry === 'string' ? JSON.parse(entry) : entry;
      if (json === null || json === undefined) {
        this._logger.info(this._tag('Redirection has a null value.'));
        return;
      }
      this._redirections.next(PushNotificationRedirection.fromJson(json, this._clock));
    } catch (e) {
      this._logger.error(this._tag(`Notification was not parsed successfuly. Notification="${JSON.stringify(data)}"`), e);
    }
  }

  /** The value when it is a 32-bit id the phone takes (both extremes excluded); otherwise a random one. */
  _localNotificationId(value: number): number {
    if (Number.isInteger(value) && value > INT32_MIN && value < INT32_MAX) return value;
    return Math.floor(this._random() * 4294967295) + INT32_MIN;
  }

  dispose(): void {
    for (const remove of this._removals.splice(0)) remove();
    this._redirections.complete();
  }
}
