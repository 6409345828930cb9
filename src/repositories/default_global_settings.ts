import { Duration } from '@/utils/date_utils';
import {
  AmbientConfiguration,
  GlobalSettings,
  OfflineMode,
  PushNotificationSettings,
  ResyncConfiguration,
  SensorSettings,
  StudyCompliance,
  type SensorType,
} from '@/utils/api/models';

const DEFAULT_SENSORS: readonly [SensorType, number][] = [
  ['accelerometer', 1000],
  ['userAccelerometer', 1000],
  ['light', 1000],
  ['magnetometer', 1000],
  ['gyroscope', 1000],
  ['geolocator', 900_000],
];

let defaults: GlobalSettings | undefined;

/**
 * The settings in force while the store holds none: 72 hours before the
 * offline dialog, compliance hidden, a resync every 600 s, push
 * notifications off, no contact address and six sensors. One shared instance.
 */
export function defaultGlobalSettings(): GlobalSettings {
  return (defaults ??= new GlobalSettings({
    offlineMode: new OfflineMode(Duration.of({ hours: 72 }), true, true),
    studyCompliance: new StudyCompliance(false),
    resyncConfiguration: new ResyncConfiguration(Duration.of({ seconds: 600 })),
    contactDetails: null,
    pushNotification: new PushNotificationSettings(false),
    ambientConfiguration: new AmbientConfiguration(DEFAULT_SENSORS.map(([type, polling]) => new SensorSettings(type, 3600, 10, polling))),
  }));
}
