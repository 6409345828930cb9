/** The methods Firebase Performance Monitoring records HTTP metrics for. */
export type MetricHttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH' | 'OPTIONS';

/** One platform HTTP metric. The platform measures the time between start and stop. */
export interface HttpMetricHandle {
  setRequestPayloadSize(bytes: number): void;
  setResponsePayloadSize(bytes: number): void;
  setResponseContentType(contentType: string): void;
  setHttpResponseCode(code: number): void;
  start(): Promise<void>;
  stop(): Promise<void>;
}

export interface HttpMetrics {
  newHttpMetric(url: string, method: MetricHttpMethod): HttpMetricHandle;
}
