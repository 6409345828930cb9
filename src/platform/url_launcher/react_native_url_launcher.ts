import { Linking, Platform } from 'react-native';
import { UrlLauncher } from './url_launcher';

/** React Native's `Linking`: the phone's default handlers, a new tab on the web. */
export class ReactNativeUrlLauncher extends UrlLauncher {
  canOpenUrl(url: string): Promise<boolean> {
    return Linking.canOpenURL(url);
  }

  async openUrl(url: string): Promise<void> {
    await Linking.openURL(url);
  }

  async openAppSettings(): Promise<void> {
    await Linking.openSettings();
  }

  async openLocationSettings(): Promise<void> {
    if (Platform.OS === 'android') await Linking.sendIntent('android.settings.LOCATION_SOURCE_SETTINGS');
    else await Linking.openSettings();
  }
}
