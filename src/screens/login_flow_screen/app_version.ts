import Constants from 'expo-constants';
import { Platform } from 'react-native';
import { ExpoDeviceInfo, type PackageInfo } from '../../platform/device_info';

const device = new ExpoDeviceInfo();

/**
 * The app's version and build number. The web build has no native package
 * information: there the build's own configuration tells them.
 */
export async function readAppVersion(): Promise<PackageInfo> {
  const info = await device.packageInfo();
  if (info.version) return info;
  const config = Constants.expoConfig;
  const build = Platform.OS === 'android' ? config?.android?.versionCode : config?.ios?.buildNumber;
  return { version: config?.version ?? '', buildNumber: build === undefined || build === null ? '' : String(build) };
}
