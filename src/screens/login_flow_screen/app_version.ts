import { ExpoDeviceInfo, type PackageInfo } from '../../platform/device_info';

const device = new ExpoDeviceInfo();

/** The app's version and build number, as the start page shows them. */
export async function readAppVersion(): Promise<PackageInfo> {
  return device.packageInfo();
}
