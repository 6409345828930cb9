/** The app's own version data, as the platform's package information gives it. */
export type PackageInfo = { version: string; buildNumber: string };

/**
 * What the backend client and the analytics services need to know about the
 * device. Reads that may cross to the native side are asynchronous. A class:
 * views look it up by type.
 */
export abstract class DeviceInfo {
  abstract packageInfo(): Promise<PackageInfo>;
  /** The operating system's name in lower case ("android", "ios", "web"). */
  abstract readonly osName: string;
  /** The operating system's version text as the runtime reports it. */
  abstract readonly osVersion: string;
  /** The app's view in physical pixels. */
  abstract screenSize(): { width: number; height: number };
  /**
   * Android: the model name; iOS: the hardware machine identifier (e.g. "iPhone14,2");
   * none on other platforms.
   */
  abstract deviceType(): Promise<string | null>;
  /** Offset of the local zone from UTC at the given moment, in whole minutes (east positive). */
  abstract timeZoneOffsetMinutes(at: Date): number;
  /** The local zone's name as the platform reports it for the given moment. */
  abstract timeZoneName(at: Date): string;
}
