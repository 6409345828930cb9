import type { Observable } from 'rxjs';
import { Platform } from 'react-native';

import type { MotionSample, PositionSample, SensorSources } from '@/platform/sensors';
import { isSensorNotGlobal, isSensorSupported, SensorType } from '@/utils/api/models';
import { type Clock, epochMs, systemClock } from '@/utils/clock';
import { CsvCell, CsvSerializer } from './csv';

/** Which sensor types this platform offers, and which run only during activities. */
export const SensorTypeSupport = {
  /** Android: every type; iOS: all but light; any other platform (the web build): none. */
  isSupported(type: SensorType, os: string = Platform.OS): boolean {
    return isSensorSupported(type, os);
  },
  /** False for location alone, which runs while a study collects; the others run during activities. */
  isNotGlobal(type: SensorType): boolean {
    return isSensorNotGlobal(type);
  },
} as const;

/**
 * One phone stream with the CSV columns of its samples. The timestamp column
 * is the phone's clock when the pooler takes the sample, in whole milliseconds.
 */
export abstract class Sensor<S> {
  readonly serializer: CsvSerializer<S>;

  protected constructor(
    readonly sensorType: SensorType,
    private readonly _stream: () => Observable<S>,
    columns: readonly CsvCell<S>[],
    clock: Clock,
  ) {
    this.serializer = new CsvSerializer<S>([CsvCell.integer<S>('timestamp', () => epochMs(clock)), ...columns]);
  }

  /** The platform's stream; fails with an exception where the platform lacks it. */
  get dataStream(): Observable<S> {
    return this._stream();
  }

  async init(): Promise<void> {}
  async stop(): Promise<void> {}
  async dispose(): Promise<void> {}

  static accelerometer(sources: SensorSources, clock: Clock = systemClock): AccelerometerSensor {
    return new AccelerometerSensor(sources, clock);
  }
  static userAccelerometer(sources: SensorSources, clock: Clock = systemClock): UserAccelerometerSensor {
    return new UserAccelerometerSensor(sources, clock);
  }
  static gyroscope(sources: SensorSources, clock: Clock = systemClock): GyroscopeSensor {
    return new GyroscopeSensor(sources, clock);
  }
  static magnetometer(sources: SensorSources, clock: Clock = systemClock): MagnetometerSensor {
    return new MagnetometerSensor(sources, clock);
  }
  static light(sources: SensorSources, clock: Clock = systemClock): LightSensor {
    return new LightSensor(sources, clock);
  }
  static geolocation(sources: SensorSources, clock: Clock = systemClock): GeolocationSensor {
    return new GeolocationSensor(sources, clock);
  }
}

function axisColumns(prefix: string): CsvCell<MotionSample>[] {
  return [
    CsvCell.double<MotionSample>(`${prefix}_x`, (s) => s.x),
    CsvCell.double<MotionSample>(`${prefix}_y`, (s) => s.y),
    CsvCell.double<MotionSample>(`${prefix}_z`, (s) => s.z),
  ];
}

export class AccelerometerSensor extends Sensor<MotionSample> {
  constructor(sources: SensorSources, clock: Clock) {
    super(SensorType.accelerometer, () => sources.accelerometer(), axisColumns('acceler'), clock);
  }
}

export class UserAccelerometerSensor extends Sensor<MotionSample> {
  constructor(sources: SensorSources, clock: Clock) {
    super(SensorType.userAccelerometer, () => sources.userAccelerometer(), axisColumns('acceler_user'), clock);
  }
}

export class GyroscopeSensor extends Sensor<MotionSample> {
  constructor(sources: SensorSources, clock: Clock) {
    super(SensorType.gyroscope, () => sources.gyroscope(), axisColumns('gyro'), clock);
  }
}

export class MagnetometerSensor extends Sensor<MotionSample> {
  constructor(sources: SensorSources, clock: Clock) {
    super(SensorType.magnetometer, () => sources.magnetometer(), axisColumns('magnetometer'), clock);
  }
}

export class LightSensor extends Sensor<number> {
  constructor(sources: SensorSources, clock: Clock) {
    // Whole lux: the fraction some platforms report is noise at this scale.
    super(SensorType.light, () => sources.light(), [CsvCell.integer<number>('lux', (lux) => Math.trunc(lux))], clock);
  }
}

export class GeolocationSensor extends Sensor<PositionSample> {
  constructor(sources: SensorSources, clock: Clock) {
    super(
      SensorType.geolocator,
      () => sources.position(),
      [
        CsvCell.double<PositionSample>('longitude', (p) => p.longitude),
        CsvCell.double<PositionSample>('latitude', (p) => p.latitude),
        CsvCell.double<PositionSample>('accuracy', (p) => p.accuracy),
        CsvCell.double<PositionSample>('altitude', (p) => p.altitude),
        CsvCell.double<PositionSample>('heading', (p) => p.heading),
        CsvCell.double<PositionSample>('speed', (p) => p.speed),
        CsvCell.double<PositionSample>('speed_accuracy', (p) => p.speedAccuracy),
        CsvCell.boolean<PositionSample>('is_mocked', (p) => p.isMocked),
      ],
      clock,
    );
  }
}

/**
 * A sensor of any sample type. Each sensor pairs its stream with the
 * serializer of the same sample type, so holders need not know which.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnySensor = Sensor<any>;

/** The sensor of a type, or null for `unsupported`, which has none. */
export function sensorFor(type: SensorType, sources: SensorSources, clock: Clock = systemClock): AnySensor | null {
  switch (type) {
    case SensorType.gyroscope:
      return Sensor.gyroscope(sources, clock);
    case SensorType.geolocator:
      return Sensor.geolocation(sources, clock);
    case SensorType.accelerometer:
      return Sensor.accelerometer(sources, clock);
    case SensorType.userAccelerometer:
      return Sensor.userAccelerometer(sources, clock);
    case SensorType.magnetometer:
      return Sensor.magnetometer(sources, clock);
    case SensorType.light:
      return Sensor.light(sources, clock);
    case SensorType.unsupported:
      return null;
  }
}
