import type { PerformanceTraces, TraceHandle } from './performance_traces';

class NoTrace implements TraceHandle {
  async start(): Promise<void> {}
  async stop(): Promise<void> {}
  putAttribute(): void {}
  putMetric(): void {}
}

/** The browser build has no Firebase Performance Monitoring: traces record nothing. */
export class FirebasePerformanceTraces implements PerformanceTraces {
  newTrace(): TraceHandle {
    return new NoTrace();
  }
}
