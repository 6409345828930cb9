import type { Observable } from 'rxjs';
import { AppException } from '@/utils/errors';

/** Three axes as the platform gives them (no scaling, no conversion). */
export type MotionSample = { readonly x: number; readonly y: number; readonly z: number };

/** One position update; values the platform leaves out read 0.0, a missing mocked flag false. */
export type PositionSample = {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracy: number;
  readonly altitude: number;
  readonly heading: number;
  readonly speed: number;
  readonly speedAccuracy: number;
  /** Set when the platform reports a simulated position. */
  readonly isMocked: boolean;
};

/** A sensor stream that this phone (or build) does not offer. */
export class SensorUnavailableException extends AppException {
  override name = 'SensorUnavailableException';
}

/**
 * The phone's sensor and position streams at the platform's default rate
 * (no rate is ever requested). Each call gives a stream that starts the
 * platform's listener on subscription and stops it when the last subscriber
 * leaves. A stream the platform lacks fails at the call with
 * `SensorUnavailableException`.
 */
export interface SensorSources {
  /** Acceleration including gravity. */
  accelerometer(): Observable<MotionSample>;
  /** Acceleration without gravity. */
  userAccelerometer(): Observable<MotionSample>;
  gyroscope(): Observable<MotionSample>;
  magnetometer(): Observable<MotionSample>;
  /** Illuminance in lux (Android only). */
  light(): Observable<number>;
  /** Position with the best accuracy, no minimum distance and no minimum time between updates. */
  position(): Observable<PositionSample>;
}

export type SensorSourceKind = keyof SensorSources;
