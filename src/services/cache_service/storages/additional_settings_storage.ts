import { Box, Store } from '@/platform/objectbox';
import { AdditionalSettingsEntity_ } from '../objectbox_g';
import { AdditionalSettingsEntity } from '../entities/additional_settings_entity';

/** Keys of the app's settings are this prefix and the setting's name. */
export const ADDITIONAL_SETTINGS_KEY_PREFIX = 'AdditionalSettingsType.';

/** "AdditionalSettingsType.applicationTheme" for "applicationTheme". */
export function additionalSettingsKey(name: string): string {
  return ADDITIONAL_SETTINGS_KEY_PREFIX + name;
}

/** The participant's free key/value settings (theme, compliance card, push-token id). */
export class AdditionalSettingsStorage {
  private _boxInstance?: Box<AdditionalSettingsEntity>;

  constructor(private readonly _store: Store) {}

  private get _box(): Box<AdditionalSettingsEntity> {
    return (this._boxInstance ??= this._store.box(AdditionalSettingsEntity));
  }

  /**
   * The stored value of `key`. On a miss the default is stored, so that the
   * first answer sticks: a later call with another default gets the first
   * one. A stored row without data answers nothing, whatever the default.
   */
  getValue(key: string, defaultValue?: string | null): string | undefined {
    const row = this._first(key);
    if (row === null) {
      this._box.put(new AdditionalSettingsEntity({ key, data: defaultValue ?? undefined }));
      return defaultValue ?? undefined;
    }
    return row.data;
  }

  putValue(key: string, value?: string | null): void {
    const row = this._first(key) ?? new AdditionalSettingsEntity({ key });
    row.data = value ?? undefined;
    this._box.put(row);
  }

  /** Removes every row of the key; gives how many went. */
  remove(key: string): number {
    const query = this._box.query(AdditionalSettingsEntity_.key.equals(key)).build();
    try {
      return query.remove();
    } finally {
      query.close();
    }
  }

  async clear(): Promise<void> {
    this._box.removeAll();
  }

  private _first(key: string): AdditionalSettingsEntity | null {
    const query = this._box.query(AdditionalSettingsEntity_.key.equals(key)).build();
    try {
      return query.findFirst();
    } finally {
      query.close();
    }
  }
}
