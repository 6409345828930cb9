import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import { LocalNotifications, type LocalNotification, type NotificationChannel, type NotificationTapListener } from './local_notifications';

// What a notification carries besides its texts: the channel it belongs to
// (taps are handed to that channel's listener; iOS has no channels) and the
// payload text.
const CHANNEL_KEY = 'vexaChannel';
const PAYLOAD_KEY = 'vexaPayload';

const IMPORTANCE: Record<NotificationChannel['importance'], Notifications.AndroidImportance> = {
  max: Notifications.AndroidImportance.MAX,
  high: Notifications.AndroidImportance.HIGH,
  default: Notifications.AndroidImportance.DEFAULT,
  low: Notifications.AndroidImportance.LOW,
  min: Notifications.AndroidImportance.MIN,
};

const PRIORITY: Record<NotificationChannel['priority'], Notifications.AndroidNotificationPriority> = {
  max: Notifications.AndroidNotificationPriority.MAX,
  high: Notifications.AndroidNotificationPriority.HIGH,
  default: Notifications.AndroidNotificationPriority.DEFAULT,
  low: Notifications.AndroidNotificationPriority.LOW,
  min: Notifications.AndroidNotificationPriority.MIN,
};

/** One tap: the same response must not reach a listener twice (the launching one is also reported as the last). */
function responseKey(r: Notifications.NotificationResponse): string {
  return `${r.notification.request.identifier}@${r.notification.date}`;
}

/**
 * expo-notifications. The small icon is the build's ("notification_icon",
 * from assets/app_notif_icon.png, set by the config plugin); Android
 * channels are created here at run time with their names and descriptions.
 * Scheduled notifications use date triggers: one absolute instant, no
 * repetition, exact alarms on Android (the build asks for that permission).
 */
export class ExpoLocalNotifications extends LocalNotifications {
  private readonly _listeners = new Map<string, NotificationTapListener>();
  private readonly _delivered = new Set<string>();
  private _installed = false;

  constructor(private readonly _os: string = Platform.OS) {
    super();
  }

  async initialize(channel: NotificationChannel, onTap: NotificationTapListener): Promise<void> {
    this._install();
    this._listeners.set(channel.id, onTap);
    await Notifications.requestPermissionsAsync({ ios: { allowAlert: true, allowBadge: true, allowSound: true } });
    if (this._os === 'android') {
      await Notifications.setNotificationChannelAsync(channel.id, {
        name: channel.name,
        description: channel.description,
        importance: IMPORTANCE[channel.importance],
        showBadge: channel.badge,
        enableVibrate: channel.vibration,
        enableLights: channel.lights,
        ...(channel.sound ? {} : { sound: null }),
      });
    }
    // A tap that launched the app happened before any listener existed.
    const launching = await Notifications.getLastNotificationResponseAsync();
    if (launching) this._dispatch(launching);
  }

  private _install(): void {
    if (this._installed) return;
    this._installed = true;
    // Shown while the app is open as well, with sound and badge.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: true }),
    });
    Notifications.addNotificationResponseReceivedListener((response) => this._dispatch(response));
  }

  private _dispatch(response: Notifications.NotificationResponse): void {
    if (response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return;
    const data = response.notification.request.content.data ?? {};
    const channel = data[CHANNEL_KEY];
    const listener = typeof channel === 'string' ? this._listeners.get(channel) : undefined;
    if (!listener) return;
    const key = responseKey(response);
    if (this._delivered.has(key)) return;
    this._delivered.add(key);
    const payload = data[PAYLOAD_KEY];
    listener(typeof payload === 'string' ? payload : undefined);
  }

  async deviceTimeZone(): Promise<string> {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  }

  private _request(n: LocalNotification, trigger: Notifications.NotificationTriggerInput): Notifications.NotificationRequestInput {
    return {
      identifier: String(n.id),
      content: {
        title: n.title,
        body: n.body,
        data: { [CHANNEL_KEY]: n.channel.id, [PAYLOAD_KEY]: n.payload },
        priority: PRIORITY[n.channel.priority],
        sound: n.channel.sound,
        autoDismiss: true,
        sticky: false,
      },
      trigger,
    };
  }

  async schedule(notification: LocalNotification, at: Date): Promise<void> {
    await Notifications.scheduleNotificationAsync(
      this._request(notification, {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: at.getTime(),
        channelId: notification.channel.id,
      }),
    );
  }

  async show(notification: LocalNotification): Promise<void> {
    await Notifications.scheduleNotificationAsync(this._request(notification, { channelId: notification.channel.id }));
  }

  async cancelAll(): Promise<void> {
    await Notifications.cancelAllScheduledNotificationsAsync();
    await Notifications.dismissAllNotificationsAsync();
  }
}
