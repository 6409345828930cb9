/*
 * Passes custom traces on to Firebase Performance Monitoring. Each new trace is an SDK trace
 * wrapped in a handle that forwards calls unchanged; start and stop wait for the SDK, and an error
 * from it reaches the caller.
 */
import { getPerformance, trace } from '@react-native-firebase/perf';

import type { PerformanceTraces, TraceHandle } from './performance_traces';

type NativeTrace = ReturnType<typeof trace>;

class FirebaseTraceHandle implements TraceHandle {
  constructor(private readonly _trace: NativeTrace) {}
  async start(): Promise<void> {
    await this._trace.start();
  }
  async stop(): Promise<void> {
    await this._trace.stop();
  }
  putAttribute(name: string, value: string): void {
    this._trace.putAttribute(name, value);
  }
  putMetric(name: string, value: number): void {
    this._trace.putMetric(name, value);
  }
}

/** Custom traces of the default Firebase app's Performance Monitoring instance. */
export class FirebasePerformanceTraces implements PerformanceTraces {
  newTrace(name: string): TraceHandle {
    return new FirebaseTraceHandle(trace(getPerformance(), name));
  }
}
