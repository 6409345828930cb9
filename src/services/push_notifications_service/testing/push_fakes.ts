import { firstValueFrom, type Observable } from 'rxjs';
import { filter } from 'rxjs/operators';
import { GlobalSettings, OfflineMode, PushNotificationSettings, StudyCompliance } from '@/utils/api/models';
import { durationFromSeconds } from '@/utils/date_utils';
import { AdditionalSettingsRepo, additionalSettingsKeyOf, type KeyValueStorage } from '@/repositories';
import type { PushSettingsSource, PushTokenBackend } from '../push_notification_handler';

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

/** The store's key/value settings in memory: a first read stores its default, as the local store does. */
export class MemoryKeyValueStorage implements KeyValueStorage {
  readonly rows = new Map<string, string | undefined>();
  getValue(key: string, fallback?: string | null): string | undefined {
    if (!this.rows.has(key)) this.rows.set(key, fallback ?? undefined);
    return this.rows.get(key);
  }
  putValue(key: string, value?: string | null): void {
    this.rows.set(key, value ?? undefined);
  }
  remove(key: string): number {
    return this.rows.delete(key) ? 1 : 0;
  }
}

const TOKEN_ID_KEY = additionalSettingsKeyOf('pushNotificationsTokenUuid');

/** The app's additional-settings repository over settings in memory; `value` is the token id's stored row. */
export class MemoryTokenIdStore extends AdditionalSettingsRepo {
  readonly storage: MemoryKeyValueStorage;
  constructor(storage = new MemoryKeyValueStorage()) {
    super(storage);
    this.storage = storage;
  }
  get value(): string | undefined {
    return this.storage.rows.get(TOKEN_ID_KEY);
  }
  set value(id: string | undefined) {
    this.storage.rows.set(TOKEN_ID_KEY, id);
  }
  /** Whether a row of the token id is stored at all (a read leaves an empty one). */
  get hasRow(): boolean {
    return this.storage.rows.has(TOKEN_ID_KEY);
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
