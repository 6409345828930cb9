export { AboutScreen } from './about_screen/about_screen';
export { HelpScreen } from './help_screen';
export { SettingsScreen } from './settings_screen/settings_screen';
export { AdditionalSettingsScreen } from './additional_settings_screen/additional_settings_screen';
