/**
 * One custom trace of the performance-monitoring platform: named text
 * attributes and integer metrics, timed between `start` and `stop`. A trace
 * that is never stopped is never reported.
 */
export interface TraceHandle {
  start(): Promise<void>;
  stop(): Promise<void>;
  putAttribute(name: string, value: string): void;
  putMetric(name: string, value: number): void;
}

/** Makes custom traces on the platform's instance for the default app. */
export interface PerformanceTraces {
  newTrace(name: string): TraceHandle;
}
