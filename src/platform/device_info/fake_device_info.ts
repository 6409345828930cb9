/*
 * Answers device queries from one set of fixed values, so tests don't depend on the machine's
 * platform, screen or time zone. Package reads are also counted, which lets a test check whether a
 * caller caches them.
 */
import type { DeviceInfo, PackageInfo } from './device_info';

export type FakeDeviceInfoValues = {
  version: string;
  buildNumber: string;
  osName: string;
  osVersion: string;
  width: number;
  height: number;
  deviceType: string | null;
  offsetMinutes: number;
  zoneName: string;
};

export class FakeDeviceInfo implements DeviceInfo {
  readonly values: FakeDeviceInfoValues;
  packageInfoReads = 0;

  constructor(values: Partial<FakeDeviceInfoValues> = {}) {
    // Overrides are spread last, so deviceType: null replaces 'Pixel 8' instead of falling back to
    // it.
    this.values = {
      version: '2.4.0',
      buildNumber: '240',
      osName: 'android',
      osVersion: '14',
      width: 1080,
      height: 2400,
      deviceType: 'Pixel 8',
      offsetMinutes: 60,
      zoneName: 'CET',
      ...values,
    };
  }

  async packageInfo(): Promise<PackageInfo> {
    this.packageInfoReads++;
    return { version: this.values.version, buildNumber: this.values.buildNumber };
  }
  get osName(): string {
    return this.values.osName;
  }
  get osVersion(): string {
    return this.values.osVersion;
  }
  screenSize(): { width: number; height: number } {
    return { width: this.values.width, height: this.values.height };
  }
  async deviceType(): Promise<string | null> {
    return this.values.deviceType;
  }
  /**
   * Ignores the moment asked for, so the offset shows no daylight-saving change; 60 means one hour
   * east of UTC.
   */
  timeZoneOffsetMinutes(): number {
    return this.values.offsetMinutes;
  }
  timeZoneName(): string {
    return this.values.zoneName;
  }
}
