export type { HttpMetricHandle, HttpMetrics, MetricHttpMethod } from './http_metrics';
export { FirebaseHttpMetrics } from './firebase_http_metrics';
export { FakeHttpMetric, FakeHttpMetrics } from './fake_http_metrics';
