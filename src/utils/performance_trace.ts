import type { PerformanceTraces, TraceHandle } from '@/platform/firebase_perf/performance_traces';
import { epochMs, systemClock, type Clock } from './clock';

/**
 * Counts the whole milliseconds from its start to its stop and stores them
 * as one metric of its trace.
 */
export class PerformanceStopwatch {
  private _startedAt: number | undefined;
  private _elapsed: number | undefined;

  constructor(
    readonly metricName: string,
    private readonly _trace: TraceHandle,
    private readonly _clock: Clock = systemClock,
  ) {}

  /** Starts counting (again from zero). */
  start(): void {
    this._startedAt = epochMs(this._clock);
    this._elapsed = undefined;
  }

  /** Stops counting and sets the trace's metric; a stopwatch never started records 0. */
  stop(): number {
    const elapsed = this._startedAt === undefined ? 0 : Math.max(0, Math.floor(epochMs(this._clock) - this._startedAt));
    this._elapsed = elapsed;
    this._trace.putMetric(this.metricName, elapsed);
    return elapsed;
  }

  /** The milliseconds recorded by the last stop, or none. */
  get elapsedMs(): number | undefined {
    return this._elapsed;
  }
}

/**
 * A named performance trace of the app: text attributes, integer metrics and
 * stopwatches that record their elapsed milliseconds as metrics. Used once:
 * started, annotated, stopped. Failures of the platform surface in the caller.
 */
export class PerformanceTrace {
  readonly name: string;
  private readonly _trace: TraceHandle;

  constructor(
    name: string,
    traces: PerformanceTraces,
    private readonly _clock: Clock = systemClock,
  ) {
    this.name = name.trim();
    this._trace = traces.newTrace(this.name);
  }

  start(): Promise<void> {
    return this._trace.start();
  }

  stop(): Promise<void> {
    return this._trace.stop();
  }

  putAttribute(name: string, value: string): void {
    this._trace.putAttribute(name, value);
  }

  /** In the order given. */
  putAttributes(attributes: Readonly<Record<string, string>>): void {
    for (const [name, value] of Object.entries(attributes)) this.putAttribute(name, value);
  }

  setMetric(name: string, value: number): void {
    this._trace.putMetric(name, value);
  }

  /** In the order given. */
  setMetrics(metrics: Readonly<Record<string, number>>): void {
    for (const [name, value] of Object.entries(metrics)) this.setMetric(name, value);
  }

  /** A stopwatch for the metric `name`, already running. */
  measureDuration(name: string): PerformanceStopwatch {
    const stopwatch = new PerformanceStopwatch(name, this._trace, this._clock);
    stopwatch.start();
    return stopwatch;
  }
}

/** Makes the traces of one service over the platform's traces. */
export type PerformanceTraceFactory = (name: string) => PerformanceTrace;

export function performanceTraceFactory(traces: PerformanceTraces, clock: Clock = systemClock): PerformanceTraceFactory {
  return (name) => new PerformanceTrace(name, traces, clock);
}

/** The attribute text of a truth value. */
export function traceFlag(value: boolean): string {
  return value ? 'true' : 'false';
}
