/*
 * Replaces the phone's sensors with subjects that a test pushes samples into. Each kind has one
 * subject, made on first use and shared by the emitting side and the streams, so a sample reaches
 * the current subscribers before `emit` returns, and later subscribers miss it. Subscriptions are
 * counted per kind, which lets a test check that its streams were let go.
 */
import { Observable, Subject } from 'rxjs';

import {
  type MotionSample,
  type PositionSample,
  type SensorSourceKind,
  type SensorSources,
  SensorUnavailableException,
} from './sensor_sources';

/**
 * Reads the sample type off the interface method: 'light' gives number and 'position' gives
 * PositionSample, so a sample of the wrong shape fails to compile.
 */
type SampleOf<K extends SensorSourceKind> = ReturnType<SensorSources[K]> extends Observable<infer S> ? S : never;

/**
 * Sensor streams that tests drive: `emit` plays one sample, `play` a script
 * of them, in order, synchronously. Kinds listed as unavailable fail like a
 * platform that lacks them.
 */
export class FakeSensorSources implements SensorSources {
  private readonly _subjects = new Map<SensorSourceKind, Subject<unknown>>();
  private readonly _unavailable: Set<SensorSourceKind>;
  /** How many subscribers each kind has now. */
  readonly listeners = new Map<SensorSourceKind, number>();

  constructor(unavailable: readonly SensorSourceKind[] = []) {
    this._unavailable = new Set(unavailable);
  }

  emit<K extends SensorSourceKind>(kind: K, sample: SampleOf<K>): void {
    this._subject(kind).next(sample);
  }

  play<K extends SensorSourceKind>(kind: K, samples: readonly SampleOf<K>[]): void {
    for (const s of samples) this.emit(kind, s);
  }

  accelerometer(): Observable<MotionSample> {
    return this._stream('accelerometer');
  }
  userAccelerometer(): Observable<MotionSample> {
    return this._stream('userAccelerometer');
  }
  gyroscope(): Observable<MotionSample> {
    return this._stream('gyroscope');
  }
  magnetometer(): Observable<MotionSample> {
    return this._stream('magnetometer');
  }
  light(): Observable<number> {
    return this._stream('light');
  }
  position(): Observable<PositionSample> {
    return this._stream('position');
  }

  private _subject(kind: SensorSourceKind): Subject<unknown> {
    let s = this._subjects.get(kind);
    if (!s) {
      s = new Subject<unknown>();
      this._subjects.set(kind, s);
    }
    return s;
  }

  private _stream<T>(kind: SensorSourceKind): Observable<T> {
    // Checked at the call, not on subscription, which is when the interface says a missing stream
    // fails.
    if (this._unavailable.has(kind)) throw new SensorUnavailableException(`No ${kind} stream on this fake phone.`);
    const subject = this._subject(kind);
    // Wraps the subject so that each subscription is counted: two subscribers give 2, then 1 when
    // one leaves. A kind that was never subscribed to is absent from the map, not 0.
    return new Observable<T>((subscriber) => {
      this.listeners.set(kind, (this.listeners.get(kind) ?? 0) + 1);
      const s = subject.subscribe((v) => subscriber.next(v as T));
      return () => {
        s.unsubscribe();
        this.listeners.set(kind, (this.listeners.get(kind) ?? 1) - 1);
      };
    });
  }
}

export const motion = (x: number, y: number, z: number): MotionSample => ({ x, y, z });

/**
 * `fields` is spread last and so wins over the defaults: `position({ speed: 3 })` has speed 3 and
 * zeros elsewhere. An explicit undefined also replaces its default.
 */
export function position(fields: Partial<PositionSample> = {}): PositionSample {
  return {
    latitude: 0.0,
    longitude: 0.0,
    accuracy: 0.0,
    altitude: 0.0,
    heading: 0.0,
    speed: 0.0,
    speedAccuracy: 0.0,
    isMocked: false,
    ...fields,
  };
}
