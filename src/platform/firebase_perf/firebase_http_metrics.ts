/*
 * Passes HTTP metrics on to Firebase Performance Monitoring. The factory asks the SDK for a metric
 * and wraps it in a handle that forwards each call, so callers depend on the interface and not on
 * SDK types. Setters return nothing to wait for, while start and stop settle after the SDK's own
 * calls.
 */
import { getPerformance, httpMetric } from '@react-native-firebase/perf';

import type { HttpMetricHandle, HttpMetrics, MetricHttpMethod } from './http_metrics';

type NativeMetric = ReturnType<typeof httpMetric>;

class FirebaseHttpMetricHandle implements HttpMetricHandle {
  constructor(private readonly _metric: NativeMetric) {}
  setRequestPayloadSize(bytes: number): void {
    this._metric.setRequestPayloadSize(bytes);
  }
  setResponsePayloadSize(bytes: number): void {
    this._metric.setResponsePayloadSize(bytes);
  }
  setResponseContentType(contentType: string): void {
    this._metric.setResponseContentType(contentType);
  }
  setHttpResponseCode(code: number): void {
    this._metric.setHttpResponseCode(code);
  }
  async start(): Promise<void> {
    await this._metric.start();
  }
  async stop(): Promise<void> {
    await this._metric.stop();
  }
}

/** HTTP metrics of the default Firebase app's Performance Monitoring instance. */
export class FirebaseHttpMetrics implements HttpMetrics {
  newHttpMetric(url: string, method: MetricHttpMethod): HttpMetricHandle {
    return new FirebaseHttpMetricHandle(httpMetric(getPerformance(), url, method));
  }
}
