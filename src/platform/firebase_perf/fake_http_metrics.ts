/*
 * Stands in for the platform's HTTP metrics in tests. The factory returns each metric to the
 * caller and keeps the same object, so a test sees what the caller sets later. Values stay
 * undefined until set, and a repeated call replaces the earlier value.
 */
import type { HttpMetricHandle, HttpMetrics, MetricHttpMethod } from './http_metrics';

export class FakeHttpMetric implements HttpMetricHandle {
  requestPayloadSize?: number;
  responsePayloadSize?: number;
  responseContentType?: string;
  httpResponseCode?: number;
  started = false;
  stopped = false;
  constructor(
    readonly url: string,
    readonly method: MetricHttpMethod,
  ) {}
  setRequestPayloadSize(bytes: number): void {
    this.requestPayloadSize = bytes;
  }
  setResponsePayloadSize(bytes: number): void {
    this.responsePayloadSize = bytes;
  }
  setResponseContentType(contentType: string): void {
    this.responseContentType = contentType;
  }
  setHttpResponseCode(code: number): void {
    this.httpResponseCode = code;
  }
  async start(): Promise<void> {
    this.started = true;
  }
  async stop(): Promise<void> {
    this.stopped = true;
  }
}

/** Keeps every metric made, in order, for tests to read. */
export class FakeHttpMetrics implements HttpMetrics {
  readonly metrics: FakeHttpMetric[] = [];
  newHttpMetric(url: string, method: MetricHttpMethod): HttpMetricHandle {
    const m = new FakeHttpMetric(url, method);
    this.metrics.push(m);
    return m;
  }
  /** Metrics that were stopped, i.e. the ones the platform records. */
  get recorded(): FakeHttpMetric[] {
    // Built anew on each read, in the order of creation, not of stopping; a metric stopped without
    // being started counts too.
    return this.metrics.filter((m) => m.stopped);
  }
}
