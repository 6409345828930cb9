/*
 * Turns expo-sensors listeners and expo-location's position watch into shared streams of plain
 * samples. The streams are built along with the object, but nothing native starts before a first
 * subscription; when the last subscriber leaves, the native listener is removed, and a later
 * subscription starts a new one. Both acceleration streams draw on one motion stream, while the
 * others each have a native source of their own. Absent readings are replaced by 0 on the way.
 */
import * as Location from 'expo-location';
import {
  DeviceMotion,
  type DeviceMotionMeasurement,
  Gyroscope,
  LightSensor,
  type LightSensorMeasurement,
  Magnetometer,
} from 'expo-sensors';
import { Platform } from 'react-native';
import { Observable, map, share } from 'rxjs';

import {
  type MotionSample,
  type PositionSample,
  type SensorSources,
  SensorUnavailableException,
} from './sensor_sources';

type Axes = { x?: number | null; y?: number | null; z?: number | null } | null | undefined;
type Removable = { remove(): void };

/**
 * A null measurement and a missing axis both read 0: `{ x: 1.5, y: null }` gives `{ x: 1.5, y: 0,
 * z: 0 }`, so an absent reading looks like a true zero.
 */
function axes(v: Axes): MotionSample {
  return { x: v?.x ?? 0.0, y: v?.y ?? 0.0, z: v?.z ?? 0.0 };
}

/** A platform listener as a shared stream: one native listener however many subscribers. */
function listened<M, S>(add: (listener: (m: M) => void) => Removable, map: (m: M) => S): Observable<S> {
  return new Observable<S>((subscriber) => {
    const subscription = add((m) => subscriber.next(map(m)));
    // Runs when `share` lets go of its source, after the last subscriber has left.
    return () => subscription.remove();
  }).pipe(share());
}

export function positionSample(location: Location.LocationObject): PositionSample {
  const c = location.coords;
  return {
    latitude: c?.latitude ?? 0.0,
    longitude: c?.longitude ?? 0.0,
    accuracy: c?.accuracy ?? 0.0,
    altitude: c?.altitude ?? 0.0,
    heading: c?.heading ?? 0.0,
    speed: c?.speed ?? 0.0,
    // expo-location reports no speed accuracy.
    speedAccuracy: 0.0,
    isMocked: location.mocked ?? false,
  };
}

/*
 * DeviceMotion carries both accelerations (m/s², the platform's own units);
 * gyroscope in rad/s, magnetometer in µT. No update interval is set: the
 * platform's default rate applies.
 */
export class ExpoSensorSources implements SensorSources {
  /**
   * Passes the measurement through whole, because the next two fields each pick a different
   * acceleration from it. It must stay above them: field initialisers run in order.
   */
  private readonly _motion = listened<DeviceMotionMeasurement, DeviceMotionMeasurement>(
    (l) => DeviceMotion.addListener(l),
    (m) => m,
  );
  /**
   * The second `share` holds one subscription on `_motion` for all its subscribers, so
   * DeviceMotion stops only when neither acceleration stream has any left.
   */
  private readonly _accelerometer = this._motion.pipe(
    map((m) => axes(m.accelerationIncludingGravity)),
    share(),
  );
  private readonly _userAccelerometer = this._motion.pipe(
    map((m) => axes(m.acceleration)),
    share(),
  );
  private readonly _gyroscope = listened((l) => Gyroscope.addListener(l), axes);
  private readonly _magnetometer = listened((l) => Magnetometer.addListener(l), axes);
  private readonly _light = listened<LightSensorMeasurement, number>(
    (l) => LightSensor.addListener(l),
    (m) => m.illuminance ?? 0,
  );
  /**
   * A failed start arrives as a stream error, not as a throw from `position()`. `share` resets on
   * an error, so a later subscription tries to start the watch again.
   */
  private readonly _position = new Observable<PositionSample>((subscriber) => {
    let subscription: Removable | null = null;
    let stopped = false;
    Location.watchPositionAsync(
      { accuracy: Location.Accuracy.BestForNavigation, distanceInterval: 0, timeInterval: 0 },
      (location) => subscriber.next(positionSample(location)),
    ).then(
      (s) => {
        // The subscriber may have left while the platform was starting.
        if (stopped) s.remove();
        else subscription = s;
      },
      (e: unknown) => subscriber.error(new SensorUnavailableException('The position stream could not start.', e)),
    );
    // Covers both orders: a running watch is removed here; while the promise is pending
    // `subscription` is still null, so only the flag is set and the `then` handler removes the
    // watch when it comes.
    return () => {
      stopped = true;
      subscription?.remove();
    };
  }).pipe(share());

  accelerometer(): Observable<MotionSample> {
    return this._accelerometer;
  }
  userAccelerometer(): Observable<MotionSample> {
    return this._userAccelerometer;
  }
  gyroscope(): Observable<MotionSample> {
    return this._gyroscope;
  }
  magnetometer(): Observable<MotionSample> {
    return this._magnetometer;
  }
  light(): Observable<number> {
    // Thrown at the call, before there is a stream, so an error handler on the subscription does
    // not catch it.
    if (Platform.OS !== 'android') throw new SensorUnavailableException('The ambient-light stream exists on Android only.');
    return this._light;
  }
  position(): Observable<PositionSample> {
    return this._position;
  }
}
