import { firstValueFrom, type Observable } from 'rxjs';
import { filter } from 'rxjs/operators';
import { GlobalSettings, OfflineMode, PushNotificationSettings, StudyCompliance } from '../../../utils/api/models';
import { durationFromSeconds } from '../../../utils/date_utils';
import type { PushSettingsSource, PushTokenBackend, PushTokenIdStore } from '../push_notification_handler';

/** Global settings with the push setting on, off, or absent (`null`). */
export function settingsWithPush(isEnabled: boolean | null): GlobalSettings {
  return new GlobalSettings({
    offlineMode: new OfflineMode(durationFromSeconds(259200), true, true),
    studyCompliance: new StudyCompliance(false),
    pushNotification: isEnabled === null ? null : new PushNotificationSettings(isEnabled),
  });
}

/** The global settings the handler reads; a test changes `settings` or makes the read fail. */
export class MemoryPushSettings implements PushSettingsSource {
  failWith: unknown;
  constructor(public settings: GlobalSettings = settingsWithPush(true)) {}
  async getGlobalSettings(): Promise<GlobalSettings> {
    if (this.failWith !== undefined) throw this.failWith;
    return this.settings;
  }
}

/** The key/value store of the token id; like the real one, reading an absent key leaves an empty value. */
export class MemoryTokenIdStore implements PushTokenIdStore {
  value: string | undefined;
  getPushNotificationsTokenUuid(): string | undefined {
    this.value ??= '';
    return this.value;
  }
  putPushNotificationsTokenUuid(id: string): void {
    this.value = id;
  }
  remove(): number {
    const had = this.value !== undefined;
    this.value = undefined;
    return had ? 1 : 0;
  }
}

/** The backend's token routes in memory, recording each call. */
export class RecordingTokenBackend implements PushTokenBackend {
  readonly calls: string[] = [];
  failWith: unknown;
  readonly pushNotification = {
    registerPushNotificationDeviceToken: async (id: string, token: string) => {
      this.calls.push(`PUT ${id} ${token}`);
      if (this.failWith !== undefined) throw this.failWith;
    },
    deletePushNotificationDeviceToken: async (id: string) => {
      this.calls.push(`DELETE ${id}`);
      if (this.failWith !== undefined) throw this.failWith;
    },
  };
}

/** The first state on `stream` that `done` accepts. */
export function nextState<S>(holder: { stream: Observable<S> }, done: (s: S) => boolean): Promise<S> {
  return firstValueFrom(holder.stream.pipe(filter(done)));
}
