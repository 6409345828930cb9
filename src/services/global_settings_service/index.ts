export { GlobalSettingsService, type GlobalSettingsSource } from './global_settings_service';
