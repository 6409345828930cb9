import * as NavigationBar from 'expo-navigation-bar';
import { Platform, StatusBar } from 'react-native';
import type { SystemUiMode } from './system_ui_mode';

/** The status bar through React Native; on Android the navigation bar too. */
export class ExpoSystemUiMode implements SystemUiMode {
  async setImmersive(): Promise<void> {
    StatusBar.setHidden(true, 'fade');
    if (Platform.OS === 'android') await NavigationBar.setVisibilityAsync('hidden');
  }

  async setEdgeToEdge(): Promise<void> {
    StatusBar.setHidden(false, 'fade');
    if (Platform.OS === 'android') await NavigationBar.setVisibilityAsync('visible');
  }
}
