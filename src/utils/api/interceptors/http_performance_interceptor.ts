import type { HttpMetricHandle, HttpMetrics, MetricHttpMethod } from '@/platform/firebase_perf/http_metrics';
import { next, requestUri, type ApiHttpError, type ApiInterceptor, type ApiRequest, type ApiResponse, type StepResult } from './api_request';

export const HTTP_METRIC_KEY = '__HTTP_METRIC';

const METHODS: readonly MetricHttpMethod[] = ['POST', 'GET', 'DELETE', 'PUT', 'PATCH', 'OPTIONS'];

/** The metric method of a request method (any case); none for HEAD and the rest. */
export function asHttpMethod(method: string): MetricHttpMethod | null {
  const upper = method.toUpperCase();
  return (METHODS as readonly string[]).includes(upper) ? (upper as MetricHttpMethod) : null;
}

/** Scheme, "://", host and path: no port, user information, query or fragment. */
export function normalized(uri: string): string {
  const u = new URL(uri);
  return `${u.protocol.replace(/:$/, '')}://${u.hostname}${u.pathname}`;
}

const utf8 = new TextEncoder();

/** One platform HTTP metric for one request. */
export class HttpMetricEntry {
  private readonly _metric: HttpMetricHandle;

  constructor(metrics: HttpMetrics, uri: string, method: MetricHttpMethod) {
    this._metric = metrics.newHttpMetric(normalized(uri), method);
  }

  async start(request: ApiRequest): Promise<void> {
    this._measureRquestContentLength(request);
    await this._metric.start();
  }

  /** Without a response nothing is recorded: the metric is never stopped. */
  async stop(response: ApiResponse | undefined): Promise<void> {
    if (!response) return;
    const length = this._getResponseContentLength(response);
    if (length !== null) this._metric.setResponsePayloadSize(length);
    const type = response.headers['content-type'];
    if (type !== undefined) this._metric.setResponseContentType(type);
    if (typeof response.status === 'number') this._metric.setHttpResponseCode(response.status);
    await this._metric.stop();
  }

  private _measureRquestContentLength(request: ApiRequest): void {
    const inner = request.encodeBody;
    request.encodeBody = (data) => {
      const text = inner(data);
      try {
        this._metric.setRequestPayloadSize(utf8.encode(text).length);
      } catch {
        // The size goes unrecorded; the body is still sent.
      }
      return text;
    };
  }

  private _getResponseContentLength(response: ApiResponse): number | null {
    const raw = response.headers['content-length'];
    if (raw === undefined || !/^\s*\d+\s*$/.test(raw)) return null;
    return Number.parseInt(raw, 10);
  }
}

function takeEntry(request: ApiRequest): HttpMetricEntry | undefined {
  const entry = request.extra[HTTP_METRIC_KEY];
  delete request.extra[HTTP_METRIC_KEY];
  return entry instanceof HttpMetricEntry ? entry : undefined;
}

/** Records one Firebase HTTP metric per request; never holds up a response. */
export class HttpPerformanceInterceptor implements ApiInterceptor {
  constructor(private readonly _metrics: HttpMetrics) {}

  async onRequest(request: ApiRequest): Promise<StepResult<ApiRequest>> {
    const method = asHttpMethod(request.method);
    if (method === null) return next(request);
    const encodeBody = request.encodeBody;
    try {
      const entry = new HttpMetricEntry(this._metrics, requestUri(request), method);
      request.extra[HTTP_METRIC_KEY] = entry;
      await entry.start(request);
    } catch {
      // A metric that cannot be made or started records nothing; the
      // request itself must not fail for it.
      delete request.extra[HTTP_METRIC_KEY];
      request.encodeBody = encodeBody;
    }
    return next(request);
  }

  async onResponse(response: ApiResponse): Promise<StepResult<ApiResponse>> {
    takeEntry(response.request)
      ?.stop(response)
      .catch(() => {});
    return next(response);
  }

  async onError(error: ApiHttpError): Promise<StepResult<ApiHttpError>> {
    takeEntry(error.request)
      ?.stop(error.response)
      .catch(() => {});
    return next(error);
  }
}
