import type { ControllerClass, ViewContext } from '../../controlled';
import { AdditionalSettingsService } from '../../services/additional_settings_service';
import { GlobalSettingsService } from '../../services/global_settings_service';
import type { ThemeModeSource } from './theme_changer';

/** The global-settings service, looked up at every read (without following its changes). */
export function GlobalSettingsServiceMixin<TBase extends ControllerClass>(Base: TBase) {
  abstract class WithGlobalSettings extends Base {
    get globalSettingsService(): GlobalSettingsService {
      return this.context.get(GlobalSettingsService);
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
