import type { Subscription } from 'rxjs';
import { UserLoggedOutEvent } from '@/bloc/amplify/amplify_auth_events';
import { CacheKey, DEFAULT_RESYNC_INTERVAL_MS, ResyncEvent, type CacheService } from '@/services/cache_service';
import { StudyCacheInitializedEvent } from '@/services/study_service/study_service_events';
import type { AmbientConfiguration, GlobalSettings } from '@/utils/api/models';
import type { Duration } from '@/utils/date_utils';
import { FormatException, StateError } from '@/utils/errors';
import { type EventBusWrapper, ServiceEvent } from '@/utils/event_bus';
import type { Logger } from '@/utils/logger';
import { DataRepository } from './data_repository';
import { defaultGlobalSettings } from './default_global_settings';

/**
 * App-bus event: a resync stored global settings that differ from those read
 * before, so whoever holds settings reads them again (the screens' service,
 * the push switch).
 */
export class GlobalSettingsChangedEvent extends ServiceEvent {
  static override readonly TAG = 'GlobalSettingsChangedEvent';
}

/** What a read of the store found, to tell a change: the settings' JSON, none, or a record that no longer decodes. */
type StoredForm = { readonly form: string };
const UNREADABLE: StoredForm = { form: '\u0000unreadable' };

/**
 * The global settings as the services read them: from the local store,
 * remembered once found, the built-in ones while none are stored. The one
 * place that sets the cache service's resync interval. What it remembers
 * goes when the store is filled again, after every resync (the periodic one
 * included) and when the participant signs out, so settings fetched later
 * (or the next participant's) take effect at once; a resync that changed
 * them is told on the bus (`GlobalSettingsChangedEvent`).
 */
export class GlobalSettingsRepo extends DataRepository {
  static readonly TAG = 'GlobalSettingsRepo';
  private _globalSettings: GlobalSettings | undefined;
  /** What the last read of the store found; none before the first. */
  private _lastStored: StoredForm | undefined;
  private readonly _subscriptions: Subscription[] = [];

  constructor(
    cacheService: CacheService,
    private readonly _logger: Logger,
    bus?: EventBusWrapper,
  ) {
    super(cacheService);
    if (bus) {
      this._subscriptions.push(
        bus.on(StudyCacheInitializedEvent).subscribe(() => this.forget()),
        bus.on(UserLoggedOutEvent).subscribe(() => {
          this.forget();
          this._lastStored = undefined;
          this.cacheService.resyncInterval = DEFAULT_RESYNC_INTERVAL_MS;
        }),
        cacheService.resyncEvents.subscribe((e) => {
          if (e === ResyncEvent.onResyncDone) void this._afterResync(bus);
        }),
      );
    }
  }

  /**
   * Forgets at once (the study selection that follows a resync reads the
   * sensor settings afresh), then tells the bus when the stored settings
   * differ from those read before. Nobody read them yet: nobody to tell.
   */
  private async _afterResync(bus: EventBusWrapper): Promise<void> {
    this.forget();
    const before = this._lastStored;
    if (before === undefined) return;
    try {
      await this.getGlobalSettingsFromStorage();
    } catch (e) {
      if (!(e instanceof FormatException)) {
        this._logger.warning(`[${GlobalSettingsRepo.TAG}] The global settings could not be read after a resync.`, e);
        return;
      }
    }
    if (this._lastStored?.form !== before.form) bus.fire(new GlobalSettingsChangedEvent());
  }

  get cacheKeys(): readonly CacheKey[] {
    return [CacheKey.globalSettings];
  }

  /** The remembered settings, else the stored ones (then remembered), else the built-in ones. */
  async getGlobalSettings(): Promise<GlobalSettings> {
    this.ensureCacheInitialized();
    if (this._globalSettings !== undefined) return this._globalSettings;
    this._globalSettings = await this._retrieveGlobalSettingsByCache();
    return this._globalSettings ?? defaultGlobalSettings();
  }

  /** The stored settings as they are: no cache check, no fallback, nothing remembered for its callers. */
  async getGlobalSettingsFromStorage(): Promise<GlobalSettings | undefined> {
    let stored;
    try {
      stored = await this.cacheService.getGlobalSettings();
    } catch (e) {
      if (e instanceof FormatException) this._lastStored = UNREADABLE;
      throw e;
    }
    this._lastStored = { form: stored === undefined ? '' : JSON.stringify(stored.toJson()) };
    return stored;
  }

  /** The sensor configuration; fails when the settings in force have none. */
  async getAmbientConfiguration(): Promise<AmbientConfiguration> {
    const settings = await this.getGlobalSettings();
    if (!settings.ambientConfiguration) throw new StateError('The global settings hold no ambient configuration.');
    return settings.ambientConfiguration;
  }

  /** Becomes the cache service's resync interval, which the study service's next timer takes. */
  setResyncConfiguration(duration: Duration): void {
    this.cacheService.resyncInterval = duration.inMilliseconds;
  }

  /** Forgets the remembered settings: the next read goes to the store. */
  forget(): void {
    this._globalSettings = undefined;
  }

  /** Stored settings that no longer decode leave the built-in ones in force; the failure is logged. */
  private async _retrieveGlobalSettingsByCache(): Promise<GlobalSettings | undefined> {
    try {
      return await this.getGlobalSettingsFromStorage();
    } catch (e) {
      if (!(e instanceof FormatException)) throw e;
      this._logger.error(`[${GlobalSettingsRepo.TAG}] The stored global settings cannot be read; the built-in ones apply.`, e);
      return undefined;
    }
  }

  dispose(): void {
    this._subscriptions.splice(0).forEach((s) => s.unsubscribe());
  }
}
