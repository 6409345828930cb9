import { EnumCodec } from '../../json';

/** A phone sensor that a study may collect in the background. */
export const SensorType = {
  gyroscope: 'gyroscope',
  /** The location sensor. */
  geolocator: 'geolocator',
  accelerometer: 'accelerometer',
  userAccelerometer: 'userAccelerometer',
  magnetometer: 'magnetometer',
  light: 'light',
  unsupported: 'unsupported',
} as const;
export type SensorType = (typeof SensorType)[keyof typeof SensorType];

export const sensorTypeCodec = new EnumCodec<SensorType>('SensorType', {
  gyroscope: 'gyroscope',
  geolocator: 'geolocation',
  accelerometer: 'accelerometer',
  userAccelerometer: 'userAccelerometer',
  magnetometer: 'magnetometer',
  light: 'light',
  unsupported: 'unsupported',
});

/** Whether the phone's platform ("android", "ios", "web", ...) can collect the sensor. */
export function isSensorSupported(type: SensorType, os: string): boolean {
  if (os === 'android') return true;
  // iOS offers no ambient light reading to apps.
  if (os === 'ios') return type !== SensorType.light;
  return false;
}

/** Every sensor but location is collected per study; location is shared by all. */
export function isSensorNotGlobal(type: SensorType): boolean {
  return type !== SensorType.geolocator;
}

const AMBIENT_LABELS: Partial<Record<SensorType, string>> = {
  light: 'ambient.light',
  accelerometer: 'ambient.accelerometer',
  geolocator: 'ambient.geolocator',
  userAccelerometer: 'ambient.user_accelerometer',
  gyroscope: 'ambient.gyroscope',
  magnetometer: 'ambient.magnetometer',
};

/** Translation keys of the sensors' names on the consent screen. */
export const SensorTypeLabels = {
  ambientType(type: SensorType): string {
    return AMBIENT_LABELS[type] ?? 'ambient.unsupported';
  },
} as const;
