/*
 * Drives the sensor sources through mocked Expo modules. Fake sensors keep their listeners in a
 * shared map, and the fake position watch stores its callback, so a test subscribes, pushes a raw
 * sample by hand and compares what comes out. Listener counts and the watch's remove mock then
 * show whether unsubscribing released the platform side. The web variant is checked only for
 * refusing every stream.
 */
import * as Location from 'expo-location';
import { Platform } from 'react-native';

import { ExpoSensorSources } from './expo_sensor_sources';
import { ExpoSensorSources as WebSensorSources } from './expo_sensor_sources.web';
import { type SensorSourceKind, SensorUnavailableException } from './sensor_sources';

type Listener = (m: unknown) => void;
const mockListeners = new Map<string, Set<Listener>>();
/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use outer variables only
 * if the names begin with `mock`, so the prefix on these helpers has to stay.
 */
function mockSensor(name: string) {
  return {
    addListener: jest.fn((l: Listener) => {
      if (!mockListeners.has(name)) mockListeners.set(name, new Set());
      mockListeners.get(name)!.add(l);
      // Removal really takes the listener out of the set, which lets `listenerCount` reveal a
      // leaked subscription.
      return { remove: () => mockListeners.get(name)!.delete(l) };
    }),
    setUpdateInterval: jest.fn(),
  };
}
jest.mock('expo-sensors', () => ({
  DeviceMotion: mockSensor('motion'),
  Gyroscope: mockSensor('gyroscope'),
  Magnetometer: mockSensor('magnetometer'),
  LightSensor: mockSensor('light'),
}));
/**
 * Read and written only when a watch starts, not while the mock factory runs, so its place below
 * the lifted imports does no harm.
 */
let mockLocationCallback: ((l: unknown) => void) | null = null;
const mockRemoveWatch = jest.fn();
jest.mock('expo-location', () => ({
  Accuracy: { BestForNavigation: 6 },
  watchPositionAsync: jest.fn(async (_options: unknown, callback: (l: unknown) => void) => {
    mockLocationCallback = callback;
    return { remove: mockRemoveWatch };
  }),
}));

/**
 * Does nothing when no listener was ever registered under that name.
 */
const send = (name: string, m: unknown) => mockListeners.get(name)?.forEach((l) => l(m));
const listenerCount = (name: string) => mockListeners.get(name)?.size ?? 0;

