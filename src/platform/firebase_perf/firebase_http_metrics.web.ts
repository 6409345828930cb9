import type { HttpMetricHandle, HttpMetrics } from './http_metrics';

/** A metric that measures nothing. */
class NoHttpMetric implements HttpMetricHandle {
  setRequestPayloadSize(): void {}
  setResponsePayloadSize(): void {}
  setResponseContentType(): void {}
  setHttpResponseCode(): void {}
  async start(): Promise<void> {}
  async stop(): Promise<void> {}
}

/** The browser build has no Firebase Performance Monitoring: requests are not measured. */
export class FirebaseHttpMetrics implements HttpMetrics {
  newHttpMetric(): HttpMetricHandle {
    return new NoHttpMetric();
  }
}
