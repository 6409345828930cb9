/** The app's own version data, as the platform's package information gives it. */
export type PackageInfo = { version: string; buildNumber: string };

/**
 * What the backend client and the analytics services need to know about the
 * device. Reads that may cross to the native side are asynchronous.
 */
export interface DeviceInfo {
  packageInfo(): Promise<PackageInfo>;
  /** The operating system's name in lower case ("android", "ios", "web"). */
  readonly osName: string;
  /** The operating system's version text as the runtime reports it. */
  readonly osVersion: string;
  /** The app's view in physical pixels. */
  screenSize(): { width: number; height: number };
  /**
   * Android: the model name; iOS: the hardware machine identifier (e.g. "iPhone14,2");
   * none on other platforms.
   */
  deviceType(): Promise<string | null>;
  /** Offset of the local zone from UTC at the given moment, in whole minutes (east positive). */
  timeZoneOffsetMinutes(at: Date): number;
  /** The local zone's name as the platform reports it for the given moment. */
  timeZoneName(at: Date): string;
}
