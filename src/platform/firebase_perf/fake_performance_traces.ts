import type { PerformanceTraces, TraceHandle } from './performance_traces';

export class FakeTrace implements TraceHandle {
  readonly attributes = new Map<string, string>();
  readonly metrics = new Map<string, number>();
  /** Every call in order, e.g. "start", "attribute clearCache=true", "metric syncDurationInMs=5", "stop". */
  readonly calls: string[] = [];
  started = false;
  stopped = false;
  constructor(readonly name: string) {}
  async start(): Promise<void> {
    this.started = true;
    this.calls.push('start');
  }
  async stop(): Promise<void> {
    this.stopped = true;
    this.calls.push('stop');
  }
  putAttribute(name: string, value: string): void {
    this.attributes.set(name, value);
    this.calls.push(`attribute ${name}=${value}`);
  }
  putMetric(name: string, value: number): void {
    this.metrics.set(name, value);
    this.calls.push(`metric ${name}=${value}`);
  }
}

/** Keeps every trace made, in order, for tests to read. */
export class FakePerformanceTraces implements PerformanceTraces {
  readonly traces: FakeTrace[] = [];
  newTrace(name: string): TraceHandle {
    const t = new FakeTrace(name);
    this.traces.push(t);
    return t;
  }
  named(name: string): FakeTrace[] {
    return this.traces.filter((t) => t.name === name);
  }
  /** Traces that were stopped, i.e. the ones the platform reports. */
  get reported(): FakeTrace[] {
    return this.traces.filter((t) => t.stopped);
  }
}
