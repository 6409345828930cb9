/*
 * Fills the sensor interface for the browser build: each method throws
 * `SensorUnavailableException` at the call, so callers get no Observable and have nothing to
 * unsubscribe.
 */
import type { Observable } from 'rxjs';

import { type MotionSample, type PositionSample, type SensorSources, SensorUnavailableException } from './sensor_sources';

/**
 * The `never` return type lets `return unavailable()` satisfy each method's Observable type.
 */
function unavailable(): never {
  throw new SensorUnavailableException('The browser build collects no sensor data.');
}

/** Browsers offer none of the collected streams; the web build reports every sensor unsupported. */
export class ExpoSensorSources implements SensorSources {
  accelerometer(): Observable<MotionSample> {
    return unavailable();
  }
  userAccelerometer(): Observable<MotionSample> {
    return unavailable();
  }
  gyroscope(): Observable<MotionSample> {
    return unavailable();
  }
  magnetometer(): Observable<MotionSample> {
    return unavailable();
  }
  light(): Observable<number> {
    return unavailable();
  }
  position(): Observable<PositionSample> {
    return unavailable();
  }
}
