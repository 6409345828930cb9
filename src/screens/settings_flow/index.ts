export { AboutScreen } from './about_screen/about_screen';
export { HelpScreen } from './help_screen';
export { SettingsScreen } from './settings_screen/settings_screen';
