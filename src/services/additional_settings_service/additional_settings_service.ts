import type { BrightnessPlatform } from '@/platform/brightness/brightness';
import type { AdditionalSettingsRepo, ApplicationThemeMode } from '@/repositories/additional_settings_repo';
import { AppTheme } from '@/style';
import { LastComplianceCardStatus } from '@/utils/api/models/compliance';
import { systemClock, type Clock } from '@/utils/clock';
import { FormatException, StateError } from '@/utils/errors';
import type { Logger } from '@/utils/logger';
import { ChangeNotifier } from '@/utils/observable';

/**
 * The participant's theme mode and the compliance card's state for the
 * views. Read once from the store at start; afterwards only written.
 */
export class AdditionalSettingsService extends ChangeNotifier {
  static readonly TAG = 'AdditionalSettingsService';
  private _themeMode: ApplicationThemeMode | undefined;
  private _lastComplianceCardStatus: LastComplianceCardStatus | undefined;

  constructor(
    private readonly _repo: AdditionalSettingsRepo,
    private readonly _brightness: BrightnessPlatform,
    private readonly _logger: Logger,
    private readonly _clock: Clock = systemClock,
  ) {
    super();
  }

  /**
   * Reads the theme mode and the compliance card's state. A stored card
   * state that no longer decodes is logged and replaced by a fresh one in
   * memory: a bad row must not keep the app from starting.
   */
  init(): void {
    this._themeMode = this._repo.getThemeMode();
    try {
      this._lastComplianceCardStatus = this._repo.getLastComplianceCardStatus();
    } catch (e) {
      if (!(e instanceof FormatException)) throw e;
      this._logger.error(`[${AdditionalSettingsService.TAG}] The stored compliance card state cannot be read; a fresh one applies.`, e);
      this._lastComplianceCardStatus = new LastComplianceCardStatus(this._clock.now(), false);
    }
    this.notifyListeners();
  }

  private _initialized<T>(value: T | undefined): T {
    if (value === undefined) throw new StateError(`${AdditionalSettingsService.TAG} was not initialized.`);
    return value;
  }

  /** "auto", "dark" or "light". */
  get currentThemeMode(): ApplicationThemeMode {
    return this._initialized(this._themeMode);
  }

  /** The theme for the current mode; "auto" follows the platform's brightness. */
  getCurrentAppTheme(): AppTheme {
    const mode = this._initialized(this._themeMode);
    if (mode === 'auto') return this._brightness.current() === 'dark' ? AppTheme.dark : AppTheme.light;
    return mode === 'dark' ? AppTheme.dark : AppTheme.light;
  }

  setAppThemMode(mode: ApplicationThemeMode): void {
    this._themeMode = mode;
    this._repo.putThemeMode(mode);
    this.notifyListeners();
  }

  get lastComplianceCardStatus(): LastComplianceCardStatus {
    return this._initialized(this._lastComplianceCardStatus);
  }

  /** The participant dismissed the card now. */
  setLastComplianceCardStatus(): void {
    this._initialized(this._lastComplianceCardStatus);
    const status = new LastComplianceCardStatus(this._clock.now(), true);
    this._lastComplianceCardStatus = status;
    this._repo.putLastComplianceStatus(status);
    this.notifyListeners();
  }
}
