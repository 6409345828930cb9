import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import { Dimensions, PixelRatio, Platform } from 'react-native';

import type { DeviceInfo, PackageInfo } from './device_info';

export class ExpoDeviceInfo implements DeviceInfo {
  async packageInfo(): Promise<PackageInfo> {
    if (Application.nativeApplicationVersion) {
      return { version: Application.nativeApplicationVersion, buildNumber: Application.nativeBuildVersion ?? '' };
    }
    // The web build has no native package: the build's own configuration
    // carries the same version and build number.
    const config = Constants.expoConfig;
    const extra = config?.extra as { buildNumber?: unknown } | undefined;
    const build = extra?.buildNumber ?? config?.ios?.buildNumber ?? config?.android?.versionCode;
    return { version: config?.version ?? '', buildNumber: build === undefined || build === null ? '' : String(build) };
  }

  get osName(): string {
    return Platform.OS.toLowerCase();
  }

  get osVersion(): string {
    return Device.osVersion ?? String(Platform.Version);
  }

  screenSize(): { width: number; height: number } {
    const { width, height } = Dimensions.get('window');
    const ratio = PixelRatio.get();
    return { width: width * ratio, height: height * ratio };
  }

  async deviceType(): Promise<string | null> {
    if (Platform.OS === 'android') return Device.modelName ?? null;
    // modelId is the kernel's machine name ("iPhone14,2") on iOS.
    if (Platform.OS === 'ios') return (Device.modelId as string | null) ?? null;
    return null;
  }

  timeZoneOffsetMinutes(at: Date): number {
    // getTimezoneOffset is positive west of UTC; the backend wants east positive.
    return -at.getTimezoneOffset();
  }

  timeZoneName(at: Date): string {
    try {
      const part = new Intl.DateTimeFormat('en-US', { timeZoneName: 'short' })
        .formatToParts(at)
        .find((p) => p.type === 'timeZoneName');
      if (part) return part.value;
    } catch {
      // Hermes builds without full Intl fall through to the zone id.
    }
    return Intl.DateTimeFormat().resolvedOptions().timeZone ?? 'UTC';
  }
}
