import type { Subscription } from 'rxjs';
import { UserLoggedOutEvent } from '@/bloc/amplify/amplify_auth_events';
import { defaultGlobalSettings } from '@/repositories/default_global_settings';
import { GlobalSettingsChangedEvent } from '@/repositories/global_settings_repo';
import type { ContactDetails, GlobalSettings, OfflineMode, StudyCompliance } from '@/utils/api/models';
import type { Duration } from '@/utils/date_utils';
import { FormatException } from '@/utils/errors';
import type { EventBusWrapper } from '@/utils/event_bus';
import type { Logger } from '@/utils/logger';
import { ChangeNotifier } from '@/utils/observable';
import { StudyCacheInitializedEvent } from '../study_service/study_service_events';

/** What the service needs of the global-settings repository. */
export interface GlobalSettingsSource {
  getGlobalSettingsFromStorage(): Promise<GlobalSettings | undefined>;
  setResyncConfiguration(duration: Duration): void;
}

/**
 * The global settings for the screens: read from the store, the built-in
 * ones while none are stored. Read again whenever the store has been filled
 * (a sign-in, a join, a reset) or a resync changed them, and forgotten at a
 * sign-out, so the screens and the resync interval follow the settings the
 * participant's store holds.
 */
export class GlobalSettingsService extends ChangeNotifier {
  static readonly TAG = 'GlobalSettingsService';
  private _settings: GlobalSettings | undefined;
  private _failure: unknown;
  private readonly _subscriptions: Subscription[] = [];

  constructor(
    private readonly _repo: GlobalSettingsSource,
    private readonly _logger: Logger,
    bus?: EventBusWrapper,
  ) {
    super();
    if (bus) {
      const readAgain = () => {
        this.init().catch(() => {
          // Logged and shown by the views' error state; the next filling of the store tries again.
        });
      };
      this._subscriptions.push(
        bus.on(StudyCacheInitializedEvent).subscribe(readAgain),
        // A periodic resync brought other settings: the screens follow them now, not at the next sign-in.
        bus.on(GlobalSettingsChangedEvent).subscribe(readAgain),
        bus.on(UserLoggedOutEvent).subscribe(() => {
          this._settings = undefined;
          this.notifyListeners();
        }),
      );
    }
  }

  /**
   * Reads the stored settings and applies their resync interval. Listeners
   * hear before and after the read; a failed read is passed on after they
   * heard of it. Stored settings that no longer decode leave the settings in
   * force as they are, and the failure is logged.
   */
  async init(): Promise<void> {
    this.notifyListeners();
    try {
      this._settings = await this._repo.getGlobalSettingsFromStorage();
      this._failure = undefined;
    } catch (e) {
      if (!(e instanceof FormatException)) this._failure = e;
      this.notifyListeners();
      if (!(e instanceof FormatException)) {
        this._logger.error(`[${GlobalSettingsService.TAG}] Cannot read the global settings.`, e);
        throw e;
      }
      this._logger.error(`[${GlobalSettingsService.TAG}] The stored global settings cannot be read; the settings in force stay.`, e);
      return;
    }
    this.notifyListeners();
    const resync = this.globalSettings.resyncConfiguration;
    if (resync) this._repo.setResyncConfiguration(resync.resyncDurationInSeconds);
    this.notifyListeners();
  }

  /** The settings read, else the built-in ones. */
  get globalSettings(): GlobalSettings {
    return this._settings ?? defaultGlobalSettings();
  }

  /** The failure of the last read, for the views' error state; none after a read that worked. */
  get error(): unknown {
    return this._failure;
  }

  /** Whether the store held settings at the last read. */
  get hasStoredSettings(): boolean {
    return this._settings !== undefined;
  }

  get contactDetails(): ContactDetails | null {
    return this.globalSettings.contactDetails;
  }

  get studyComplianceSettings(): StudyCompliance {
    return this.globalSettings.studyCompliance;
  }

  get offlineModeSettings(): OfflineMode {
    return this.globalSettings.offlineMode;
  }

  override dispose(): void {
    this._subscriptions.splice(0).forEach((s) => s.unsubscribe());
    super.dispose();
  }
}
