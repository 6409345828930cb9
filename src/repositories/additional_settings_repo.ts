import { additionalSettingsKey } from '@/services/cache_service/storages/additional_settings_storage';
import { LastComplianceCardStatus } from '@/utils/api/models/compliance';
import { systemClock, type Clock } from '@/utils/clock';
import { FormatException } from '@/utils/errors';

/** The keys of the participant's own settings. */
export const AdditionalSettingsType = {
  applicationTheme: 'applicationTheme',
  lastComplianceCardStatus: 'lastComplianceCardStatus',
  pushNotificationsTokenUuid: 'pushNotificationsTokenUuid',
} as const;
export type AdditionalSettingsType = (typeof AdditionalSettingsType)[keyof typeof AdditionalSettingsType];

/** "AdditionalSettingsType." followed by the member's name. */
export function additionalSettingsKeyOf(type: AdditionalSettingsType): string {
  return additionalSettingsKey(type);
}

export const ApplicationThemeMode = { auto: 'auto', dark: 'dark', light: 'light' } as const;
export type ApplicationThemeMode = (typeof ApplicationThemeMode)[keyof typeof ApplicationThemeMode];

/** The stored text of a theme mode, "ApplicationThemeMode." followed by its name. */
export function themeModeText(mode: ApplicationThemeMode): string {
  return `ApplicationThemeMode.${mode}`;
}

/** What the repository uses of the key/value storage. */
export interface KeyValueStorage {
  getValue(key: string, defaultValue?: string | null): string | undefined;
  putValue(key: string, value?: string | null): void;
  remove(key: string): number;
}

/**
 * The participant's own settings, kept as texts under fixed keys: the theme
 * mode, the last-month compliance card's state and the id under which the
 * push device token is registered. A first read stores its default.
 */
export class AdditionalSettingsRepo {
  static readonly TAG = 'AdditionalSettingsRepo';

  constructor(
    private readonly _storage: KeyValueStorage,
    private readonly _clock: Clock = systemClock,
  ) {}

  getThemeMode(): ApplicationThemeMode {
    const text = this._storage.getValue(additionalSettingsKeyOf('applicationTheme'), themeModeText('auto'));
    if (text === themeModeText('auto')) return 'auto';
    if (text === themeModeText('dark')) return 'dark';
    return 'light';
  }

  putThemeMode(mode: ApplicationThemeMode): void {
    this._storage.putValue(additionalSettingsKeyOf('applicationTheme'), themeModeText(mode));
  }

  /** Fails with a format error when the stored text is no such status. */
  getLastComplianceCardStatus(): LastComplianceCardStatus {
    const fallback = new LastComplianceCardStatus(this._clock.now(), false);
    const text = this._storage.getValue(additionalSettingsKeyOf('lastComplianceCardStatus'), JSON.stringify(fallback.toJson()));
    if (text === undefined) return fallback;
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch (e) {
      throw new FormatException('LastComplianceCardStatus: the stored text is not JSON.', e);
    }
    return LastComplianceCardStatus.fromJson(json);
  }

  putLastComplianceStatus(status: LastComplianceCardStatus): void {
    this._storage.putValue(additionalSettingsKeyOf('lastComplianceCardStatus'), JSON.stringify(status.toJson()));
  }

  /** The registration id of the push device token; an empty stored text counts as none. */
  getPushNotificationsTokenUuid(): string | undefined {
    const id = this._storage.getValue(additionalSettingsKeyOf('pushNotificationsTokenUuid'));
    return id === undefined || id === '' ? undefined : id;
  }

  putPushNotificationsTokenUuid(id: string): void {
    this._storage.putValue(additionalSettingsKeyOf('pushNotificationsTokenUuid'), id);
  }

  /** Removes the push-token id; gives how many rows went. */
  remove(): number {
    return this._storage.remove(additionalSettingsKeyOf('pushNotificationsTokenUuid'));
  }
}
