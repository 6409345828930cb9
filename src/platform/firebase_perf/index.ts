export type { HttpMetricHandle, HttpMetrics, MetricHttpMethod } from './http_metrics';
export { FirebaseHttpMetrics } from './firebase_http_metrics';
export { FakeHttpMetric, FakeHttpMetrics } from './fake_http_metrics';
export type { PerformanceTraces, TraceHandle } from './performance_traces';
export { FirebasePerformanceTraces } from './firebase_performance_traces';
export { FakePerformanceTraces, FakeTrace } from './fake_performance_traces';
