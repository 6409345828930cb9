import type { ControllerClass, ViewContext } from '@/controlled';
import { AdditionalSettingsService } from '@/services/additional_settings_service';
import { GlobalSettingsService } from '@/services/global_settings_service';
import type { ThemeModeSource } from './theme_changer';

/**
 * The global-settings service, looked up at every read; the controller
 * redraws whenever the settings change (a resync may bring other offline or
 * compliance settings while the page is shown).
 */
export function GlobalSettingsServiceMixin<TBase extends ControllerClass>(Base: TBase) {
  abstract class WithGlobalSettings extends Base {
    private _followedSettings?: GlobalSettingsService;
    private readonly _onSettingsChanged = () => this.update();

    get globalSettingsService(): GlobalSettingsService {
      return this.context.get(GlobalSettingsService);
    }

    override init(): void {
      this._followedSettings = this.context.maybeGet(GlobalSettingsService);
      this._followedSettings?.addListener(this._onSettingsChanged);
      super.init();
    }

    override dispose(): void {
      this._followedSettings?.removeListener(this._onSettingsChanged);
      super.dispose();
    }
  }
  return WithGlobalSettings;
}

/** The additional-settings service, looked up at every read. */
export function AdditionalSettingsServiceMixin<TBase extends ControllerClass>(Base: TBase) {
  abstract class WithAdditionalSettings extends Base {
    get additionalSettingsService(): AdditionalSettingsService {
      return this.context.get(AdditionalSettingsService);
    }
  }
  return WithAdditionalSettings;
}

/** The theme follower's source: the app's additional-settings service (none in an app without a store). */
export function additionalSettingsThemeMode(context: ViewContext): ThemeModeSource | undefined {
  return context.maybeGet(AdditionalSettingsService);
}
