import { NullCallbacks } from '@/sync_storage';
import type { GlobalSettings, Reminder, StudyDetails, Wearable } from '@/utils/api/models';
import { ApiHttpError } from '@/utils/api/interceptors';
import { FormatException } from '@/utils/errors';
import type { Logger } from '@/utils/logger';
import type { CacheBackend } from './cache_backend';

/** Every study the participant takes part in, with its details. */
export class StudyCallbacks extends NullCallbacks<StudyDetails> {
  constructor(private readonly _api: Pick<CacheBackend, 'studies'>) {
    super();
  }
  onFetch(): Promise<StudyDetails[]> {
    return this._api.studies.getDetailsForAllStudies();
  }
}

/**
 * The participant's wearables. An answer that cannot be read keeps the
 * stored list and counts as fetched: no other kind needs the wearables,
 * yet a failed fetch at their level would hold back every kind above,
 * result uploads included, for as long as the backend sends that answer.
 * The next fetch of the kind (a refetch) asks again.
 */
export class WearableCallbacks extends NullCallbacks<Wearable> {
  constructor(
    private readonly _api: Pick<CacheBackend, 'wearables'>,
    private readonly _logger: Logger,
  ) {
    super();
  }
  async onFetch(): Promise<Wearable[] | null> {
    try {
      return await this._api.wearables.getWearables();
    } catch (e) {
      if (!(e instanceof FormatException)) throw e;
      this._logger.error('Kept the stored "wearables": their answer could not be read.', e);
      return null;
    }
  }
}

export class ReminderCallbacks extends NullCallbacks<Reminder> {
  constructor(private readonly _api: Pick<CacheBackend, 'reminders'>) {
    super();
  }
  onFetch(): Promise<Reminder[]> {
    return this._api.reminders.getReminders();
  }
}

/**
 * The app's global settings as a one-element list. When the backend cannot
 * be asked, nothing is written, so the settings last stored stay in force.
 */
export class GlobalSettingsCallbacks extends NullCallbacks<GlobalSettings> {
  constructor(private readonly _api: Pick<CacheBackend, 'globalSettings'>) {
    super();
  }
  async onFetch(): Promise<GlobalSettings[] | null> {
    try {
      return [await this._api.globalSettings.getGlobalSettings()];
    } catch (e) {
      if (e instanceof ApiHttpError) return null;
      throw e;
    }
  }
}
