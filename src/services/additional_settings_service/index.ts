export { AdditionalSettingsService } from './additional_settings_service';