describe('ExpoSensorSources', () => {
  // The two vectors differ only in z (0.3 against 10.1), which shows which field each
  // accelerometer stream reads.
  const motion = {
    acceleration: { x: 0.1, y: 0.2, z: 0.3, timestamp: 1 },
    accelerationIncludingGravity: { x: 0.1, y: 0.2, z: 10.1, timestamp: 1 },
    rotation: { alpha: 0, beta: 0, gamma: 0, timestamp: 1 },
    rotationRate: null,
    interval: 16,
    orientation: 0,
  };

  // The last two columns are the raw sample and the expected output. A null acceleration becomes a
  // zero vector, and the magnetometer sample without z gets 0 there.
  it.each<[SensorSourceKind, string, unknown, unknown]>([
    ['accelerometer', 'motion', motion, { x: 0.1, y: 0.2, z: 10.1 }],
    ['userAccelerometer', 'motion', motion, { x: 0.1, y: 0.2, z: 0.3 }],
    ['userAccelerometer', 'motion', { ...motion, acceleration: null }, { x: 0, y: 0, z: 0 }],
    ['gyroscope', 'gyroscope', { x: 1, y: -2, z: 3, timestamp: 5 }, { x: 1, y: -2, z: 3 }],
    ['magnetometer', 'magnetometer', { x: 40, y: 2 }, { x: 40, y: 2, z: 0 }],
  ])('%s maps the platform sample', (kind, native, sample, expected) => {
    const sources = new ExpoSensorSources();
    const got: unknown[] = [];
    // The cast gives the streams, whose element types differ by kind, one common type to subscribe
    // to.
    const sub = (sources[kind]() as import('rxjs').Observable<unknown>).subscribe((s) => got.push(s));
    send(native, sample);
    sub.unsubscribe();
    expect(got).toEqual([expected]);
    expect(listenerCount(native)).toBe(0);
  });

  it('shares one motion listener between both accelerometers and asks for no rate', () => {
    const sources = new ExpoSensorSources();
    const a = sources.accelerometer().subscribe();
    const b = sources.userAccelerometer().subscribe();
    // The count goes 1, 1, 0: the second subscriber adds no listener, the first to leave must not
    // cut off the other, and the last one out removes it.
    expect(listenerCount('motion')).toBe(1);
    a.unsubscribe();
    expect(listenerCount('motion')).toBe(1);
    b.unsubscribe();
    expect(listenerCount('motion')).toBe(0);
    const { DeviceMotion, Gyroscope } = jest.requireMock('expo-sensors');
    expect(DeviceMotion.setUpdateInterval).not.toHaveBeenCalled();
    expect(Gyroscope.setUpdateInterval).not.toHaveBeenCalled();
  });

  it('gives light on Android only', () => {
    const os = Platform.OS;
    try {
      // `configurable` must be true, or the property could not be redefined for iOS and then
      // restored.
      Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
      const got: number[] = [];
      const sub = new ExpoSensorSources().light().subscribe((l) => got.push(l));
      send('light', { illuminance: 120.5, timestamp: 1 });
      sub.unsubscribe();
      expect(got).toEqual([120.5]);
      Object.defineProperty(Platform, 'OS', { value: 'ios', configurable: true });
      // The exception comes from calling `light()` itself, before anything subscribes.
      expect(() => new ExpoSensorSources().light()).toThrow(SensorUnavailableException);
    } finally {
      // Runs even when an expectation above fails, so later tests see the original platform.
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    }
  });

  it('watches the position with the best accuracy and no minimum distance or time, filling what is missing', async () => {
    const got: unknown[] = [];
    const sub = new ExpoSensorSources().position().subscribe((p) => got.push(p));
    // The watch handle arrives through a promise, so the test yields once before using the watch.
    await Promise.resolve();
    expect(Location.watchPositionAsync).toHaveBeenCalledWith(
      { accuracy: 6, distanceInterval: 0, timeInterval: 0 },
      expect.any(Function),
    );
    mockLocationCallback!({
      coords: { latitude: 52.1, longitude: 21.2, altitude: null, accuracy: 4, altitudeAccuracy: null, heading: null, speed: 0.5 },
      timestamp: 1,
      mocked: true,
    });
    // Nulls sit in other fields than in the first sample, so between them accuracy, altitude,
    // heading and speed are each seen both given and missing. Absent `mocked` reads as false, and
    // speed accuracy is 0 in both results.
    mockLocationCallback!({ coords: { latitude: 1, longitude: 2, altitude: 3, accuracy: null, altitudeAccuracy: null, heading: 90, speed: null }, timestamp: 2 });
    sub.unsubscribe();
    expect(got).toEqual([
      { latitude: 52.1, longitude: 21.2, accuracy: 4, altitude: 0, heading: 0, speed: 0.5, speedAccuracy: 0, isMocked: true },
      { latitude: 1, longitude: 2, accuracy: 0, altitude: 3, heading: 90, speed: 0, speedAccuracy: 0, isMocked: false },
    ]);
    expect(mockRemoveWatch).toHaveBeenCalledTimes(1);
  });

  it('stops a position watch that starts after its subscriber left', async () => {
    // The previous test already called this mock, and the count below must cover this test alone.
    mockRemoveWatch.mockClear();
    // Leaves while the watch promise is still pending, so there is no handle to remove yet.
    new ExpoSensorSources().position().subscribe().unsubscribe();
    // The two awaits let the promise settle and the late handle be removed; without them the check
    // would run too early.
    await Promise.resolve();
    await Promise.resolve();
    expect(mockRemoveWatch).toHaveBeenCalledTimes(1);
  });
});

describe('the web build', () => {
  it.each<SensorSourceKind>(['accelerometer', 'userAccelerometer', 'gyroscope', 'magnetometer', 'light', 'position'])(
    'has no %s stream',
    (kind) => {
      // The call sits in a function because the exception is thrown by asking for the stream, not
      // delivered through it.
      expect(() => new WebSensorSources()[kind]()).toThrow(SensorUnavailableException);
    },
  );
});
