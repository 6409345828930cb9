export { SystemUiMode } from './system_ui_mode';
export { ExpoSystemUiMode } from './expo_system_ui_mode';
export { FakeSystemUiMode } from './fake_system_ui_mode';
